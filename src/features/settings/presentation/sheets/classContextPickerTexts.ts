/*
 * Holds the wording of the picker for the default subject and section, first in English and then
 * in Bengali; both objects use the same keys, so a text added to one belongs in the other too.
 */
import { defineFeatureTexts } from '@/core/localization/featureTexts';

export const classContextPickerTexts = defineFeatureTexts(
  {
    title: 'Default subject & section',
    subtitle: 'Choose the subject and section used across Home and reports.',
    subject: 'Subject',
    section: 'Section',
    noSection: 'No section available for this subject.',
    cancel: 'Cancel',
    apply: 'Apply',
  },
  {
    title: 'ডিফল্ট বিষয় ও শাখা',
    subtitle: 'হোম ও রিপোর্টে ব্যবহৃত বিষয় ও শাখা বেছে নিন।',
    subject: 'বিষয়',
    section: 'সেকশন',
    noSection: 'এই বিষয়ের জন্য কোনো শাখা নেই।',
    cancel: 'বাতিল করুন',
    apply: 'প্রয়োগ করুন',
  },
);

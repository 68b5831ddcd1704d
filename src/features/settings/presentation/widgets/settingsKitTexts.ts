import { defineFeatureTexts } from '@/core/localization/featureTexts';

/** Texts of the settings sheet kit and its display formats. */
export const settingsKitTexts = defineFeatureTexts(
  {
    section: 'Section',
    classContextHint: 'Choose the subject and section used across Home and reports.',
    notSyncedYet: 'Not synced yet',
    close: 'Close',
  },
  {
    section: 'সেকশন',
    classContextHint: 'হোম ও রিপোর্টে ব্যবহৃত বিষয় ও শাখা বেছে নিন।',
    notSyncedYet: 'এখনও সিঙ্ক হয়নি',
    close: 'বন্ধ করুন',
  },
);

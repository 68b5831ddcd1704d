/*
 * Holds the texts of the student list settings in English and Bangla and turns a sort key into its
 * label. `sortLabel` gets the texts of one language from its caller, so it reads no language
 * setting itself.
 */
import { defineFeatureTexts } from '@/core/localization/featureTexts';

export const studentListPreferencesTexts = defineFeatureTexts(
  {
    title: 'Student list',
    defaultSort: 'Default sort',
    all: 'All',
    needsAttention: 'Needs attention',
    recentlyImproved: 'Recently improved',
    mostCompletedTasks: 'Most completed tasks',
    lowestCompetency: 'Lowest competency',
    rememberLastFilter: 'Remember last filter',
    rememberLastFilterSubtitle: 'Restore filters on All Students',
  },
  {
    title: 'শিক্ষার্থী তালিকা',
    defaultSort: 'ডিফল্ট সাজানো',
    all: 'সব',
    needsAttention: 'বিশেষ নজর প্রয়োজন',
    recentlyImproved: 'সম্প্রতি উন্নতি হয়েছে',
    mostCompletedTasks: 'সবচেয়ে বেশি সম্পন্ন কাজ',
    lowestCompetency: 'সর্বনিম্ন দক্ষতা',
    rememberLastFilter: 'শেষ ফিল্টার মনে রাখুন',
    rememberLastFilterSubtitle: 'সব শিক্ষার্থীতে ফিল্টার পুনরুদ্ধার করুন',
  },
);

/**
 * Derived from the `en` texts, so the type follows the table without a second list of keys.
 */
type Texts = (typeof studentListPreferencesTexts)['en'];

/** The label of a sort key; any other key is shown as it is. */
export function sortLabel(t: Texts, key: string): string {
  // Matching is exact and case-sensitive: 'needs_attention' gives 'Needs attention' with the
  // English texts.
  switch (key) {
    case 'needs_attention':
      return t.needsAttention;
    case 'recently_improved':
      return t.recentlyImproved;
    case 'most_completed_tasks':
      return t.mostCompletedTasks;
    case 'lowest_competency':
      return t.lowestCompetency;
    default:
      return key;
  }
}

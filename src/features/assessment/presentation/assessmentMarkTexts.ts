import { defineFeatureTexts } from '@/core/localization/featureTexts';

/**
 * Texts of mark entry: the keypad screen and its dialogs, its actions, the question grid and sheet, and the
 * quick-fill help. They load with the mark-entry screens (and the widgets that draw questions elsewhere).
 */
export const assessmentMarkTexts = defineFeatureTexts(
  {
    // Keypad mark entry
    markEntrySection: 'Section',
    markEntryRollNo: 'Roll No.',
    markEntryAnswered: 'Answered',
    markEntryLeaveTitle: 'Confirm before leaving',
    markEntryLeaveText: 'Ask before exiting mark entry',
    markEntryCancel: 'Cancel',
    markEntryBack: 'Back',
    markEntrySwitchTitle: 'Switch student?',
    markEntrySwitch: 'Switch',
    markEntrySwitchText: 'Go to {name} ({roll}: {rollNumber})?',
    markEntryQuickFillTitle: 'Choose Quick Fill value',
    markEntryScanned: 'Scanned',
    markEntryNotSaved: 'The mark was not saved. Please try again.',

    // Mark entry actions
    markEntryScan: 'Scan',
    markEntryPowerEntry: 'Power Entry',
    markEntryQuickFill: 'Quick fill',
    markEntrySmartFill: 'Smart fill',
    markEntryAllMax: 'All max',
    markEntryAllZero: 'All zero',
    markEntryClear: 'Clear',
    markEntryAllQuestions: 'All Questions',
    markEntryViewSheet: 'Sheet',
    markEntryViewList: 'List',
    markEntryViewGrid: 'Grid',

    // Question grid and sheet
    questionLabelPrefix: 'Q',
    questionNoQuestions: 'No questions available',
    questionMaxMarks: 'Max marks: ',
    questionMcBadge: 'MC',
    questionSheetLabelPrefix: 'Q',
    questionSheetFallbackTitle: 'Question ',
    questionSheetNoQuestions: 'No questions available',

    // Quick fill help
    smartFillHelpBulkTitle: 'How to use All Max, All Zero, and Clear',
    smartFillHelpQuickTitle: 'How to use Quick Fill',
    smartFillHelpBulkSection: 'Bulk actions',
    smartFillHelpBulkBullet:
      'Use All Max to fill unmarked numeric questions with their maximum score, and All Zero to fill them with 0. MC questions are left blank so you can enter an option. Clear removes all current marks.',
    smartFillHelpQuickSection: 'Quick fill',
    smartFillHelpQuickBullet1: 'Tap Quick fill, then choose 1, 2, 3, or 9 for this student.',
    smartFillHelpQuickBullet2:
      '1, 2, and 3 fill unmarked numeric questions only. MC questions stay blank so you can pick an option. 9 marks every unmarked question absent, including MC.',
    smartFillHelpQuickExample:
      'Example: choose 2 to fill unmarked numeric questions with 2. Choose 9 to mark every unmarked question absent, including MC.',
    smartFillHelpNotesSection: 'Notes',
    smartFillHelpNotesBullet1:
      'Manual marks are preserved when you use Quick fill or the All Max / All Zero actions.',
    smartFillHelpNotesBullet2:
      'MC questions only accept option labels, so they cannot be bulk-filled with a number. Mark those question by question.',
  },
  {
    markEntrySection: 'সেকশন',
    markEntryRollNo: 'রোল নং',
    markEntryAnswered: 'উত্তর দেওয়া হয়েছে',
    markEntryLeaveTitle: 'প্রস্থানের আগে নিশ্চিত করুন',
    markEntryLeaveText: 'মার্ক এন্ট্রি থেকে বের হওয়ার আগে জিজ্ঞাসা করুন',
    markEntryCancel: 'বাতিল করুন',
    markEntryBack: 'পিছনে',
    markEntrySwitchTitle: 'শিক্ষার্থী পরিবর্তন করবেন?',
    markEntrySwitch: 'পরিবর্তন করুন',
    markEntrySwitchText: '{name}-এ যান ({roll}: {rollNumber})?',
    markEntryQuickFillTitle: 'দ্রুত পূরণের মান নির্বাচন করুন',
    markEntryScanned: 'স্ক্যান',
    markEntryNotSaved: 'নম্বর সংরক্ষণ হয়নি। আবার চেষ্টা করুন।',

    markEntryScan: 'স্ক্যান',
    markEntryPowerEntry: 'পাওয়ার এন্ট্রি',
    markEntryQuickFill: 'দ্রুত পূরণ',
    markEntrySmartFill: 'স্মার্ট ফিল',
    markEntryAllMax: 'সবগুলো সর্বোচ্চ',
    markEntryAllZero: 'সবগুলো শূন্য',
    markEntryClear: 'মুছুন',
    markEntryAllQuestions: 'সব প্রশ্ন',
    markEntryViewSheet: 'শিট',
    markEntryViewList: 'তালিকা',
    markEntryViewGrid: 'গ্রিড',

    questionLabelPrefix: 'প্র ',
    questionNoQuestions: 'কোনো প্রশ্ন উপলভ্য নেই',
    questionMaxMarks: 'সর্বোচ্চ নম্বর: ',
    questionMcBadge: 'এমসি',
    // The sheet's own texts read the same in both languages.
    questionSheetLabelPrefix: 'Q',
    questionSheetFallbackTitle: 'Question ',
    questionSheetNoQuestions: 'No questions available',

    smartFillHelpBulkTitle: 'সবগুলো সর্বোচ্চ, সবগুলো শূন্য ও মুছুন কীভাবে ব্যবহার করবেন',
    smartFillHelpQuickTitle: 'দ্রুত পূরণ কীভাবে ব্যবহার করবেন',
    smartFillHelpBulkSection: 'একসাথে করা কাজ',
    smartFillHelpBulkBullet:
      'All Max শুধু অনির্ধারিত সংখ্যাভিত্তিক প্রশ্নে সর্বোচ্চ নম্বর বসায়, All Zero সেগুলোতে ০ বসায়। এমসিকিউ প্রশ্ন ফাঁকা থাকে যাতে অপশন ম্যানুয়ালি দেওয়া যায়। Clear সব বর্তমান নম্বর মুছে দেয়।',
    smartFillHelpQuickSection: 'দ্রুত পূরণ',
    smartFillHelpQuickBullet1: 'দ্রুত পূরণ চাপুন, তারপর এই শিক্ষার্থীর জন্য ১, ২, ৩ বা ৯ বেছে নিন।',
    smartFillHelpQuickBullet2:
      '১, ২ ও ৩ শুধু অনির্ধারিত সংখ্যাভিত্তিক প্রশ্নে বসবে। এমসিকিউ প্রশ্ন ফাঁকা থাকবে যাতে অপশন বেছে নেওয়া যায়। ৯ সব অনির্ধারিত প্রশ্নে, এমসিকিউ সহ, অনুপস্থিত বসায়।',
    smartFillHelpQuickExample:
      'উদাহরণ: ২ বেছে নিলে শুধু অনির্ধারিত সংখ্যাভিত্তিক প্রশ্নে ২ বসবে। ৯ বেছে নিলে সব অনির্ধারিত প্রশ্নে, এমসিকিউ সহ, অনুপস্থিত বসবে।',
    smartFillHelpNotesSection: 'মনে রাখুন',
    smartFillHelpNotesBullet1: 'দ্রুত পূরণ বা All Max / All Zero ব্যবহার করলে ম্যানুয়াল নম্বর অপরিবর্তিত থাকে।',
    smartFillHelpNotesBullet2:
      'এমসিকিউ প্রশ্নে শুধু অপশন গ্রহণযোগ্য, তাই সংখ্যা দিয়ে একসাথে পূরণ করা যায় না। সেগুলো প্রশ্নভিত্তিক ম্যানুয়ালি দিন।',
  },
);

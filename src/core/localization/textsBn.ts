import type { AppTexts } from './textsEn';

/** The Bengali text set: exactly the keys of the English set (the type check enforces it). */
export const textsBn: AppTexts = {
  navHome: 'হোম',
  navAssessments: 'মূল্যায়ন',
  navProgress: 'অগ্রগতি',
  navMore: 'আরও',

  competencyNovice: 'নবিস',
  competencyApproaching: 'অগ্রগতিশীল',
  competencyProficient: 'দক্ষ',
  competencyAdvanced: 'অগ্রসর',

  monthJanuary: 'জানুয়ারি',
  monthFebruary: 'ফেব্রুয়ারি',
  monthMarch: 'মার্চ',
  monthApril: 'এপ্রিল',
  monthMay: 'মে',
  monthJune: 'জুন',
  monthJuly: 'জুলাই',
  monthAugust: 'আগস্ট',
  monthSeptember: 'সেপ্টেম্বর',
  monthOctober: 'অক্টোবর',
  monthNovember: 'নভেম্বর',
  monthDecember: 'ডিসেম্বর',

  comingSoonTitle: 'শীঘ্রই আসছে',
  comingSoonSubtitle: 'এই ফিচারটি ভবিষ্যৎ আপডেটে উপলব্ধ হবে।',
  studentsTitle: 'শিক্ষার্থী',
  accountDetailsTitle: 'অ্যাকাউন্টের বিবরণ',
  settingsTitle: 'সেটিংস',

  notificationsTitle: 'নোটিফিকেশন',
  notificationsEmptyTitle: 'কোনো নোটিফিকেশন নেই',
  notificationsEmptySubtitle: 'আপনি সব আপডেট দেখেছেন। নতুন সতর্কতা এখানে দেখাবে।',

  progressHeading: 'মাসিক দক্ষতা মূল্যায়ন',
  progressSubheading: 'বিষয়ভিত্তিক শিক্ষার্থীর দক্ষতার স্তর পর্যালোচনা ও আপডেট করুন',
  progressComingSoonSubtitle:
    'মাসিক দক্ষতা মূল্যায়ন ও শিক্ষার্থীর অগ্রগতি ট্র্যাকিং ভবিষ্যৎ আপডেটে উপলব্ধ হবে।',

  textSizeTitle: 'টেক্সটের আকার',
  textSizeDefault: 'ডিফল্ট',
  textSizeLarge: 'বড়',
  textSizeExtraLarge: 'অতিরিক্ত বড়',

  appUpdateAvailable: 'অ্যাপের নতুন সংস্করণ প্রস্তুত।',
  appUpdateAction: 'আপডেট',
};

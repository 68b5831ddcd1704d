/**
 * The English text set. Its keys are the app's text keys: add a key here and the Bengali set fails the type
 * check until it has the same key. Group keys by screen with a short prefix; `{name}` marks a value filled in
 * by `fillText`.
 */
export const textsEn = {
  // Bottom navigation
  navHome: 'Home',
  navAssessments: 'Assessments',
  navProgress: 'Progress',
  navMore: 'More',

  // Competency levels
  competencyNovice: 'Novice',
  competencyApproaching: 'Approaching',
  competencyProficient: 'Proficient',
  competencyAdvanced: 'Advanced',

  // Month names
  monthJanuary: 'January',
  monthFebruary: 'February',
  monthMarch: 'March',
  monthApril: 'April',
  monthMay: 'May',
  monthJune: 'June',
  monthJuly: 'July',
  monthAugust: 'August',
  monthSeptember: 'September',
  monthOctober: 'October',
  monthNovember: 'November',
  monthDecember: 'December',

  // Coming-soon placeholders
  comingSoonTitle: 'Coming soon',
  comingSoonSubtitle: 'This feature will be available in a future update.',
  studentsTitle: 'Students',
  accountDetailsTitle: 'Account details',
  settingsTitle: 'Settings',

  // Notifications screen
  notificationsTitle: 'Notifications',
  notificationsEmptyTitle: 'No notifications',
  notificationsEmptySubtitle: 'You are all caught up. New alerts will appear here.',

  // Progress screen
  progressHeading: 'Monthly Competency Evaluation',
  progressSubheading: 'Review and update topic-based student competency levels',
  progressComingSoonSubtitle:
    'Monthly competency evaluation and student progress tracking will be available in a future update.',

  // Text size
  textSizeTitle: 'Text size',
  textSizeDefault: 'Default',
  textSizeLarge: 'Large',
  textSizeExtraLarge: 'Extra large',

  // App update
  appUpdateAvailable: 'A new version of the app is ready.',
  appUpdateAction: 'Update',
};

/** The shape every text set has: the English keys, each a text. */
export type AppTexts = { readonly [K in keyof typeof textsEn]: string };
export type AppTextKey = keyof AppTexts;

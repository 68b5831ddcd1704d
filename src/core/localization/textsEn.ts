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

  // Assessment tab
  assessmentYearlyEvaluation: 'Yearly evaluation',
  assessmentMonthlyAssessment: 'Monthly assessment',
  assessmentRetry: 'Retry',
  assessmentSection: 'Section',
  assessmentStudentsCompleted: 'students completed',
  assessmentContinue: 'Continue',
  assessmentStatusInProgress: 'In progress',
  assessmentStatusCompleted: 'Completed',
  assessmentComingSoonTitle: 'Coming soon',
  assessmentMonthlyComingSoon: 'Monthly assessments and task-based evaluations will be available in a future update.',
  assessmentEmptyTitle: 'No assessments yet.',
  assessmentEmptySubtitle: 'Once you create one, it will appear here so you can resume anytime.',
  assessmentStartBaselineEntry: 'Start baseline marks entry',

  // Assessment student list
  assessmentBaselineTitle: 'Baseline Assessment',
  assessmentSelectSection: 'Select Section',
  assessmentSearchHint: 'Search by name, roll',
  assessmentContinueFromLastEntry: 'Continue from last entry',
  assessmentAllStudents: 'All Students',
  assessmentNoStudents: 'No students found. Add students to this class.',
  assessmentRollNo: 'Roll No.',
  assessmentStatusNoEntry: 'No Entry',

  // Choosing an assessment
  createAssessmentTitle: 'Create Assessment',
  createAssessmentHeading: 'Set up assessment',
  createAssessmentIntro: 'Pick a subject, section, and test to begin entering marks.',
  createAssessmentStartSection: 'Start Section',
  createAssessmentSubject: 'Subject',
  createAssessmentSelectTest: 'Select Test',
  createAssessmentSelectSubject: 'Select Subject',
  createAssessmentBaselineTest: 'Baseline Test',
  createAssessmentEndlineTest: 'Endline Test',
  createAssessmentInfoNoSection: 'Students for the selected section will be loaded automatically.',
  createAssessmentInfoSection: 'Students from {section} will be loaded automatically.',
  createAssessmentFieldRequired: 'This field is required.',

  // Home header
  homeHeaderGoodMorning: 'Good morning,',
  homeHeaderGoodAfternoon: 'Good afternoon,',
  homeHeaderGoodEvening: 'Good evening,',
  homeHeaderTeacherFallback: 'Teacher',
  homeHeaderNotificationsTooltip: 'Notifications',

  // Splash and sign-in
  splashInitializing: 'Initializing Portal',
  authInvalidPhone: 'Please enter a valid Bangladeshi mobile number.',
  authOtpRequired: 'Please enter the 6-digit OTP.',
  authOtpExpiredRequestNew: 'OTP expired. Please request a new OTP.',
  authLoginSuccessful: 'Login successful.',
  authOfflineBanner: 'No internet connection — sign in unavailable',
  authWelcomeBack: 'Welcome back',
  authSignInSubtitle: 'Sign in to continue to your class\ndashboard',
  authPhoneNumber: 'Phone number',
  authSignIn: 'Sign in',
  authNoInternet: 'No internet connection. Please try again when online.',
  authNeedHelp: 'Need help? ',
  authContactSupport: 'Contact Support',
  authContactSupportMessage: 'Please contact your administrator for support.',
  authEnterOtpTitle: 'Enter OTP Code',
  authOtpSentTo: 'We sent a 6-digit code to',
  authCodeExpiresIn: 'Code expires in {time}',
  authCodeExpired: 'This code has expired. Request a new OTP.',
  authVerifyAndSignIn: 'Verify & sign in',
  authDidntReceiveCode: "Didn't receive the code? ",
  authResendOtp: 'Resend OTP',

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
  smartFillHelpNotesBullet1: 'Manual marks are preserved when you use Quick fill or the All Max / All Zero actions.',
  smartFillHelpNotesBullet2:
    'MC questions only accept option labels, so they cannot be bulk-filled with a number. Mark those question by question.',
};

/** The shape every text set has: the English keys, each a text. */
export type AppTexts = { readonly [K in keyof typeof textsEn]: string };
export type AppTextKey = keyof AppTexts;

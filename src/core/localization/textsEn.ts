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
};

/** The shape every text set has: the English keys, each a text. */
export type AppTexts = { readonly [K in keyof typeof textsEn]: string };
/**
 * The union of the text key names, for code that picks a text by a key held in a value instead of
 * writing `l10n.t.someKey`. It is derived from `textsEn`, so a key added or renamed there changes
 * this type with no edit here. `monthKeys` in `localizedNames.ts` is checked against it: renaming
 * `monthMarch` in the English set alone makes that list fail the type check, where a plain string
 * list would compile and give `undefined` at run time. The type covers key names only; a mark
 * inside a text, such as `{time}` in `authCodeExpiresIn`, is not checked against the values given
 * to `fillText`.
 */
export type AppTextKey = keyof AppTexts;

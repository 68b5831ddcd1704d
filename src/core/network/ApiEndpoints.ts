/** Paths relative to the configured base URL. */
export const ApiEndpoints = {
  requestOtp: 'v1/auth/teacher/request-otp',
  verifyOtp: 'v1/auth/teacher/verify-otp',
  me: 'v1/auth/me',
  logout: 'v1/auth/logout',
  examinationSessions: 'v1/teacher/examination-sessions',
  studentsBaseline: 'v1/teacher/students/baseline',
  bulkScores: 'v1/teacher/students/scores/bulk',
  mobileHome: 'v1/teacher/mobile-home',
  overallProgress: 'v1/teacher/analytics/overall-progress',
  students: 'v1/teacher/students',

  // Builds the stem that the three methods below extend: ids `12` and `3` give
  // `v1/teacher/students/12/subjects/3`. There is no leading slash, as in the fixed paths above.
  studentDetails(studentId: string, subjectId: string): string {
    return 'v1' + '/teacher/students/' + studentId + '/subjects/' + subjectId;
  },
  studentDetailsBaseline(studentId: string, subjectId: string): string {
    // Goes through the `ApiEndpoints` constant instead of `this`, so the method also works when
    // passed around on its own. For `12` and `3` it yields
    // `v1/teacher/students/12/subjects/3/baseline`.
    return ApiEndpoints.studentDetails(studentId, subjectId) + '/baseline';
  },
  studentDetailsProgress(studentId: string, subjectId: string): string {
    return ApiEndpoints.studentDetails(studentId, subjectId) + '/progress';
  },
  studentDetailsTasks(studentId: string, subjectId: string): string {
    return ApiEndpoints.studentDetails(studentId, subjectId) + '/tasks';
  },
} as const;

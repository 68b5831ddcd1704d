/**
 * The students screens load together: the detail is always opened over the list, which stays mounted under
 * it, so one chunk (and one entry in the first screen's import map) serves both routes.
 */
export { AllStudentScreen } from './AllStudentScreen';
export { StudentDetailRoute } from './StudentDetailRoute';

/**
 * The failures of the assessment feature's loads, as the teacher reads them: an answer the app cannot read
 * keeps its own text, a failed request the server's or the request's, anything else the load's fixed text.
 */
import { loadFailureOf } from '@/core/error/failureOf';
import type { Failure } from '@/core/error/Failure';

export const FAILED_TO_LOAD_STUDENTS = 'Failed to load students.';
export const FAILED_TO_LOAD_ASSESSMENTS = 'Failed to load assessments.';

/** A failed load of an assessment's students (the request, its reading, or storing it on the device). */
export function studentsLoadFailure(error: unknown): Failure {
  return loadFailureOf(error, FAILED_TO_LOAD_STUDENTS);
}

/** A failed load of the teacher's examination sessions. */
export function assessmentsLoadFailure(error: unknown): Failure {
  return loadFailureOf(error, FAILED_TO_LOAD_ASSESSMENTS);
}

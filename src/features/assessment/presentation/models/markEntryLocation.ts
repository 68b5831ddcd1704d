import type { QueryValues } from '@/core/navigation/routes';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { MarkEntryNavigationParams } from './MarkEntryNavigationParams';

/**
 * What the location of a mark-entry screen says about it, so that a reload (or a reopened app) can build the
 * screen again from the local store: the assessment and the student shown.
 */
export interface MarkEntryLocation {
  sectionId: number;
  subjectId: number;
  testType: string;
  examinationSessionId: number | null;
  studentId: number;
}

const whole = (text: string | null): number | null => {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
};

/** The query of a mark-entry location for `params` showing the student at `index`. */
export function markEntryQuery(params: MarkEntryNavigationParams, index = params.currentIndex): QueryValues {
  const sessionId = AssessmentStudentsLocalDataSource.examinationSessionIdFromMap(
    params.examinationSession ?? params.students[index]?.examinationSession ?? null,
  );
  return {
    section_id: params.sectionId,
    subject_id: params.subjectId,
    test_type: params.testType,
    examination_session_id: sessionId > 0 ? sessionId : undefined,
    student_id: params.students[index]?.student.id,
  };
}

/** Reads a mark-entry query; null when the assessment or the student is missing from it. */
export function readMarkEntryLocation(query: URLSearchParams): MarkEntryLocation | null {
  const sectionId = whole(query.get('section_id'));
  const subjectId = whole(query.get('subject_id'));
  const studentId = whole(query.get('student_id'));
  if (sectionId === null || subjectId === null || studentId === null) return null;
  if (sectionId < 1 || subjectId < 1 || studentId < 1) return null;
  const testType =
    (query.get('test_type') ?? 'baseline').trim().toLowerCase() === 'endline' ? 'endline' : 'baseline';
  const session = whole(query.get('examination_session_id'));
  return {
    sectionId,
    subjectId,
    testType,
    examinationSessionId: session !== null && session > 0 ? session : null,
    studentId,
  };
}

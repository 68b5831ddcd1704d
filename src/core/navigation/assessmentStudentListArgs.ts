/** What the assessment student list is opened with, read from the query of its route. */
export interface AssessmentStudentListArgs {
  sectionId: number;
  subjectId: number;
  /** Lower-cased, not trimmed. */
  testType: string;
  examinationSessionId: number | null;
  title: string;
  subjectName: string;
}

/** A decimal integer, or null when the text does not parse as one. */
function decimalInt(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}

export function readAssessmentStudentListArgs(query: URLSearchParams): AssessmentStudentListArgs {
  const testType = (query.get('test_type') ?? 'baseline').toLowerCase();
  return {
    sectionId: decimalInt(query.get('section_id')) ?? 0,
    subjectId: decimalInt(query.get('subject_id')) ?? 0,
    testType,
    examinationSessionId: decimalInt(query.get('examination_session_id')),
    title: testType === 'endline' ? 'Endline Assessment' : 'Baseline Assessment',
    subjectName: query.get('subject_name') ?? 'Mathematics',
  };
}

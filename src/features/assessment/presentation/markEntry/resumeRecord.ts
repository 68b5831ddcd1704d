/**
 * The resume record of mark entry (where the teacher stopped in an assessment) as a pure function of the
 * session, and the step that opens a screen at the recorded question.
 */
import type { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { LastMarkEntryRecord } from '@/features/assessment/presentation/models/LastMarkEntryRecord';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import type { MarkEntrySessionState } from './markEntrySession';
import { questionCountOf, withSelected, type MarkSheet } from './markSheet';

/** The section the current student is marked in. */
export function sectionIdOf(state: MarkEntrySessionState, params: MarkEntryNavigationParams | null): number {
  return state.current.student.section?.id ?? params?.sectionId ?? 0;
}

/** The record of where the session stands, or null when it names no student, section or subject. */
export function resumeRecordOf(
  state: MarkEntrySessionState,
  params: MarkEntryNavigationParams | null,
  user: Pick<AuthSessionEntity, 'subjects'> | null | undefined,
): LastMarkEntryRecord | null {
  const subjectId = params?.subjectId ?? 0;
  const studentId = state.current.student.id;
  const sectionId = sectionIdOf(state, params);
  if (studentId <= 0 || sectionId <= 0 || subjectId <= 0) return null;
  const completedCount = state.students.filter((e) => e.status === 2).length;
  const total = state.students.length > 0 ? state.students.length : (params?.students.length ?? 0);
  let sectionName = state.current.student.section?.name ?? '';
  let subjectName = '';
  const assignment = user?.subjects.find((s) => s.id === subjectId && s.section.id === sectionId);
  if (assignment) {
    subjectName = assignment.name;
    sectionName = assignment.section.name;
  }
  return new LastMarkEntryRecord({
    studentId,
    sectionId,
    subjectId,
    testType: params?.testType ?? 'baseline',
    questionIndex: state.sheet.selected,
    completedCount,
    totalCount: total >= 1 ? total : null,
    subjectName: subjectName === '' ? null : subjectName,
    sectionName: sectionName === '' ? null : sectionName,
  });
}

/** Opening at the recorded question when the record is of the current student (clamped to its questions). */
export function restoredSheet(
  sheet: MarkSheet,
  record: LastMarkEntryRecord | null,
  currentStudentId: number,
): MarkSheet {
  if (!record || record.studentId !== currentStudentId) return sheet;
  const last = Math.max(questionCountOf(sheet) - 1, 0);
  return withSelected(sheet, Math.min(Math.max(record.questionIndex ?? 0, 0), last));
}

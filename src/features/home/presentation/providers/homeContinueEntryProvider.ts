import { appDatabaseProvider } from '@/core/database/AppDatabase';
import { refreshableAtom } from './keepPreviousLoadable';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { LastMarkEntryRecord } from '@/features/assessment/presentation/models/LastMarkEntryRecord';
import {
  lastMarkEntryProvider,
  type LastMarkEntryMap,
} from '@/features/assessment/presentation/providers/LastMarkEntryNotifier';
import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { addHomeDashboardTarget } from '../../invalidateHomeDashboard';

/** Where mark entry last stopped, with the assessment's cached students. */
export interface HomeContinueEntry {
  readonly record: LastMarkEntryRecord;
  readonly completedCount: number;
  readonly totalCount: number;
  /** English in both languages. */
  readonly titleLabel: string;
  readonly students: readonly AssessmentStudentEntryModel[];
  readonly studentIndex: number;
  readonly examinationSession: JsonMap | null;
}

/** The record with the newest stamp (none counts as 0); of equal stamps the later one in the map. */
export function mostRecentRecord(records: LastMarkEntryMap): LastMarkEntryRecord | null {
  let best: LastMarkEntryRecord | null = null;
  let bestStamp = -1;
  for (const record of records.values()) {
    const stamp = record.updatedAtMs ?? 0;
    if (stamp >= bestStamp) {
      best = record;
      bestStamp = stamp;
    }
  }
  return best;
}

/** The record's subject name, else the name of the teacher's matching assignment (same section first). */
export function continueEntrySubjectName(
  record: LastMarkEntryRecord,
  assignments: readonly SubjectEntity[],
): string {
  const own = record.subjectName ?? '';
  if (own !== '') return own;
  const inSection = assignments.find((a) => a.id === record.subjectId && a.section.id === record.sectionId);
  if (inSection && inSection.name !== '') return inSection.name;
  return assignments.find((a) => a.id === record.subjectId)?.name ?? '';
}

/** The card's progress: completed ÷ total, held within 0 to 1. */
export function continueEntryProgress(completedCount: number, totalCount: number): number {
  if (totalCount < 1) return 0;
  return Math.min(1, Math.max(0, completedCount / totalCount));
}

/**
 * The resume card's data, from the device only. Loads again whenever a resume record is saved and when the
 * dashboard is invalidated; none without a record, cached students or the record's student among them.
 */
export const homeContinueEntryProvider = refreshableAtom(async (get): Promise<HomeContinueEntry | null> => {
  const record = mostRecentRecord(get(lastMarkEntryProvider));
  if (record === null) return null;
  const database = get(appDatabaseProvider).database;
  const { students } = await new AssessmentStudentsLocalDataSource(database).getStudents(
    record.sectionId,
    record.subjectId,
    record.testType,
  );
  if (students.length === 0) return null;
  const studentIndex = students.findIndex((s) => s.student.id === record.studentId);
  if (studentIndex < 0) return null;
  const assignments = get(currentUserProvider)?.subjects ?? [];
  const named = record.copyWith({ subjectName: continueEntrySubjectName(record, assignments) });
  return {
    record,
    completedCount: students.filter((s) => s.status === 2).length,
    totalCount: students.length,
    titleLabel: named.assessmentTitleLabel,
    students,
    studentIndex,
    examinationSession: students[0]?.examinationSession ?? null,
  };
});

addHomeDashboardTarget((store) => store.set(homeContinueEntryProvider));

/** The values the assessment cache and the local mark store take and answer. */
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';

export type { PendingMarkEntryRow } from './BulkMarkEntryPayload';

export interface CachedAssessmentStudents {
  students: AssessmentStudentEntryModel[];
  /** The newest `updated_at` among the student rows, or null when none parsed. */
  cachedAt: Date | null;
}

/** An assessment that has unsynced marks. */
export interface AssessmentMarkSyncFilter {
  sectionId: number;
  subjectId: number;
  testType: string;
  /** At least 1. */
  examinationSessionId: number;
}

export class UnsyncedMarkSummary {
  constructor(
    readonly pending: number,
    readonly failed: number,
  ) {}

  get isFullySynced(): boolean {
    return this.pending + this.failed === 0;
  }
}

/** What the mark store needs to know of the student a mark belongs to. */
export interface MarkStudentParams {
  examinationSession: JsonMap | null;
  fillMethod: string;
  itemId: number;
  sectionId: number;
  studentGender: string;
  studentId: number;
  studentName: string;
  studentRollNo: string;
  studentSectionId: number;
  studentSectionName: string;
  subjectId: number;
  testType: string;
}

export type ClearMarkEntryParams = MarkStudentParams;

export interface SaveMarkEntryParams extends MarkStudentParams {
  itemMaxScore: number;
  itemName: string;
  itemOrder: number;
  score: number;
  scoreId: number | null;
}

export interface CacheStudentsParams {
  replaceExisting: boolean;
  sectionId: number;
  students: readonly AssessmentStudentEntryModel[];
  subjectId: number;
  testType: string;
}

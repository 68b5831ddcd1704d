/*
 * Describes a student list that is loaded page by page: which assessment it belongs to and what
 * has been loaded so far. A list begins with initial for its key and moves on through copyWith,
 * which builds a new state object for each change. The key's three values are copied into the
 * state as plain fields. The student array is passed on by reference, so an entry replaced in
 * place shows in each state that holds the same array.
 */
import type { AssessmentBaselineSubjectModel } from '@/features/assessment/data/models/AssessmentBaselineDataModel';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';

/** Which assessment a student list belongs to; equal when all three fields are (test type exactly). */
export interface AssessmentStudentListKey {
  readonly sectionId: number;
  readonly subjectId: number;
  /** Already normalised to "baseline" or "endline" by the screen. */
  readonly testType: string;
}

export function assessmentStudentListKey(sectionId: number, subjectId: number, testType: string): AssessmentStudentListKey {
  return { sectionId, subjectId, testType };
}

/**
 * Keys are plain objects, so two keys built from the same values are different under ===; this
 * compares their contents instead.
 */
export function sameAssessmentStudentListKey(a: AssessmentStudentListKey, b: AssessmentStudentListKey): boolean {
  return a.sectionId === b.sectionId && a.subjectId === b.subjectId && a.testType === b.testType;
}

export interface AssessmentStudentListStateFields {
  /** The list object itself travels to mark entry, which replaces its entries in place. */
  students: AssessmentStudentEntryModel[];
  assessmentItems: readonly AssessmentEntryItemModel[];
  subject: AssessmentBaselineSubjectModel | null;
  examinationSession: JsonMap | null;
  isInitialLoading: boolean;
  isLoadingMore: boolean;
  errorMessage: string | null;
  /**
   * Starts at 0, meaning no page has been loaded yet.
   */
  currentPage: number;
  lastPage: number;
  total: number;
  sectionId: number;
  subjectId: number;
  testType: string;
  hasInitialized: boolean;
}

/**
 * The three flags exist because copyWith reads null as "keep the old value"; a nullable field can
 * be emptied through its flag alone.
 */
export type AssessmentStudentListChange = Partial<AssessmentStudentListStateFields> & {
  clearError?: boolean;
  clearSubject?: boolean;
  clearExaminationSession?: boolean;
};

export class AssessmentStudentListState implements AssessmentStudentListStateFields {
  readonly students: AssessmentStudentEntryModel[];
  readonly assessmentItems: readonly AssessmentEntryItemModel[];
  readonly subject: AssessmentBaselineSubjectModel | null;
  readonly examinationSession: JsonMap | null;
  readonly isInitialLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
  readonly sectionId: number;
  readonly subjectId: number;
  readonly testType: string;
  readonly hasInitialized: boolean;

  /**
   * All fields are required here, unlike in copyWith, so a new field that is forgotten in initial
   * or copyWith fails to compile.
   */
  constructor(fields: AssessmentStudentListStateFields) {
    this.students = fields.students;
    this.assessmentItems = fields.assessmentItems;
    this.subject = fields.subject;
    this.examinationSession = fields.examinationSession;
    this.isInitialLoading = fields.isInitialLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.errorMessage = fields.errorMessage;
    this.currentPage = fields.currentPage;
    this.lastPage = fields.lastPage;
    this.total = fields.total;
    this.sectionId = fields.sectionId;
    this.subjectId = fields.subjectId;
    this.testType = fields.testType;
    this.hasInitialized = fields.hasInitialized;
  }

  /**
   * Page 0 of 1 leaves currentPage below lastPage, so a fresh list does not look fully loaded.
   * Each call makes its own student array; sharing one would let entries replaced in place leak
   * between assessments.
   */
  static initial(key: AssessmentStudentListKey): AssessmentStudentListState {
    return new AssessmentStudentListState({
      students: [],
      assessmentItems: [],
      subject: null,
      examinationSession: null,
      isInitialLoading: false,
      isLoadingMore: false,
      errorMessage: null,
      currentPage: 0,
      lastPage: 1,
      total: 0,
      sectionId: key.sectionId,
      subjectId: key.subjectId,
      testType: key.testType,
      hasInitialized: false,
    });
  }

  /** Absent fields keep their value; the clear flags win over a value. */
  copyWith(change: AssessmentStudentListChange): AssessmentStudentListState {
    // False, 0 and an empty array are real values under ?? and replace the old ones. When no
    // students are given, the new state keeps the same array object, so edits made by mark entry
    // are not lost when, for example, only isLoadingMore changes.
    return new AssessmentStudentListState({
      students: change.students ?? this.students,
      assessmentItems: change.assessmentItems ?? this.assessmentItems,
      subject: change.clearSubject ? null : (change.subject ?? this.subject),
      examinationSession: change.clearExaminationSession
        ? null
        : (change.examinationSession ?? this.examinationSession),
      isInitialLoading: change.isInitialLoading ?? this.isInitialLoading,
      isLoadingMore: change.isLoadingMore ?? this.isLoadingMore,
      errorMessage: change.clearError ? null : (change.errorMessage ?? this.errorMessage),
      currentPage: change.currentPage ?? this.currentPage,
      lastPage: change.lastPage ?? this.lastPage,
      total: change.total ?? this.total,
      sectionId: change.sectionId ?? this.sectionId,
      subjectId: change.subjectId ?? this.subjectId,
      testType: change.testType ?? this.testType,
      hasInitialized: change.hasInitialized ?? this.hasInitialized,
    });
  }
}

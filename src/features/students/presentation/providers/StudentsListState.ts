import { StudentFilterSelections } from '../../data/models/StudentFilterSelections';
import type { StudentListEntryModel } from '../../data/models/StudentListEntryModel';

/** The family key of a students list: one section, one subject. */
export interface StudentsListKey {
  readonly sectionId: number;
  readonly subjectId: number;
}

export const sameStudentsListKey = (a: StudentsListKey, b: StudentsListKey) =>
  a.sectionId === b.sectionId && a.subjectId === b.subjectId;

interface Fields {
  readonly students: readonly StudentListEntryModel[];
  readonly filters: StudentFilterSelections;
  readonly isInitialLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage: string | null;
  readonly currentPage: number;
  readonly perPage: number;
  readonly total: number;
  /**
   * How many students the pages taken so far held (or the rows read without a connection). With filters
   * on, fewer rows are shown than were fetched, so paging goes by this count, not by the rows shown.
   */
  readonly loadedCount: number;
  readonly hasInitialized: boolean;
}

export class StudentsListState implements Fields {
  readonly students!: readonly StudentListEntryModel[];
  readonly filters!: StudentFilterSelections;
  readonly isInitialLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly errorMessage!: string | null;
  readonly currentPage!: number;
  readonly perPage!: number;
  readonly total!: number;
  readonly loadedCount!: number;
  readonly hasInitialized!: boolean;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly initial = new StudentsListState({
    students: [],
    filters: StudentFilterSelections.defaults,
    isInitialLoading: false,
    isRefreshing: false,
    isLoadingMore: false,
    errorMessage: null,
    currentPage: 0,
    perPage: 20,
    total: 0,
    loadedCount: 0,
    hasInitialized: false,
  });

  /** An error text is removed only through `clearError`. */
  copyWith(
    change: Partial<Omit<Fields, 'errorMessage'>> & { errorMessage?: string; clearError?: boolean },
  ): StudentsListState {
    const { clearError, ...rest } = change;
    const next: Fields = { ...this, ...rest };
    return new StudentsListState({
      ...next,
      errorMessage: clearError === true ? null : (change.errorMessage ?? this.errorMessage),
    });
  }

  get hasMore(): boolean {
    if (this.total < 1) return false;
    return this.loadedCount < this.total;
  }
}

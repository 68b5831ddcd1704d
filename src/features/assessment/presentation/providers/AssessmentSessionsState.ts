/*
 * Holds one snapshot of the session list together with its loading, error and total values. A
 * change goes through copyWith, which builds a new object and leaves the old one as it was, so a
 * holder can tell a change by identity.
 */
import type { AssessmentSessionModel } from '@/features/assessment/data/models/AssessmentSessionModel';

export interface AssessmentSessionsStateFields {
  sessions: readonly AssessmentSessionModel[];
  isLoading: boolean;
  errorMessage: string | null;
  total: number;
  hasInitialized: boolean;
}

/** The teacher's examination sessions as the assessment tab shows them. */
export class AssessmentSessionsState implements AssessmentSessionsStateFields {
  readonly sessions: readonly AssessmentSessionModel[];
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly total: number;
  readonly hasInitialized: boolean;

  /**
   * Without fields this is the state before a first load: an empty list that is not loading and
   * has not been initialized.
   */
  constructor(fields: Partial<AssessmentSessionsStateFields> = {}) {
    this.sessions = fields.sessions ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.total = fields.total ?? 0;
    this.hasInitialized = fields.hasInitialized ?? false;
  }

  /** The loading flag is always given; `clearError` wins over `errorMessage`. */
  copyWith(
    change: { isLoading: boolean } & Partial<Omit<AssessmentSessionsStateFields, 'isLoading'>> & {
      clearError?: boolean;
    },
  ): AssessmentSessionsState {
    // Null counts as absent under ??, so passing errorMessage null keeps the old message. An empty
    // list or a total of 0 does replace the old value.
    return new AssessmentSessionsState({
      sessions: change.sessions ?? this.sessions,
      isLoading: change.isLoading,
      errorMessage: change.clearError ? null : (change.errorMessage ?? this.errorMessage),
      total: change.total ?? this.total,
      hasInitialized: change.hasInitialized ?? this.hasInitialized,
    });
  }
}

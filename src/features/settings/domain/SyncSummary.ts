import { assessmentOwnerKey, type AssessmentRef } from '@/features/assessment/sync/markOwnership';

/** The unsynced marks of one assessment. */
export interface AssessmentUnsyncedCount extends AssessmentRef {
  pending: number;
  failed: number;
}

/**
 * The marks on this device that have not reached the server (question rows holding a score whose status is
 * "PENDING" or "FAILED"), in total and per assessment. `heldForOthers` counts those that another teacher
 * saved on this phone: they go up only under that teacher's sign-in.
 */
export class SyncSummary {
  readonly pending: number;
  readonly failed: number;
  readonly heldForOthers: number;

  constructor(
    readonly assessments: readonly AssessmentUnsyncedCount[] = [],
    owners: Readonly<Record<string, number>> = {},
    signedInUserId: number | null = null,
  ) {
    this.pending = assessments.reduce((n, a) => n + a.pending, 0);
    this.failed = assessments.reduce((n, a) => n + a.failed, 0);
    this.heldForOthers = assessments
      .filter((a) => {
        const owner = owners[assessmentOwnerKey(a)];
        return owner !== undefined && owner !== signedInUserId;
      })
      .reduce((n, a) => n + a.pending + a.failed, 0);
  }

  get unsynced(): number {
    return this.pending + this.failed;
  }

  get isFullySynced(): boolean {
    return this.unsynced === 0;
  }
}

/**
 * The counts as screens see them: absent until first read, kept while they are read again, absent again (with
 * the error) when the last reading failed, so a count that could not be read never passes for "all synced".
 */
export interface SyncSummaryValue {
  readonly summary: SyncSummary | null;
  readonly loading: boolean;
  readonly error: unknown;
}

export const initialSyncSummaryValue: SyncSummaryValue = { summary: null, loading: true, error: null };

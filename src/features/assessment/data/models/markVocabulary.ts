/** The values every entry path, the local store and the upload agree on. */

/** A question without a mark, in the mark-entry screens' question state. */
export const NO_MARK = -1;
/** Absent: offered on every question. */
export const ABSENT_MARK = 9;
/** The special mark offered only on multiple-choice questions that have options. */
export const SPECIAL_MCQ_MARK = 8;

export const SyncStatus = {
  pending: 'PENDING',
  done: 'DONE',
  failed: 'FAILED',
} as const;
export type SyncStatusText = (typeof SyncStatus)[keyof typeof SyncStatus];

/** "PENDING" and "FAILED": the mark still has to go up. */
export function isUnsyncedStatus(status: string | null | undefined): boolean {
  return status === SyncStatus.pending || status === SyncStatus.failed;
}

export const FillMethod = {
  manual: 'manual',
  powerEntry: 'power_entry',
  smartScan: 'smart_scan',
  allZero: 'all_zero',
  allMax: 'all_max',
  clear: 'clear',
  smartFill: (value: number | string) => `smart_fill_${value}`,
} as const;

export const TestType = { baseline: 'baseline', endline: 'endline' } as const;

/** 0 when no question is scored (or there are none), 2 when all are, 1 otherwise. */
export function completionStatusOf(scores: readonly (number | null | undefined)[]): number {
  const scored = scores.filter((s) => s !== null && s !== undefined).length;
  if (scored === 0) return 0;
  return scored === scores.length ? 2 : 1;
}

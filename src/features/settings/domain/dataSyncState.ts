import type { SyncSummary, SyncSummaryValue } from './SyncSummary';

/** The four looks of the sync status, plus `unknown` when the counts could not be read. */
export type DataSyncVisualState = 'offline' | 'synced' | 'pending' | 'failed' | 'unknown';

/** First match wins: offline, unreadable, nothing unsynced, something pending, only failed marks. */
export function resolveDataSyncVisualState(
  isOnline: boolean,
  summary: SyncSummary | null,
): DataSyncVisualState {
  if (!isOnline) return 'offline';
  if (summary === null) return 'unknown';
  if (summary.unsynced === 0) return 'synced';
  if (summary.pending > 0) return 'pending';
  return 'failed';
}

export interface DataSyncTileTexts {
  offlineSavedLocally: string;
  checkConnection: string;
  onlineAllSynced: string;
  /** "{pending}" and "{failed}" are filled in. */
  onlinePendingFailed: string;
  /** "{count}" is filled in. */
  onlineMarksFailed: string;
  /** "{count}" is filled in. */
  onlineMarksPending: string;
}

const fill = (text: string, values: Record<string, number>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/** The one-line status under the menu's "Data & sync" tile. */
export function buildDataSyncTileSubtitle(
  isOnline: boolean,
  t: DataSyncTileTexts,
  value: SyncSummaryValue,
): string {
  if (!isOnline) return t.offlineSavedLocally;
  const summary = value.summary;
  if (summary === null || value.error !== null) return t.checkConnection;
  if (summary.unsynced === 0) return t.onlineAllSynced;
  if (summary.pending > 0 && summary.failed > 0) {
    return fill(t.onlinePendingFailed, { pending: summary.pending, failed: summary.failed });
  }
  if (summary.failed > 0) return fill(t.onlineMarksFailed, { count: summary.failed });
  return fill(t.onlineMarksPending, { count: summary.pending });
}

export { fill as fillCounts };

import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import type { AppStore } from '@/core/providers/store';
import { assessmentMarkSyncServiceProvider } from '@/features/assessment/sync/AssessmentMarkSyncService';
import { syncSummaryNotifier } from '../presentation/providers/syncSummaryProvider';
import type { SyncSummary } from '../domain/SyncSummary';
import { writeLastSuccessfulSync } from './lastSuccessfulSync';

export interface ManualSyncResult {
  /** True when nothing is left unsynced afterwards. */
  synced: boolean;
  summary: SyncSummary;
}

/**
 * Uploads every assessment with unsynced marks now (nothing happens offline or while an app-wide upload is
 * already running), then reads the counts afresh; when nothing is left, the time is stored as the last
 * successful sync. An error of the upload run reaches the caller.
 */
export async function manualSyncPendingMarks(store: AppStore): Promise<ManualSyncResult> {
  await assessmentMarkSyncServiceProvider(store).flushAllPending();
  const summary = await syncSummaryNotifier(store).refresh();
  if (summary.isFullySynced) {
    await writeLastSuccessfulSync(store.get(sharedPreferencesProvider));
    return { synced: true, summary };
  }
  return { synced: false, summary };
}

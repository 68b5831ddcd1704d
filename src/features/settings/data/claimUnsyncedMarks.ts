import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import type { AppStore } from '@/core/providers/store';
import { claimMarkOwners } from '@/features/assessment/sync/markOwnership';
import { syncSummaryNotifier } from '../presentation/providers/syncSummaryProvider';

/** Claims every assessment that still holds unsynced marks and has no owner for `userId`. */
export async function claimUnsyncedMarks(store: AppStore, userId: number): Promise<void> {
  const summary = await syncSummaryNotifier(store).refresh();
  await claimMarkOwners(store.get(sharedPreferencesProvider), summary.assessments, userId);
}

import type { AppStore } from '@/core/providers/store';
import { syncSummaryNotifier } from '../presentation/providers/syncSummaryProvider';

export type ServerSwitchCheck = { allowed: true } | { allowed: false; unsynced: number | null };

/**
 * A switch of server or environment is refused while marks wait for upload (they would go to the other
 * server) and while the counts cannot be read; `unsynced` is null in the second case.
 */
export async function checkServerSwitch(store: AppStore): Promise<ServerSwitchCheck> {
  try {
    const summary = await syncSummaryNotifier(store).refresh();
    return summary.unsynced === 0 ? { allowed: true } : { allowed: false, unsynced: summary.unsynced };
  } catch {
    return { allowed: false, unsynced: null };
  }
}

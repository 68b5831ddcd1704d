import { appConfigProvider } from '@/core/config/appConfigProvider';
import { connectivityStreamProvider, type AsyncValue } from '@/core/network/NetworkInfo';
import { atom, type Atom } from '@/core/providers/store';
import { afterFirstPaint } from '@/core/platform/firstPaint';
import { holdForColdStartCleanup } from '@/features/assessment/data/datasources/coldStartCleanupGate';

// The upload service and the mark store load once the first screen is drawn, not with it.
type SyncServiceModule = typeof import('./AssessmentMarkSyncService');
let syncService: SyncServiceModule | undefined;

interface WatcherState {
  /** The connectivity value last seen; undefined until the watcher first reads it. */
  previous: AsyncValue<boolean> | undefined;
  coldStartStarted: boolean;
  coldStartDone: boolean;
}

/** The configuration's cache age; 0 (every synced row goes) for a store set up without preferences. */
function cacheAgeHours(get: <T>(a: Atom<T>) => T): number {
  try {
    return get(appConfigProvider).cacheMaxAgeHours;
  } catch {
    return 0;
  }
}

const isOnline = (value: AsyncValue<boolean> | undefined) => value?.state === 'hasData' && value.data;

/** One mutable record per store: the watcher's memory between connectivity values. */
const watcherState = atom<WatcherState>(() => ({
  previous: undefined,
  coldStartStarted: false,
  coldStartDone: false,
}));

/**
 * Kept alive by the root view for the whole run. When first watched it starts the cold-start run (drop
 * synced marks, upload the rest); once that run has succeeded, every return of the connection uploads every
 * assessment's unsynced marks. A failed cold-start run leaves the reconnect upload unarmed until the next
 * start; the screens' own triggers and the manual sync still work.
 */
export const assessmentMarkSyncWatcherProvider = atom(
  (get) => {
    const state = get(watcherState);
    const current = get(connectivityStreamProvider);
    const previous = state.previous;
    state.previous = current;
    // The value present when watching starts is no change.
    if (previous === undefined) return null;
    if (!isOnline(previous) && isOnline(current) && state.coldStartDone) {
      syncService
        ?.assessmentMarkSyncServiceOf(syncService.assessmentMarkSyncStoreKey(get))
        ?.flushPendingOnly();
    }
    return null;
  },
  (get, set) => {
    const state = get(watcherState);
    if (state.coldStartStarted) return;
    state.coldStartStarted = true;
    // Until the run's clean-up has settled, screens' reads and writes of the mark store wait for it.
    // Synced rows the offline lists still accept (younger than the cache age) survive the clean-up.
    const release = holdForColdStartCleanup(cacheAgeHours(get));
    afterFirstPaint()
      .then(() => import('./AssessmentMarkSyncService'))
      .then((module) => {
        syncService = module;
        return module
          .assessmentMarkSyncServiceProvider({ get, set })
          .onAppColdStart()
          .then(() => {
            state.coldStartDone = true;
          });
      })
      .catch(() => {
        // Not reported: the marks stay unsynced and go up with the next trigger.
      })
      // Normally the clean-up itself has opened the gate; this covers a run that never reached it.
      .finally(release);
  },
);
assessmentMarkSyncWatcherProvider.onMount = (start) => start();

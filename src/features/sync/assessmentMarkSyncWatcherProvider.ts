import { connectivityStreamProvider, type AsyncValue } from '@/core/network/NetworkInfo';
import { atom } from '@/core/providers/store';
import { assessmentMarkSyncServiceOf, assessmentMarkSyncServiceProvider, assessmentMarkSyncStoreKey } from './AssessmentMarkSyncService';

interface WatcherState {
  /** The connectivity value last seen; undefined until the watcher first reads it. */
  previous: AsyncValue<boolean> | undefined;
  coldStartStarted: boolean;
  coldStartDone: boolean;
}

const isOnline = (value: AsyncValue<boolean> | undefined) => value?.state === 'hasData' && value.data;

/** One mutable record per store: the watcher's memory between connectivity values. */
const watcherState = atom<WatcherState>(() => ({ previous: undefined, coldStartStarted: false, coldStartDone: false }));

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
      assessmentMarkSyncServiceOf(assessmentMarkSyncStoreKey(get))?.flushPendingOnly();
    }
    return null;
  },
  (get, set) => {
    const state = get(watcherState);
    if (state.coldStartStarted) return;
    state.coldStartStarted = true;
    assessmentMarkSyncServiceProvider({ get, set })
      .onAppColdStart()
      .then(
        () => {
          state.coldStartDone = true;
        },
        () => {
          // Not reported: the marks stay unsynced and go up with the next trigger.
        },
      );
  },
);
assessmentMarkSyncWatcherProvider.onMount = (start) => start();

import { connectivityStreamProvider, type AsyncValue } from '@/core/network/NetworkInfo';
import { afterFirstPaint } from '@/core/platform/firstPaint';
import { atom } from '@/core/providers/store';
import type { AssessmentMarkSyncService } from './AssessmentMarkSyncService';

interface WatcherState {
  /** The connectivity value last seen; undefined until the watcher first reads it. */
  previous: AsyncValue<boolean> | undefined;
  coldStartStarted: boolean;
  /** Set once the cold-start run has succeeded: from then on a return of the connection uploads. */
  armed: AssessmentMarkSyncService | null;
}

const isOnline = (value: AsyncValue<boolean> | undefined) => value?.state === 'hasData' && value.data;

/** One mutable record per store: the watcher's memory between connectivity values. */
const watcherState = atom<WatcherState>(() => ({ previous: undefined, coldStartStarted: false, armed: null }));

/**
 * Kept alive by the root view for the whole run. When first watched it loads the upload service and starts
 * the cold-start run (drop synced marks, upload the rest); once that run has succeeded, every return of the
 * connection uploads every assessment's unsynced marks. A failed cold-start run leaves the reconnect upload unarmed until the next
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
    if (!isOnline(previous) && isOnline(current)) state.armed?.flushPendingOnly();
    return null;
  },
  (get, set) => {
    const state = get(watcherState);
    if (state.coldStartStarted) return;
    state.coldStartStarted = true;
    // The upload service and the mark store are no part of the first screen: they load once it is drawn.
    afterFirstPaint()
      .then(() => import('./AssessmentMarkSyncService'))
      .then(async ({ assessmentMarkSyncServiceProvider }) => {
        const service = assessmentMarkSyncServiceProvider({ get, set });
        await service.onAppColdStart();
        state.armed = service;
      })
      .catch(() => {
        // Not reported: the marks stay unsynced and go up with the next trigger.
      });
  },
);
assessmentMarkSyncWatcherProvider.onMount = (start) => start();

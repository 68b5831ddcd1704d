import { connectivityStreamProvider, networkInfoProvider, type AsyncValue } from '@/core/network/NetworkInfo';
import { atom } from '@/core/providers/store';

/** A general sync repository that declares no operation; no build provides one. */
export type SyncRepository = Record<string, never>;

/** Always no repository. */
export const syncRepositoryProvider = atom<SyncRepository | null>(null);

interface SyncServiceState {
  previous: AsyncValue<boolean> | undefined;
  initialSyncDone: boolean;
  started: boolean;
}

const syncServiceState = atom<SyncServiceState>(() => ({ previous: undefined, initialSyncDone: false, started: false }));

const isOnline = (value: AsyncValue<boolean> | undefined) => value?.state === 'hasData' && value.data;

/**
 * The general sync watcher kept alive by the root view. Its flush only looks for `syncRepositoryProvider`,
 * which yields none, so nothing is sent and nothing changes; marks go up through the mark upload service.
 */
export const syncServiceProvider = atom(
  (get) => {
    const state = get(syncServiceState);
    const current = get(connectivityStreamProvider);
    const previous = state.previous;
    state.previous = current;
    if (previous !== undefined && !isOnline(previous) && isOnline(current)) flush(get(syncRepositoryProvider));
    return null;
  },
  (get) => {
    const state = get(syncServiceState);
    if (state.started) return;
    state.started = true;
    get(networkInfoProvider)
      .isConnected()
      .then(
        (online) => {
          if (online && !state.initialSyncDone) {
            state.initialSyncDone = true;
            flush(get(syncRepositoryProvider));
          }
        },
        () => {},
      );
  },
);
syncServiceProvider.onMount = (start) => start();

function flush(repository: SyncRepository | null): void {
  if (repository === null) return;
}

import { atom } from '@/core/providers/store';
import { connectivityProvider } from '@/core/providers/platformProviders';
import type { ConnectivityMonitor, ConnectivityReport } from '@/core/platform/connectivity';

/** Whether the device reports a network connection of some kind (says nothing about the server). */
export interface NetworkInfo {
  isConnected(): Promise<boolean>;
  /** Called with each change the platform reports. Returns the unsubscribe. */
  onConnectivityChanged(listener: (online: boolean) => void): () => void;
}

/** Online when at least one kind in the report is not "none"; an empty report is offline. */
export function isOnlineReport(report: ConnectivityReport): boolean {
  return report.some((kind) => kind !== 'none');
}

export class NetworkInfoImpl implements NetworkInfo {
  constructor(readonly connectivity: ConnectivityMonitor) {}

  async isConnected(): Promise<boolean> {
    return isOnlineReport(await this.connectivity.checkConnectivity());
  }

  onConnectivityChanged(listener: (online: boolean) => void): () => void {
    return this.connectivity.onConnectivityChanged((report) => listener(isOnlineReport(report)));
  }
}

export const networkInfoProvider = atom<NetworkInfo>((get) => new NetworkInfoImpl(get(connectivityProvider)));

/** An asynchronous value: loading, data or error. */
export type AsyncValue<T> =
  | { state: 'loading' }
  | { state: 'hasData'; data: T }
  | { state: 'hasError'; error: unknown };

const latestConnectivity = atom<AsyncValue<boolean>>({ state: 'loading' });

/**
 * The latest connectivity value: loading until the first value, which is the current state asked when the
 * first watcher subscribes; then each change. One subscription per store while anything watches it.
 */
export const connectivityStreamProvider = atom(
  (get) => get(latestConnectivity),
  (get, set) => {
    const info = get(networkInfoProvider);
    let active = true;
    let changed = false;
    const stop = info.onConnectivityChanged((online) => {
      changed = true;
      set(latestConnectivity, { state: 'hasData', data: online });
    });
    info.isConnected().then(
      (online) => {
        // A change that arrived meanwhile is newer than this answer.
        if (active && !changed) set(latestConnectivity, { state: 'hasData', data: online });
      },
      (error: unknown) => {
        if (active && !changed) set(latestConnectivity, { state: 'hasError', error });
      },
    );
    return () => {
      active = false;
      stop();
    };
  },
);
connectivityStreamProvider.onMount = (subscribe) => subscribe();

/** True when the latest connectivity value says online; false until the first value arrives. */
export const isOnlineProvider = atom((get) => {
  const value = get(connectivityStreamProvider);
  return value.state === 'hasData' ? value.data : false;
});

import { atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';

export const ENABLE_NETWORK_LOGS_KEY = 'enable_network_logs';

/** Whether requests and responses are logged; read once from "enable_network_logs", false when missing. */
export const networkLogsProvider = atomWithDefault<boolean>(
  (get) => get(sharedPreferencesProvider).getBool(ENABLE_NETWORK_LOGS_KEY) ?? false,
);

export class NetworkLogsNotifier extends StateNotifier<boolean> {
  constructor(store: AppStore) {
    super(store, networkLogsProvider);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.state = enabled;
    await this.store.get(sharedPreferencesProvider).setBool(ENABLE_NETWORK_LOGS_KEY, enabled);
  }
}

export const networkLogsNotifier = notifierOf((store) => new NetworkLogsNotifier(store));

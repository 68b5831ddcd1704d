import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';

export const DEVELOPER_MODE_KEY = 'developer_mode_unlocked';

/** Whether the developer panel shows under the settings menu; read once, false when never stored. */
export const developerModeProvider = atomWithDefault<boolean>(
  (get) => get(sharedPreferencesProvider).getBool(DEVELOPER_MODE_KEY) ?? false,
);

export class DeveloperModeNotifier extends StateNotifier<boolean> {
  constructor(store: AppStore) {
    super(store, developerModeProvider);
  }

  /** Watchers see the new mode at once; a failed write is not reported. */
  async setEnabled(value: boolean): Promise<void> {
    this.state = value;
    try {
      await this.store.get(sharedPreferencesProvider).setBool(DEVELOPER_MODE_KEY, value);
    } catch {
      // The mode stays as set for this run.
    }
  }

  toggle(): Promise<void> {
    return this.setEnabled(!this.state);
  }

  disable(): Promise<void> {
    return this.setEnabled(false);
  }
}

export const developerModeNotifier = notifierOf((store) => new DeveloperModeNotifier(store));

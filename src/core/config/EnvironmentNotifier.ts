import { atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { AppEnvironmentX, type AppEnvironment } from './AppEnvironment';

export const ENVIRONMENT_KEY = 'environment';

/** The current environment, read once from the preference "environment". */
export const currentEnvironmentProvider = atomWithDefault<AppEnvironment>((get) =>
  AppEnvironmentX.fromKey(get(sharedPreferencesProvider).getString(ENVIRONMENT_KEY)),
);

export class EnvironmentNotifier extends StateNotifier<AppEnvironment> {
  constructor(store: AppStore) {
    super(store, currentEnvironmentProvider);
  }

  async setEnvironment(environment: AppEnvironment): Promise<void> {
    this.state = environment;
    await this.store.get(sharedPreferencesProvider).setString(ENVIRONMENT_KEY, AppEnvironmentX.key(environment));
  }
}

export const environmentNotifier = notifierOf((store) => new EnvironmentNotifier(store));

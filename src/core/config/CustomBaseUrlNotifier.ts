import { atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { customBaseUrlProblem } from './AppConfig';

export const CUSTOM_BASE_URL_KEY = 'custom_base_url';

/** A custom base URL that was refused; the message says why, for the developer panel to show. */
export class InvalidBaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidBaseUrlError';
  }
}

/** The developer panel's base URL, read once from "custom_base_url"; null when none is set. */
export const customBaseUrlProvider = atomWithDefault<string | null>((get) =>
  get(sharedPreferencesProvider).getString(CUSTOM_BASE_URL_KEY),
);

export class CustomBaseUrlNotifier extends StateNotifier<string | null> {
  constructor(store: AppStore) {
    super(store, customBaseUrlProvider);
  }

  /**
   * The text is kept as given (the panel trims it); an empty or absent one removes the preference. A URL
   * that cannot serve (see `customBaseUrlProblem`) is refused with an `InvalidBaseUrlError` naming why, and
   * nothing changes.
   */
  async setBaseUrl(url: string | null | undefined): Promise<void> {
    const problem = url ? customBaseUrlProblem(url) : null;
    if (problem !== null) throw new InvalidBaseUrlError(problem);
    this.state = url ?? null;
    const prefs = this.store.get(sharedPreferencesProvider);
    if (url) await prefs.setString(CUSTOM_BASE_URL_KEY, url);
    else await prefs.remove(CUSTOM_BASE_URL_KEY);
  }

  clear(): Promise<void> {
    return this.setBaseUrl(null);
  }
}

export const customBaseUrlNotifier = notifierOf((store) => new CustomBaseUrlNotifier(store));

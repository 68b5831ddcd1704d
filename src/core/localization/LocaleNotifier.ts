import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { atom, atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import { languageCodeOf, resolveAppLocalizations, type AppLocalizations } from './AppLocalizations';

const localePreferenceKey = 'locale';

/**
 * The app's locale as a language code: the stored "locale" when there is one, else "en" (whatever the
 * device's language). Read once from the preferences store, afterwards changed only by `setLocale`.
 */
export const localeProvider = atomWithDefault<string>(
  (get) => get(sharedPreferencesProvider).getString(localePreferenceKey) ?? 'en',
);

/** The active text set, following `localeProvider`. */
export const appLocalizationsProvider = atom<AppLocalizations>((get) =>
  resolveAppLocalizations(get(localeProvider)),
);

export class LocaleNotifier extends StateNotifier<string> {
  constructor(store: AppStore) {
    super(store, localeProvider);
  }

  /** Every screen switches at once; the language code is remembered for the next start. */
  async setLocale(locale: string): Promise<void> {
    const code = languageCodeOf(locale);
    this.state = code;
    await this.store.get(sharedPreferencesProvider).setString(localePreferenceKey, code);
  }
}

export const localeNotifier = notifierOf((store) => new LocaleNotifier(store));

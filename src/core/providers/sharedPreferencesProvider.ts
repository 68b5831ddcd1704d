import { atom, type AppStore } from './store';
import type { PreferencesStore } from '../platform/preferences';

const openedPreferences = atom<PreferencesStore | null>(null);

/**
 * The opened preferences store, for the whole run. It has no value of its own: the start sequence binds the
 * store it opened with `overrideSharedPreferences`; reading it before that is a programming error.
 */
export const sharedPreferencesProvider = atom<PreferencesStore>((get) => {
  const prefs = get(openedPreferences);
  if (prefs === null) {
    throw new Error(
      'sharedPreferencesProvider is not implemented: override it with the opened preferences store in the root scope (overrideSharedPreferences).',
    );
  }
  return prefs;
});

export function overrideSharedPreferences(store: AppStore, prefs: PreferencesStore): void {
  store.set(openedPreferences, prefs);
}

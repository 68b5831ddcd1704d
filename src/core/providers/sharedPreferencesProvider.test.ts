/*
 * Checks the provider in both its states: a read throws while nothing is bound, and returns the
 * bound store afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import { overrideSharedPreferences, sharedPreferencesProvider } from './sharedPreferencesProvider';
import { MemoryPreferences } from '../platform/preferences';

describe('sharedPreferencesProvider', () => {
  it('fails with the not-implemented error without the start-up override', () => {
    // The read sits in a function so that `toThrow` can catch it.
    expect(() => createAppStore().get(sharedPreferencesProvider)).toThrow(/not implemented.*override/);
  });

  it('hands out the store bound at start-up', async () => {
    const store = createAppStore();
    const prefs = new MemoryPreferences();
    // Written before binding, so reading it back shows this instance was handed out.
    await prefs.setString('environment', 'staging');
    overrideSharedPreferences(store, prefs);
    expect(store.get(sharedPreferencesProvider).getString('environment')).toBe('staging');
  });
});

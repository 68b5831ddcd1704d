/*
 * Checks that a feature's own texts switch with the app's locale and fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore } from '@/core/providers/store';
import { localeNotifier } from './LocaleNotifier';
import { defineFeatureTexts, featureTextsFor, readFeatureTexts } from './featureTexts';

const texts = defineFeatureTexts({ hello: 'Hello' }, { hello: 'হ্যালো' });

describe('feature texts', () => {
  it('follow the active locale, and any other language reads English', async () => {
    const store = createAppStore();
    overrideSharedPreferences(store, new MemoryPreferences());
    expect(readFeatureTexts(store, texts).hello).toBe('Hello');
    await localeNotifier(store).setLocale('bn');
    expect(readFeatureTexts(store, texts).hello).toBe('হ্যালো');
    // Calls `featureTextsFor` directly, because `readFeatureTexts` passes on the active set's
    // `localeName`, which is only ever "en" or "bn", so "fr" would not get this far.
    expect(featureTextsFor(texts, 'fr').hello).toBe('Hello');
  });
});

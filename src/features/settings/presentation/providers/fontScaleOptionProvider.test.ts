/*
 * Exercises the text size setting over in-memory preferences: how a stored word is read, which
 * factor it gives, and how a choice is saved. The provider reads the preferences once per store,
 * so a second store over the same preferences plays the part of the next start.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore } from '@/core/providers/store';
import { fontScaleFactor } from '../../domain/FontScaleOption';
import { fontScaleOptionNotifier, fontScaleOptionProvider } from './fontScaleOptionProvider';

function storeWith(prefs: MemoryPreferences) {
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  return store;
}

describe('text size', () => {
  // The stored spelling is "extra_large", not the option's own "extraLarge", and case matters;
  // anything unknown or missing falls back to normal.
  it.each([
    [null, 'normal'],
    ['normal', 'normal'],
    ['large', 'large'],
    ['extra_large', 'extraLarge'],
    ['Large', 'normal'],
    ['extraLarge', 'normal'],
  ])('stored %j reads as %s', async (stored, option) => {
    const prefs = new MemoryPreferences();
    if (stored !== null) await prefs.setString('font_scale_option', stored);
    expect(storeWith(prefs).get(fontScaleOptionProvider)).toBe(option);
  });

  it.each([
    ['normal', 1.0],
    ['large', 1.1],
    ['extraLarge', 1.16],
  ] as const)('%s scales text by %d', (option, factor) => {
    expect(fontScaleFactor(option)).toBe(factor);
  });

  it('choosing extra large applies at once and is read again at the next start', async () => {
    const prefs = new MemoryPreferences();
    const store = storeWith(prefs);
    // Not awaited yet, so the next check proves that the state changes before the writes have
    // finished.
    const pending = fontScaleOptionNotifier(store).setOption('extraLarge');
    expect(store.get(fontScaleOptionProvider)).toBe('extraLarge');
    await pending;
    expect(prefs.getString('font_scale_option')).toBe('extra_large');
    expect(prefs.getDouble('font_scale')).toBe(1.16);
    expect(storeWith(prefs).get(fontScaleOptionProvider)).toBe('extraLarge');
  });
});

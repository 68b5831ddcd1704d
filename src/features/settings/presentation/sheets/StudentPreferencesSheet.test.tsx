// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localeNotifier } from '@/core/localization/LocaleNotifier';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import { StudentPreferencesSheet } from './StudentPreferencesSheet';

// Unmounts the sheet after each test, because `screen` queries the whole document and would
// otherwise also find tiles of the previous render.
afterEach(cleanup);

describe('student list preferences sheet', () => {
  it('stores a default sort, removes it with "All", and switches remembering', async () => {
    const prefs = new MemoryPreferences();
    // Written before the sheet is rendered, so the very first render already meets this key. That
    // no tile is checked shows the key is not turned into null, which would check "All".
    await prefs.setString('student_default_sort', 'by_name');
    const store = createAppStore();
    overrideSharedPreferences(store, prefs);
    render(
      <Provider store={store}>
        <StudentPreferencesSheet />
      </Provider>,
    );
    // A stored key that is none of the four selects no tile.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    // One tile for "All" plus one for each of the four sort keys.
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    fireEvent.click(screen.getByText('Lowest competency'));
    // Read straight after the click with no await, so the notifier has to reach the preferences
    // synchronously.
    expect(prefs.getString('student_default_sort')).toBe('lowest_competency');
    expect(screen.getByRole('radio', { checked: true }).textContent).toContain('Lowest competency');
    fireEvent.click(screen.getByText('All'));
    // "No default" is stored as a missing key, not as an empty value.
    expect(prefs.containsKey('student_default_sort')).toBe(false);
    expect(screen.getByRole('radio', { checked: true }).textContent).toContain('All');
    fireEvent.click(screen.getByRole('switch'));
    expect(prefs.getBool('student_remember_filter')).toBe(true);
  });

  it('reads in Bengali', async () => {
    const store = createAppStore();
    overrideSharedPreferences(store, new MemoryPreferences());
    // Awaited before rendering, so the sheet's first render already uses the Bengali texts.
    await localeNotifier(store).setLocale('bn');
    render(
      <Provider store={store}>
        <StudentPreferencesSheet />
      </Provider>,
    );
    expect(screen.getByText('শিক্ষার্থী তালিকা')).toBeTruthy();
    expect(screen.getByText('সব শিক্ষার্থীতে ফিল্টার পুনরুদ্ধার করুন')).toBeTruthy();
  });
});

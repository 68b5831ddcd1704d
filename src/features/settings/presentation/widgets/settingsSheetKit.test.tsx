// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '@/core/localization/AppLocalizations';
import { localeNotifier } from '@/core/localization/LocaleNotifier';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { SettingsBottomSheet } from './SettingsBottomSheet';
import { SettingsSwitchTile } from './SettingsSwitchTile';
import { SettingsSelectOptionTile } from './SettingsSelectOptionTile';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import {
  classContextSubtitle,
  formatLastSync,
  formatStorageBytes,
  formatSubjectSectionLine,
} from './settingsFormats';

// `cleanup` unmounts what `render` mounted. The sheets are mounted on `document.body` without
// `render`, so clearing the body drops what a failed test left there and keeps later queries from
// finding two sheets.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const en = new AppLocalizationsEn();
const bn = new AppLocalizationsBn();
const maths = new SubjectEntity({
  id: 3,
  name: 'Mathematics',
  section: new SectionEntity({ id: 12, name: 'A' }),
});

/**
 * A store per test with preferences in memory, so nothing a test saves, such as the locale,
 * reaches the next one.
 */
function appStore() {
  const store = createAppStore();
  overrideSharedPreferences(store, new MemoryPreferences());
  return store;
}

describe('display formats', () => {
  // The rows sit on both sides of each unit boundary. 1048575 is still below 1 MiB, so it is
  // divided by 1024, and `toFixed(1)` rounds 1023.999 up to "1024.0 KB". The last row is 5 MiB
  // plus half a MiB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 524288, '5.5 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatStorageBytes(bytes)).toBe(text);
  });

  it('names the assignment in both languages, the hint or nothing without one', () => {
    expect(formatSubjectSectionLine(en, maths)).toBe('Mathematics • Section A');
    expect(formatSubjectSectionLine(bn, maths)).toBe('Mathematics • সেকশন A');
    expect(formatSubjectSectionLine(en, undefined)).toBe('');
    expect(classContextSubtitle(en, maths)).toBe('Mathematics • Section A');
    expect(classContextSubtitle(en, undefined)).toBe(
      'Choose the subject and section used across Home and reports.',
    );
    expect(classContextSubtitle(bn, null)).toBe('হোম ও রিপোর্টে ব্যবহৃত বিষয় ও শাখা বেছে নিন।');
  });

  it("shows a sync time in the device's local time, or says it never synced", () => {
    // The expected text is built from local getters, so the test holds in any time zone: this
    // instant is 11:37 PM on Mar 5 in UTC but 5:37 AM on Mar 6 at UTC+6. `h % 12 || 12` turns the
    // hours 0 and 12 into 12.
    const time = new Date('2025-03-05T23:37:00Z');
    const h = time.getHours();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const local = `${months[time.getMonth()]} ${time.getDate()}, ${time.getFullYear()} ${h % 12 || 12}:${String(time.getMinutes()).padStart(2, '0')}`;
    // Some ICU data puts a narrow no-break space before AM or PM; `\s` matches it, so the
    // replacement makes the text comparable across runtimes.
    expect(formatLastSync(time, en, 'en-US').replace(/\s/g, ' ')).toBe(`${local} ${h < 12 ? 'AM' : 'PM'}`);
    expect(formatLastSync(null, en)).toBe('Not synced yet');
    expect(formatLastSync(undefined, bn)).toBe('এখনও সিঙ্ক হয়নি');
  });

  it('takes Inter in English and the platform face in Bengali', () => {
    // The anchor requires Inter to come first in the English font stack, while in Bengali it may
    // not appear even as a fallback.
    expect(SettingsTextStyles.titleLarge(en).fontFamily).toMatch(/^'Inter'/);
    expect(SettingsTextStyles.buttonLabel(bn).fontFamily).not.toMatch(/Inter/);
  });
});

describe('settings sheet', () => {
  it('shows only handle, title row and body without subtitle, actions or footer, and settles when closed', async () => {
    const store = appStore();
    let closed = false;
    // The promise of `show` settles only on closing, so it is not awaited: that would hang the
    // test before the close button is clicked.
    await act(async () => {
      void SettingsBottomSheet.show(
        store,
        <SettingsBottomSheet title="Language">
          <p>Body</p>
        </SettingsBottomSheet>,
      ).then(() => (closed = true));
    });
    expect(screen.getByRole('dialog', { name: 'Language' })).toBeTruthy();
    expect(screen.queryByTestId('settings-sheet-subtitle')).toBeNull();
    expect(screen.queryByTestId('settings-sheet-footer')).toBeNull();
    // `closed` is set in a promise callback, which runs in a microtask after the click; awaiting
    // the async `act` lets it run before the check.
    await act(async () => fireEvent.click(screen.getByTestId('settings-sheet-close')));
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the footer outside the scrolling body and closes on a tap beside it or Escape', async () => {
    const store = appStore();
    await act(() => localeNotifier(store).setLocale('bn'));
    const open = async () => {
      let closed = false;
      await act(async () => {
        void SettingsBottomSheet.show(
          store,
          <SettingsBottomSheet title="T" subtitle="S" footer={<button type="button">Apply</button>}>
            <p>Body</p>
          </SettingsBottomSheet>,
        ).then(() => (closed = true));
      });
      // A getter, because `closed` is still false here and a returned boolean would be a copy that
      // never turns true.
      return () => closed;
    };
    let isClosed = await open();
    const body = screen.getByTestId('settings-sheet-body');
    // happy-dom computes no layout, so the fixed footer is checked through the tree: its button
    // must not be a descendant of the scrolling body.
    expect(body.contains(screen.getByText('Apply'))).toBe(false);
    expect(screen.getByTestId('settings-sheet-subtitle').textContent).toBe('S');
    expect(screen.getByTestId('settings-sheet-close').getAttribute('aria-label')).toBe('বন্ধ করুন');
    // The content lies inside the scrim, whose click handler closes the sheet, so this passes only
    // if the click is stopped before it bubbles there.
    await act(async () => fireEvent.click(screen.getByText('Body')));
    expect(isClosed()).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('settings-sheet-scrim')));
    expect(isClosed()).toBe(true);

    isClosed = await open();
    // Sent to `window` because the Escape listener sits there; an event on `document.body` would
    // need to bubble to reach it.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(isClosed()).toBe(true);
  });
});

describe('choice controls', () => {
  it('a switch tile reports the new value and shows one line without a subtitle', () => {
    const store = appStore();
    const changes: boolean[] = [];
    render(
      <Provider store={store}>
        <SettingsSwitchTile title="Voice" subtitle="" value={false} onChanged={(v) => changes.push(v)} />
      </Provider>,
    );
    const tile = screen.getByTestId('settings-switch-tile');
    expect(tile.textContent).toBe('Voice');
    // The handler only records, so `value` stays false and the click reports its opposite, true,
    // once.
    fireEvent.click(screen.getByRole('switch'));
    expect(changes).toEqual([true]);
  });

  it('an option tile runs its action also when already chosen, and marks the choice', () => {
    const store = appStore();
    const onTap = vi.fn();
    render(
      <Provider store={store}>
        <SettingsSelectOptionTile label="English" selected onTap={onTap} />
      </Provider>,
    );
    const tile = screen.getByRole('radio', { name: 'English' });
    expect(tile.getAttribute('aria-checked')).toBe('true');
    // The option is already selected, so the call shows that the tile does not filter repeated
    // taps; a caller that wants to skip them has to compare for itself.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

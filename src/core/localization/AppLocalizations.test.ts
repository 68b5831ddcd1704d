/*
 * Covers the app-wide texts from the stored language down to the formatted label. The store tests
 * follow a locale from the preferences through `localeProvider` to the active text set, and back
 * into the preferences when it is changed. The label, plural, number and date tests need no store
 * and pass a text set in directly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore } from '@/core/providers/store';
import {
  AppLocalizationsBn,
  AppLocalizationsEn,
  formatLocalizedDate,
  formatLocalizedNumber,
  lookupAppLocalizations,
  pluralText,
} from './AppLocalizations';
import { localizedCompetencyLevel, localizedMonthName, localizedMonthYear } from './localizedNames';
import { appLocalizationsProvider, localeNotifier, localeProvider } from './LocaleNotifier';
import { textsBn } from './textsBn';
import { textsEn } from './textsEn';

const en = new AppLocalizationsEn();
const bn = new AppLocalizationsBn();

/**
 * Builds a new store over the given preferences. They are put in before a test reads the locale,
 * because `localeProvider` takes its starting value from them; two stores over the same
 * preferences stand for two starts of the app.
 */
function storeWith(prefs: MemoryPreferences) {
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  return store;
}

describe('text sets', () => {
  it('the English and Bengali sets hold the same keys, none of them blank', () => {
    expect(Object.keys(textsBn).sort()).toEqual(Object.keys(textsEn).sort());
    for (const set of [textsEn, textsBn]) {
      for (const [key, text] of Object.entries(set)) expect(text.trim(), key).not.toBe('');
    }
  });

  // Both separators are tried because `languageCodeOf` cuts at a hyphen or an underscore: "en_US"
  // becomes "en".
  it.each([
    ['bn', 'bn'],
    ['bn-BD', 'bn'],
    ['en', 'en'],
    ['en_US', 'en'],
  ])('locale %s looks up the %s set', (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  it('an unsupported locale fails with an error that names it', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow(/"fr"/);
  });
});

describe('the remembered locale', () => {
  it('starts in English when nothing is stored', () => {
    const store = storeWith(new MemoryPreferences());
    expect(store.get(localeProvider)).toBe('en');
    expect(store.get(appLocalizationsProvider).t.navHome).toBe('Home');
  });

  it('a choice of Bengali switches at once and is the locale of the next start', async () => {
    const prefs = new MemoryPreferences();
    const store = storeWith(prefs);
    // Deliberately not awaited yet: `setLocale` changes the state before its first `await`, so the
    // next line must already read Bengali while the write is pending.
    const pending = localeNotifier(store).setLocale('bn');
    expect(store.get(appLocalizationsProvider).t.navHome).toBe('হোম');
    await pending;
    expect(prefs.getString('locale')).toBe('bn');

    // Shares only the preferences with the first store, so "bn" here can come from nowhere but the
    // stored value.
    const nextStart = storeWith(prefs);
    expect(nextStart.get(localeProvider)).toBe('bn');
    expect(nextStart.get(appLocalizationsProvider).localeName).toBe('bn');
  });

  it('stores the language code of a regional locale', async () => {
    const prefs = new MemoryPreferences();
    await localeNotifier(storeWith(prefs)).setLocale('bn-BD');
    expect(prefs.getString('locale')).toBe('bn');
  });

  // `lookupAppLocalizations` would throw for "fr"; the provider goes through
  // `resolveAppLocalizations`, which answers English for whatever is not Bengali.
  it('a stored language without a text set shows English instead of failing', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('locale', 'fr');
    expect(storeWith(prefs).get(appLocalizationsProvider).localeName).toBe('en');
  });
});

describe('labels', () => {
  // Case and outer blanks are ignored for the comparison only, so the unknown " Expert " comes
  // back with its blanks. "Developing" shares the label of "Approaching".
  it.each([
    ['novice', 'Novice', 'নবিস'],
    ['  Developing  ', 'Approaching', 'অগ্রগতিশীল'],
    ['APPROACHING', 'Approaching', 'অগ্রগতিশীল'],
    ['Proficient', 'Proficient', 'দক্ষ'],
    ['advanced ', 'Advanced', 'অগ্রসর'],
    [' Expert ', ' Expert ', ' Expert '],
  ])('competency level %j reads %j / %j', (level, english, bengali) => {
    expect(localizedCompetencyLevel(en, level)).toBe(english);
    expect(localizedCompetencyLevel(bn, level)).toBe(bengali);
  });

  // Months count from 1 while the key list counts from 0: month 12 reads index 11, whereas 0 and
  // 13 read indexes -1 and 12, find no key and are shown as numbers.
  it.each([
    [1, 'January', 'জানুয়ারি'],
    [3, 'March', 'মার্চ'],
    [12, 'December', 'ডিসেম্বর'],
    [0, '0', '0'],
    [13, '13', '13'],
  ])('month %i reads %j / %j', (month, english, bengali) => {
    expect(localizedMonthName(en, month)).toBe(english);
    expect(localizedMonthName(bn, month)).toBe(bengali);
  });

  // The year is inserted as a plain number, so it keeps the digits 2025 in Bengali too, unlike a
  // date from `formatLocalizedDate`.
  it('month and year are the month name, a comma, a blank and the year', () => {
    expect(localizedMonthYear(en, 3, 2025)).toBe('March, 2025');
    expect(localizedMonthYear(bn, 3, 2025)).toBe('মার্চ, 2025');
  });
});

describe('plurals, numbers and dates', () => {
  const forms = { one: '{count} student', other: '{count} students' };

  it.each([
    [0, '0 students', '0 student'],
    [1, '1 student', '1 student'],
    [2, '2 students', '2 students'],
    [21, '21 students', '21 students'],
  ])('%i picks the plural form of each language', (count, english, bengali) => {
    // Bengali groups 0 and 1 under "one".
    expect(pluralText(en, count, forms)).toBe(english);
    // The count is filled in with `String`, so even the Bengali form shows "21" and not Bengali
    // digits.
    expect(pluralText(bn, count, forms)).toBe(bengali);
  });

  // The zero form is tested before the plural rule is asked; without it, 0 would read "0 students"
  // in English and "0 student" in Bengali.
  it('a zero form wins for zero in both languages', () => {
    const withZero = { ...forms, zero: 'No students' };
    expect(pluralText(en, 0, withZero)).toBe('No students');
    expect(pluralText(bn, 0, withZero)).toBe('No students');
  });

  it('numbers are written with the digits of the language', () => {
    expect(formatLocalizedNumber(en, 1234)).toBe('1,234');
    expect(formatLocalizedNumber(bn, 1234)).toBe('১,২৩৪');
  });

  it('dates are written with the month names and digits of the language', () => {
    // Month 2 is March, as `Date.UTC` counts months from 0. The `timeZone` option below keeps the
    // day at 5 whatever zone the test machine is in.
    const date = new Date(Date.UTC(2025, 2, 5, 12));
    const options = { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' } as const;
    expect(formatLocalizedDate(en, date, options)).toBe('March 5, 2025');
    expect(formatLocalizedDate(bn, date, options)).toBe('৫ মার্চ, ২০২৫');
  });
});

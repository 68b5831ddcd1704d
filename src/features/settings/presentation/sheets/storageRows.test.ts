/*
 * Checks the label and value pairs of the storage overview: how byte counts are formatted and what
 * stands in for missing figures, in English and Bengali.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/core/localization/AppLocalizations';
import { settingsTexts } from '../settingsTexts';
import { storageRows } from './StorageDataSheet';

const info = {
  databaseBytes: 1536,
  browserUsageBytes: null,
  browserQuotaBytes: null,
  cachedStudentLists: 60,
  cachedAssessments: 2,
  unsyncedMarks: 0,
  lastSuccessfulSync: null,
};

describe('storage rows', () => {
  // Units step by 1024: 1023 is still bytes, 1536 / 1024 gives 1.5 KB, and 1024 × 1024 is the
  // first full megabyte.
  it.each([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
  ])('a database of %d bytes shows %s', (bytes, text) => {
    const rows = storageRows(
      { ...info, databaseBytes: bytes },
      settingsTexts.en,
      lookupAppLocalizations('en'),
    );
    expect(rows[0]).toEqual(['Database size', text]);
  });

  it('say so where the browser gives no figure, and that nothing was synced yet, in both languages', () => {
    // `slice(1)` leaves out the database size, which the test above covers.
    expect(storageRows(info, settingsTexts.en, lookupAppLocalizations('en')).slice(1)).toEqual([
      ['Storage used by the app', 'Not reported by this browser'],
      ['Cached student lists', '60'],
      ['Cached assessments', '2'],
      ['Unsynced marks', '0'],
      ['Last successful sync', 'Not synced yet'],
    ]);
    const bn = storageRows(
      { ...info, browserUsageBytes: 3_460_000 },
      settingsTexts.bn,
      lookupAppLocalizations('bn'),
    );
    // 3,460,000 / 1,048,576 is about 3.30; digits and unit stay Latin in Bengali.
    expect(bn[1]).toEqual(['অ্যাপের ব্যবহৃত স্টোরেজ', '3.3 MB']);
    expect(bn[5]).toEqual(['সর্বশেষ সফল সিঙ্ক', 'এখনও সিঙ্ক হয়নি']);
  });
});

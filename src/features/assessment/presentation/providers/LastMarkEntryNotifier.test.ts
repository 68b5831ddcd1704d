/*
 * Checks the record that lets a teacher resume mark entry, first as a value with its key and JSON
 * form, then as a map of records kept in preferences. Each store test seeds its own in-memory
 * preferences, so nothing carries over between tests. Reading the provider loads the stored map
 * and may move an older single record into it, while saving writes the map back. The tests
 * therefore look at both sides: the map that watchers see and the JSON text left in preferences.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/providers/store';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { MemoryPreferences } from '@/core/platform/preferences';
import { LastMarkEntryRecord } from '@/features/assessment/presentation/models/LastMarkEntryRecord';
import {
  LAST_MARK_ENTRIES_KEY,
  LEGACY_LAST_MARK_ENTRY_KEY,
  lastMarkEntryNotifier,
  lastMarkEntryProvider,
} from './LastMarkEntryNotifier';

/**
 * Preferences are filled and put into the store before the notifier is obtained, so the first read
 * already finds the stored text.
 */
function setUp(stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(stored)) void prefs.setString(k, v);
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  return { prefs, store, notifier: lastMarkEntryNotifier(store) };
}

/**
 * With the default fields a record belongs under the key 11_21_baseline; tests change one id or
 * the test type to reach another key.
 */
const record = (fields: Partial<ConstructorParameters<typeof LastMarkEntryRecord>[0]> = {}) =>
  new LastMarkEntryRecord({ studentId: 11001, sectionId: 11, subjectId: 21, testType: 'baseline', ...fields });

/**
 * Lets promise callbacks that are already queued finish. The migration writes are started by a
 * read that returns no promise, so there is nothing else to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('resume record', () => {
  // Trimming and lower-casing come before the comparison, and a text other than endline falls back
  // to baseline, as "midline" and the empty text show.
  it.each([
    [12, 3, ' Endline ', '12_3_endline'],
    [12, 3, 'ENDLINE', '12_3_endline'],
    [1, 2, '', '1_2_baseline'],
    [1, 2, 'midline', '1_2_baseline'],
  ])('section %i, subject %i and test type %j have the key %s', (section, subject, test, key) => {
    expect(LastMarkEntryRecord.assessmentStorageKey(section, subject, test)).toBe(key);
  });

  it('writes the normalised test type and optional members only when present', () => {
    expect(record({ testType: ' Endline ', subjectName: '' }).toJson()).toEqual({
      student_id: 11001,
      section_id: 11,
      subject_id: 21,
      test_type: 'endline',
      question_index: 0,
    });
    // The leading space of the subject name is gone after the round trip, so the expected JSON
    // differs from the written one in that member.
    const full = record({ questionIndex: 4, updatedAtMs: 5, completedCount: 0, totalCount: 40, subjectName: ' Maths', sectionName: 'A' });
    expect(LastMarkEntryRecord.fromJson(full.toJson()).toJson()).toEqual({ ...full.toJson(), subject_name: 'Maths' });
  });

  // Numeric text is accepted and a fraction is cut off, so 4.8 gives 4. Unusable values give null
  // rather than 0, which keeps "unknown" apart from the first question while in memory.
  it.each([
    ['4', 4],
    [4.8, 4],
    ['four', null],
    [true, null],
    [null, null],
  ])('a stored question index %j reads as %j', (value, expected) => {
    expect(LastMarkEntryRecord.fromJson({ question_index: value }).questionIndex).toBe(expected);
  });

  it('labels the assessment in English', () => {
    // A name of spaces counts as no name, so the label falls back to its general form.
    expect(record({ subjectName: '   ' }).assessmentTitleLabel).toBe('Baseline marks entry');
    expect(record({ testType: 'Endline', subjectName: ' Mathematics ' }).assessmentTitleLabel).toBe('Endline • Mathematics');
  });
});

describe('resume record store', () => {
  // An id of 0 in one of the three places is enough to refuse the record; neither the map nor the
  // preferences change.
  it.each([[{ studentId: 0 }], [{ sectionId: 0 }], [{ subjectId: 0 }]])(
    'ignores a record with a non-positive id: %j',
    async (fields) => {
      const { store, prefs, notifier } = setUp();
      await notifier.save(record(fields));
      expect(store.get(lastMarkEntryProvider).size).toBe(0);
      expect(prefs.getString(LAST_MARK_ENTRIES_KEY)).toBeNull();
    },
  );

  it('stores under the normalised key, finds it again, and keeps the text as passed in memory', async () => {
    const { prefs, notifier } = setUp();
    await notifier.save(record({ testType: ' EndLine ' }));
    const stored = JSON.parse(prefs.getString(LAST_MARK_ENTRIES_KEY)!) as Record<string, { test_type: string }>;
    expect(Object.keys(stored)).toEqual(['11_21_endline']);
    expect(stored['11_21_endline']!.test_type).toBe('endline');
    // The lookup goes by the normalised key, while the record it finds still has the spaces and
    // capitals it was saved with. Stored text and memory differ here until the next load.
    expect(notifier.forAssessment(11, 21, 'endline')?.testType).toBe(' EndLine ');
    expect(notifier.forAssessment(0, 21, 'endline')).toBeNull();
  });

  it('replaces a record in place and stamps every save, so watchers see a new map', async () => {
    const { store, notifier } = setUp();
    await notifier.save(record({ studentId: 1 }));
    await notifier.save(record({ studentId: 2, sectionId: 12 }));
    const before = store.get(lastMarkEntryProvider);
    // Same assessment as the first save, so it replaces student 1. The key keeps its first place,
    // ahead of section 12, but the map object is new, which is what makes watchers notice.
    await notifier.save(record({ studentId: 3 }));
    const after = store.get(lastMarkEntryProvider);
    expect(after).not.toBe(before);
    expect([...after.keys()]).toEqual(['11_21_baseline', '12_21_baseline']);
    expect(after.get('11_21_baseline')!.studentId).toBe(3);
    expect(after.get('11_21_baseline')!.updatedAtMs).toBeGreaterThan(0);
  });

  // Records b and c both carry stamp 9 and beat a with 5; c comes later in the map and wins the
  // tie. A lone record without a stamp is still answered.
  it('picks the newest stamp, the later of equal stamps, and a record without a stamp over none', () => {
    const entries = {
      a: record({ studentId: 1, updatedAtMs: 5 }).toJson(),
      b: record({ studentId: 2, sectionId: 12, updatedAtMs: 9 }).toJson(),
      c: record({ studentId: 3, subjectId: 22, updatedAtMs: 9 }).toJson(),
    };
    expect(setUp({ [LAST_MARK_ENTRIES_KEY]: JSON.stringify(entries) }).notifier.mostRecent()?.studentId).toBe(3);
    const single = { a: record({ studentId: 4 }).toJson() };
    expect(setUp({ [LAST_MARK_ENTRIES_KEY]: JSON.stringify(single) }).notifier.mostRecent()?.studentId).toBe(4);
    expect(setUp().notifier.mostRecent()).toBeNull();
  });

  it('keeps stored keys as written and drops records with invalid ids', () => {
    // The key "custom" is not rebuilt from the record's ids, which would give 11_21_baseline. The
    // entry with student 0 and the one that is no object are dropped without harming their
    // neighbour.
    const entries = { custom: record().toJson(), bad: record({ studentId: 0 }).toJson(), odd: 5 };
    const { store } = setUp({ [LAST_MARK_ENTRIES_KEY]: JSON.stringify(entries) });
    expect([...store.get(lastMarkEntryProvider).keys()]).toEqual(['custom']);
  });

  it('migrates the older single record to the new key and removes the old one', async () => {
    const { store, prefs } = setUp({ [LEGACY_LAST_MARK_ENTRY_KEY]: JSON.stringify(record({ questionIndex: 2 }).toJson()) });
    // This read triggers the migration: the record is in the map at once, while the preferences
    // are checked after the pending writes have run.
    expect([...store.get(lastMarkEntryProvider).keys()]).toEqual(['11_21_baseline']);
    await flush();
    expect(Object.keys(JSON.parse(prefs.getString(LAST_MARK_ENTRIES_KEY)!) as object)).toEqual(['11_21_baseline']);
    expect(prefs.getString(LEGACY_LAST_MARK_ENTRY_KEY)).toBeNull();
  });

  it('loses a stored map with one broken record, falls back to the older record and keeps it stored until a save', async () => {
    // A student id stored as text is not converted. Unlike an id of 0, it makes the whole stored
    // map unusable, and student 7 from the older record is used instead.
    const broken = { a: { ...record().toJson(), student_id: '11001' } };
    const legacy = JSON.stringify(record({ studentId: 7 }).toJson());
    const { store, prefs, notifier } = setUp({
      [LAST_MARK_ENTRIES_KEY]: JSON.stringify(broken),
      [LEGACY_LAST_MARK_ENTRY_KEY]: legacy,
    });
    expect(store.get(lastMarkEntryProvider).get('11_21_baseline')?.studentId).toBe(7);
    await flush();
    // When the fallback follows a broken map, loading leaves the older record where it is, so it
    // is still there if the app closes before a save.
    expect(prefs.getString(LEGACY_LAST_MARK_ENTRY_KEY)).toBe(legacy);
    // This save writes both the fallback record and the new one under the current key, after which
    // the older copy is no longer needed and is removed.
    await notifier.save(record({ studentId: 8, sectionId: 12 }));
    expect(prefs.getString(LEGACY_LAST_MARK_ENTRY_KEY)).toBeNull();
    expect(Object.keys(JSON.parse(prefs.getString(LAST_MARK_ENTRIES_KEY)!) as object)).toEqual([
      '11_21_baseline',
      '12_21_baseline',
    ]);
  });

  // Saving section 12 rewrites the whole map, including the untouched record k. Its index "x" was
  // read as null and goes back to storage as 0.
  it('writes a question index that did not parse back as 0 with the next save', async () => {
    const stored = { k: { ...record().toJson(), question_index: 'x' } };
    const { prefs, notifier } = setUp({ [LAST_MARK_ENTRIES_KEY]: JSON.stringify(stored) });
    await notifier.save(record({ sectionId: 12 }));
    const written = JSON.parse(prefs.getString(LAST_MARK_ENTRIES_KEY)!) as Record<string, { question_index: number }>;
    expect(written.k!.question_index).toBe(0);
  });
});

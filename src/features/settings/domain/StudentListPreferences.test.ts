/*
 * Covers the path of a students list filter from stored text to the filter the list opens with,
 * and back to storage. The first tables test decoding, encoding and the choice of starting filters
 * as plain functions. The last test drives the notifier over in-memory preferences and checks both
 * the stored keys and the state in the store, where the order of its steps matters because each
 * builds on the one before.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore } from '@/core/providers/store';
import { StudentFilterSelections } from '@/features/settings/domain/StudentFilterSelections';
import {
  studentListPreferencesNotifier,
  studentListPreferencesProvider,
} from '../presentation/providers/studentListPreferencesProvider';
import { decodeStudentFilter, encodeStudentFilter, StudentListPreferences } from './StudentListPreferences';

/**
 * Spreads the sets into arrays because `toEqual` ignores order when it compares sets, and the
 * order of levels and tasks is part of what is checked.
 */
const plain = (f: StudentFilterSelections) => ({
  levels: [...f.competencyLevels],
  tasks: [...f.taskStatuses],
  sortBy: f.sortBy,
});

describe('student list preferences', () => {
  // One part of the wrong type, such as a numeric sort key, discards the whole filter. Entries
  // inside a list are treated more gently: "novice", "novice", 5 becomes "novice" and "5", as the
  // set drops the repeat and the number turns into text.
  it.each([
    ['missing', null, ['all'], [], null],
    ['blank', '  ', ['all'], [], null],
    ['not JSON', '{nope', ['all'], [], null],
    ['a list', '[]', ['all'], [], null],
    ['the empty object', '{}', ['all'], [], null],
    ['an empty level list', '{"competencyLevels":[],"taskStatuses":[],"sortBy":null}', ['all'], [], null],
    ['levels as an object', '{"competencyLevels":{}}', ['all'], [], null],
    ['a numeric sort key', '{"sortBy":3}', ['all'], [], null],
    [
      'duplicates and numbers',
      '{"competencyLevels":["novice","novice",5],"taskStatuses":["incomplete"],"sortBy":"needs_attention"}',
      ['novice', '5'],
      ['incomplete'],
      'needs_attention',
    ],
  ])('decodes a saved filter that is %s', (_name, text, levels, tasks, sortBy) => {
    expect(plain(decodeStudentFilter(text))).toEqual({ levels, tasks, sortBy });
  });

  it('encodes compactly with the sets in order and a null sort', () => {
    const f = new StudentFilterSelections({
      competencyLevels: ['novice', 'approaching'],
      taskStatuses: ['incomplete'],
    });
    // Compared as text, so the order of the keys and the explicit null for the sort count too.
    expect(encodeStudentFilter(f)).toBe(
      '{"competencyLevels":["novice","approaching"],"taskStatuses":["incomplete"],"sortBy":null}',
    );
  });

  // The remembered filter replaces the default sort and is not merged with it: remembered "novice"
  // with a default of "lowest_competency" starts with no sort at all. Only a remembered filter
  // with nothing active gives way to the default sort.
  it.each([
    ['a fresh install', new StudentListPreferences(), { levels: ['all'], tasks: [], sortBy: null }],
    [
      'a default sort',
      new StudentListPreferences('lowest_competency'),
      { levels: ['all'], tasks: [], sortBy: 'lowest_competency' },
    ],
    [
      'a remembered filter wins over the default sort',
      new StudentListPreferences(
        'lowest_competency',
        true,
        new StudentFilterSelections({ competencyLevels: ['novice'] }),
      ),
      { levels: ['novice'], tasks: [], sortBy: null },
    ],
    [
      'a remembered filter without active filters falls back to the default sort',
      new StudentListPreferences('needs_attention', true, StudentFilterSelections.defaults),
      { levels: ['all'], tasks: [], sortBy: 'needs_attention' },
    ],
    [
      'a saved filter is ignored while remembering is off',
      new StudentListPreferences(null, false, new StudentFilterSelections({ competencyLevels: ['novice'] })),
      { levels: ['all'], tasks: [], sortBy: null },
    ],
  ])('starts the list with %s', (_name, prefs, expected) => {
    expect(plain(prefs.initialFilters)).toEqual(expected);
  });

  it('stores applied filters only while remembering, and forgets them when it is turned off', async () => {
    const prefs = new MemoryPreferences();
    const store = createAppStore();
    overrideSharedPreferences(store, prefs);
    const notifier = studentListPreferencesNotifier(store);
    const novice = new StudentFilterSelections({ competencyLevels: ['novice'] });
    await notifier.saveAppliedFilter(novice);
    expect(prefs.containsKey('student_saved_filter')).toBe(false);
    // Turning remembering on does not bring back the filter applied a moment ago; only a filter
    // applied from now on is stored.
    await notifier.setRememberLastFilter(true);
    expect(prefs.containsKey('student_saved_filter')).toBe(false);
    await notifier.saveAppliedFilter(novice);
    expect(prefs.getString('student_saved_filter')).toBe(encodeStudentFilter(novice));
    // Loads anew from the preferences, which shows that the stored text alone is enough to restore
    // the filter.
    expect(plain(StudentListPreferences.load(prefs).initialFilters).levels).toEqual(['novice']);
    await notifier.setRememberLastFilter(false);
    expect(prefs.containsKey('student_saved_filter')).toBe(false);
    // `toBe` asks for the shared default instance itself, not merely an equal filter.
    expect(store.get(studentListPreferencesProvider).savedFilter).toBe(StudentFilterSelections.defaults);
    await notifier.setDefaultSort('most_completed_tasks');
    expect(prefs.getString('student_default_sort')).toBe('most_completed_tasks');
    // Null removes the key, so no text such as "null" can later be loaded as a sort.
    await notifier.setDefaultSort(null);
    expect(prefs.containsKey('student_default_sort')).toBe(false);
    expect(store.get(studentListPreferencesProvider).defaultSortBy).toBeNull();
  });
});

/**
 * The students list's stored preferences: a default sort, whether to come back with the last applied
 * filter, and that filter (camel-case JSON under "student_saved_filter").
 */
import type { PreferencesStore } from '@/core/platform/preferences';
import { StudentFilterSelections } from '@/features/settings/domain/StudentFilterSelections';

/**
 * These names are the stored format: after a rename, values saved under the old key are no longer
 * found and the defaults apply.
 */
export const STUDENT_DEFAULT_SORT_KEY = 'student_default_sort';
export const STUDENT_REMEMBER_FILTER_KEY = 'student_remember_filter';
export const STUDENT_SAVED_FILTER_KEY = 'student_saved_filter';

export class StudentListPreferences {
  constructor(
    readonly defaultSortBy: string | null = null,
    readonly rememberLastFilter: boolean = false,
    readonly savedFilter: StudentFilterSelections = StudentFilterSelections.defaults,
  ) {
    Object.freeze(this);
  }

  /**
   * Because of `??`, a null `defaultSortBy` counts as not given and keeps the current sort.
   * Removing the sort takes `clearDefaultSort`, which also wins over a sort passed in the same
   * call.
   */
  copyWith(change: {
    defaultSortBy?: string | null;
    rememberLastFilter?: boolean;
    savedFilter?: StudentFilterSelections;
    clearDefaultSort?: boolean;
  }): StudentListPreferences {
    return new StudentListPreferences(
      change.clearDefaultSort === true ? null : (change.defaultSortBy ?? this.defaultSortBy),
      change.rememberLastFilter ?? this.rememberLastFilter,
      change.savedFilter ?? this.savedFilter,
    );
  }

  /** The filters the students list starts with. */
  get initialFilters(): StudentFilterSelections {
    // Returned whole, with its own sort or none; the default sort is not added to it.
    if (this.rememberLastFilter && this.savedFilter.hasActiveFilters) return this.savedFilter;
    if (this.defaultSortBy === null) return StudentFilterSelections.defaults;
    return new StudentFilterSelections({ sortBy: this.defaultSortBy });
  }

  static load(prefs: PreferencesStore): StudentListPreferences {
    return new StudentListPreferences(
      prefs.getString(STUDENT_DEFAULT_SORT_KEY),
      prefs.getBool(STUDENT_REMEMBER_FILTER_KEY) ?? false,
      decodeStudentFilter(prefs.getString(STUDENT_SAVED_FILTER_KEY)),
    );
  }
}

/** A stored filter; anything unreadable is the default filter. */
export function decodeStudentFilter(text: string | null | undefined): StudentFilterSelections {
  if (text === null || text === undefined || text.trim() === '') return StudentFilterSelections.defaults;
  try {
    const json: unknown = JSON.parse(text);
    // `typeof` also answers "object" for null and for arrays, so both need their own check.
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      return StudentFilterSelections.defaults;
    const map = json as Record<string, unknown>;
    const levels = map.competencyLevels;
    const tasks = map.taskStatuses;
    const sortBy = map.sortBy;
    // A missing or null list is accepted as empty, but any other type rejects the whole filter,
    // including parts that are readable.
    if (levels !== undefined && levels !== null && !Array.isArray(levels))
      return StudentFilterSelections.defaults;
    if (tasks !== undefined && tasks !== null && !Array.isArray(tasks))
      return StudentFilterSelections.defaults;
    if (sortBy !== undefined && sortBy !== null && typeof sortBy !== 'string')
      return StudentFilterSelections.defaults;
    // An empty or missing level list becomes "all" below, matching the constructor's default.
    // Names are not checked against the known keys, so an unknown level is kept.
    const levelSet = Array.isArray(levels) ? levels.map(textOf) : [];
    return new StudentFilterSelections({
      competencyLevels: levelSet.length === 0 ? ['all'] : levelSet,
      taskStatuses: Array.isArray(tasks) ? tasks.map(textOf) : [],
      sortBy: typeof sortBy === 'string' ? sortBy : null,
    });
  } catch {
    return StudentFilterSelections.defaults;
  }
}

/**
 * Turns any JSON value into text instead of rejecting it: 5 gives "5", null gives "null" and
 * {"a":1} gives its JSON text.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The sets are spread into arrays because `JSON.stringify` writes a set as {}, which
 * `decodeStudentFilter` would reject, losing the filter.
 */
export function encodeStudentFilter(filter: StudentFilterSelections): string {
  return JSON.stringify({
    competencyLevels: [...filter.competencyLevels],
    taskStatuses: [...filter.taskStatuses],
    sortBy: filter.sortBy,
  });
}

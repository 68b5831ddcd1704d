import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import { StudentFilterSelections } from '@/features/settings/domain/StudentFilterSelections';
import {
  encodeStudentFilter,
  STUDENT_DEFAULT_SORT_KEY,
  STUDENT_REMEMBER_FILTER_KEY,
  STUDENT_SAVED_FILTER_KEY,
  StudentListPreferences,
} from '../../domain/StudentListPreferences';

/** The student list preferences, read once from the opened preferences store; lives for the run. */
export const studentListPreferencesProvider = atomWithDefault<StudentListPreferences>((get) =>
  StudentListPreferences.load(get(sharedPreferencesProvider)),
);

/** Each change sets the state first, then writes the store (a failed write is not reported). */
export class StudentListPreferencesNotifier extends StateNotifier<StudentListPreferences> {
  constructor(store: AppStore) {
    super(store, studentListPreferencesProvider);
  }

  private get prefs() {
    return this.store.get(sharedPreferencesProvider);
  }

  /** Remembers an applied filter, only while the teacher asked for it. */
  async saveAppliedFilter(filter: StudentFilterSelections): Promise<void> {
    if (!this.state.rememberLastFilter) return;
    this.state = this.state.copyWith({ savedFilter: filter });
    await ignoreFailure(this.prefs.setString(STUDENT_SAVED_FILTER_KEY, encodeStudentFilter(filter)));
  }

  async setRememberLastFilter(value: boolean): Promise<void> {
    this.state = this.state.copyWith({ rememberLastFilter: value });
    await ignoreFailure(this.prefs.setBool(STUDENT_REMEMBER_FILTER_KEY, value));
    if (!value) {
      await ignoreFailure(this.prefs.remove(STUDENT_SAVED_FILTER_KEY));
      this.state = this.state.copyWith({ savedFilter: StudentFilterSelections.defaults });
    }
  }

  async setDefaultSort(sortBy: string | null): Promise<void> {
    this.state =
      sortBy === null
        ? this.state.copyWith({ clearDefaultSort: true })
        : this.state.copyWith({ defaultSortBy: sortBy });
    await ignoreFailure(
      sortBy === null
        ? this.prefs.remove(STUDENT_DEFAULT_SORT_KEY)
        : this.prefs.setString(STUDENT_DEFAULT_SORT_KEY, sortBy),
    );
  }
}

async function ignoreFailure(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch {
    // The next start reads whatever the store kept.
  }
}

export const studentListPreferencesNotifier = notifierOf(
  (store) => new StudentListPreferencesNotifier(store),
);

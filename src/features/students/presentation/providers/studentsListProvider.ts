/**
 * The students list of one section and subject: the stored copy at once, then the server's pages as the
 * teacher scrolls, every page stored; without a connection the stored rows. Filters and sorts act on the
 * stored rows, also for pages that arrive while they are on.
 */
import { apiClientProvider } from '@/core/network/ApiClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { loadFailureOf } from '@/core/error/failureOf';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';
import { networkInfoProvider } from '@/core/network/networkInfoProvider';
import {
  atom,
  autoReleaseFamily,
  StateNotifier,
  type AppStore,
  type PrimitiveAtom,
} from '@/core/providers/store';
import { isJsonMap } from '@/features/assessment/data/models/jsonRead';
import {
  studentListPreferencesNotifier,
  studentListPreferencesProvider,
} from '@/features/settings/presentation/providers/studentListPreferencesProvider';
import { StudentsListLocalDataSource } from '../../data/datasources/StudentsListLocalDataSource';
import type { StudentFilterSelections } from '../../data/models/StudentFilterSelections';
import {
  studentListResponseFromJson,
  type StudentListEntryModel,
} from '../../data/models/StudentListEntryModel';
import { sameStudentsListKey, StudentsListState, type StudentsListKey } from './StudentsListState';

export const OFFLINE_NO_CACHED_STUDENTS = 'You are offline. No cached students available.';
/**
 * Thrown for a body that is no JSON object; the catch in the page load turns it into the state's
 * error text.
 */
export const UNEXPECTED_STUDENTS_RESPONSE = 'Unexpected students response format.';
/**
 * The text for failures that bring none of their own, such as a student row that cannot be read.
 */
export const FAILED_TO_LOAD_STUDENTS = 'Failed to load students.';

/** Released as soon as no screen watches a key; a new member starts from the stored rows and page 1. */
export const studentsListProvider = autoReleaseFamily<
  StudentsListKey,
  StudentsListState,
  PrimitiveAtom<StudentsListState>
>(
  (_key: StudentsListKey): PrimitiveAtom<StudentsListState> => atom(StudentsListState.initial),
  sameStudentsListKey,
);

/**
 * Keyed by store and then by member atom, both weakly, so a notifier does not outlive them. Keying
 * by section and subject instead would hand a new member the notifier that still writes to the
 * released atom.
 */
const notifiers = new WeakMap<AppStore, WeakMap<PrimitiveAtom<StudentsListState>, StudentsListNotifier>>();

/** The notifier of the key's current member in `store`. */
export function studentsListNotifier(store: AppStore, key: StudentsListKey): StudentsListNotifier {
  // Asked anew on each call, because a key gets another atom after its member was released.
  const member = studentsListProvider.member(key);
  let byMember = notifiers.get(store);
  if (byMember === undefined) {
    byMember = new WeakMap();
    notifiers.set(store, byMember);
  }
  let notifier = byMember.get(member);
  if (notifier === undefined) {
    notifier = new StudentsListNotifier(store, key, member);
    byMember.set(member, notifier);
  }
  return notifier;
}

/**
 * Loads, pages and filters one list. The public methods check and raise the loading flags, and the
 * page load lowers them again whether it succeeds, fails or finds no connection. States are
 * frozen, so each step writes a changed copy. After an await the current state has to be read
 * again, since another call may have replaced it meanwhile.
 */
export class StudentsListNotifier extends StateNotifier<StudentsListState> {
  private localDataSourceInstance: StudentsListLocalDataSource | undefined;

  constructor(
    store: AppStore,
    readonly key: StudentsListKey,
    stateAtom: PrimitiveAtom<StudentsListState>,
    localDataSource?: StudentsListLocalDataSource,
  ) {
    super(store, stateAtom);
    this.localDataSourceInstance = localDataSource;
  }

  /**
   * Created on first use unless the constructor was given one, so building a notifier does not yet
   * touch the storage.
   */
  private get local(): StudentsListLocalDataSource {
    this.localDataSourceInstance ??= new StudentsListLocalDataSource();
    return this.localDataSourceInstance;
  }

  async initialize(): Promise<void> {
    // The flag is set below before the first await, so two calls in a row start a single load.
    if (this.state.hasInitialized) return;
    const filters = this.store.get(studentListPreferencesProvider).initialFilters;
    this.state = this.state.copyWith({ hasInitialized: true, filters, clearError: true });
    let stored: readonly StudentListEntryModel[];
    try {
      stored = (await this.local.getStudents(filters, this.key.sectionId, this.key.subjectId)).students;
    } catch {
      // An unreadable table ends the start here: nothing is sent, the list stays empty.
      return;
    }
    if (stored.length > 0) {
      // The total equals the loaded count, so there is nothing more to load for now: with 45
      // stored rows it is 45 of 45. This keeps scrolling from asking for page 2 while page 1 is
      // still on its way; the server's figures then take over.
      this.state = this.state.copyWith({
        students: stored,
        currentPage: 1,
        total: stored.length,
        loadedCount: stored.length,
        isInitialLoading: false,
        clearError: true,
      });
    } else {
      // The spinner is for an empty table; stored rows stay visible while the server is asked.
      this.state = this.state.copyWith({ isInitialLoading: true, clearError: true });
    }
    await this.fetchPage(1, true, true);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // No await lies between this check and raising the flag, so quick repeated scroll events send
    // one request.
    if (s.isInitialLoading || s.isRefreshing || s.isLoadingMore || !s.hasMore) return;
    this.state = s.copyWith({ isLoadingMore: true, clearError: true });
    // The page number in the state moves on success alone, so after a failed page 2 the next call
    // asks for page 2 again.
    await this.fetchPage(s.currentPage + 1, false);
  }

  async retry(): Promise<void> {
    const s = this.state;
    if (s.isInitialLoading || s.isRefreshing) return;
    const hasRows = s.students.length > 0;
    // With rows on screen this is a refresh that leaves them visible; without rows it is a first
    // load with the spinner.
    this.state = s.copyWith({ isInitialLoading: !hasRows, isRefreshing: hasRows, clearError: true });
    // Starts over at page 1: after three pages the loaded count drops from 45 to 20 and the later
    // pages are fetched again by scrolling.
    await this.fetchPage(1, true);
  }

  /** New filters act on the stored rows only; the paging figures stay, so later pages remain reachable. */
  async applyFilters(selections: StudentFilterSelections): Promise<void> {
    // Compares signatures, not objects, so the same choice in another order neither saves nor
    // reloads.
    if (selections.signature === this.state.filters.signature) return;
    await studentListPreferencesNotifier(this.store).saveAppliedFilter(selections);
    this.state = this.state.copyWith({
      filters: selections,
      students: [],
      isInitialLoading: true,
      isRefreshing: false,
      isLoadingMore: false,
      clearError: true,
    });
    try {
      const rows = await this.local.getStudents(selections, this.key.sectionId, this.key.subjectId);
      // Changes the rows alone. With 20 of 45 fetched and 4 matching, the state still says 20 of
      // 45 and the next page is 2.
      this.state = this.state.copyWith({ students: rows.students, clearError: true });
    } catch {
      // The list stays empty; the stored rows could not be read.
    }
    // Outside the try, so the spinner also ends when the rows could not be read.
    this.state = this.state.copyWith({ isInitialLoading: false });
  }

  private async isOnline(): Promise<boolean> {
    try {
      return await this.store.get(networkInfoProvider).isConnected();
    } catch {
      // A failed check counts as offline, which leads to the stored rows instead of an error.
      return false;
    }
  }

  /**
   * Fetches one page, stores it and shows it. With `replace` the page becomes the whole list and
   * the count starts over; without it the page is added. Failures end up as text in the state and
   * are not thrown to the caller.
   */
  private async fetchPage(page: number, replace: boolean, fromInitialize = false): Promise<void> {
    if (!(await this.isOnline())) {
      await this.loadFromCache(this.state.filters);
      // Read again, because the stored rows may just have replaced the state. If none were found,
      // rows already shown stay and no offline text is set.
      const s = this.state;
      this.state = s.copyWith({
        isInitialLoading: false,
        isRefreshing: false,
        isLoadingMore: false,
        ...(s.students.length === 0 ? { errorMessage: OFFLINE_NO_CACHED_STUDENTS } : {}),
      });
      return;
    }
    try {
      const client = this.store.get(apiClientProvider).client;
      // The filters are not sent: the server pages through the whole class, and filtering happens
      // on the stored rows.
      const answer = await client.get(ApiEndpoints.students, {
        params: { section_id: this.key.sectionId, subject_id: this.key.subjectId, page },
      });
      const body: unknown = answer.data;
      if (!isJsonMap(body)) throw new ResponseFormatError(UNEXPECTED_STUDENTS_RESPONSE);
      const parsed = studentListResponseFromJson(body);
      // Has to finish before the filtered read below, or the new page would be absent from its
      // result. If storing fails, the catch takes over and the page is not shown.
      await this.local.cacheStudents(this.key.sectionId, this.key.subjectId, parsed.students, replace);
      // Taken after the request, so filters applied while it was under way are the ones used.
      const now = this.state;
      let students: readonly StudentListEntryModel[];
      if (now.filters.hasActiveFilters) {
        // The page is stored: the filters and the order act on everything fetched so far.
        students = (await this.local.getStudents(now.filters, this.key.sectionId, this.key.subjectId))
          .students;
      } else {
        students = replace ? parsed.students : appendNew(this.state.students, parsed.students);
      }
      // Counts students fetched, not rows shown: 20, then 40, then 45, at which point paging
      // stops.
      const loadedBefore = replace ? 0 : this.state.loadedCount;
      this.state = this.state.copyWith({
        students,
        currentPage: parsed.meta.currentPage,
        perPage: parsed.meta.perPage,
        total: parsed.meta.total,
        loadedCount: loadedBefore + parsed.students.length,
        isInitialLoading: false,
        isRefreshing: false,
        isLoadingMore: false,
        clearError: true,
      });
    } catch (error) {
      // Rows, page number and counts are left alone, so the list stays usable and the same page
      // can be asked for again.
      this.state = this.state.copyWith({
        isInitialLoading: false,
        isRefreshing: false,
        isLoadingMore: false,
        errorMessage: loadFailureOf(error, FAILED_TO_LOAD_STUDENTS).message,
      });
    }
    if (fromInitialize) this.state = this.state.copyWith({ isInitialLoading: false, isRefreshing: false });
  }

  private async loadFromCache(filters: StudentFilterSelections): Promise<void> {
    try {
      const rows = (await this.local.getStudents(filters, this.key.sectionId, this.key.subjectId)).students;
      // Leaves the state untouched; the caller then decides by the rows still shown whether to set
      // the offline text.
      if (rows.length === 0) return;
      // Total and loaded count both become the number of stored rows, so paging stops: 4 matching
      // rows give 4 of 4. A later retry with a connection brings back the server's figures.
      this.state = this.state.copyWith({
        students: rows,
        currentPage: 1,
        total: rows.length,
        loadedCount: rows.length,
        isInitialLoading: false,
        isRefreshing: false,
        isLoadingMore: false,
        clearError: true,
      });
    } catch {
      // An unreadable table leaves the list as it is.
    }
  }
}

/** A later page after the rows shown; a student already shown keeps its place. */
function appendNew(
  shown: readonly StudentListEntryModel[],
  page: readonly StudentListEntryModel[],
): StudentListEntryModel[] {
  const ids = new Set(shown.map((s) => s.id));
  // If the rows shown end with student 20 and the page runs from 20 to 39, 19 rows are added,
  // while the loaded count still grows by 20.
  return [...shown, ...page.filter((s) => !ids.has(s.id))];
}

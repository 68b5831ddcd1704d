/*
 * Loads the student list of one assessment page by page and publishes it as a single state for
 * screens to watch. A page from the server is merged with the device's marks, written to the local
 * cache and then put into the state; offline, or after a failed load, a fresh enough cache takes
 * its place. initialize has to run first, since refresh and the mark-entry methods do nothing
 * until it has set hasInitialized. The loading flags in the shared state keep loadMore from
 * starting during a first load or another page, and each path through fetchPage ends by clearing
 * them.
 */
import { appConfigProvider } from '@/core/config/appConfigProvider';
import { AppDatabase } from '@/core/database/AppDatabase';
import { apiClientProvider } from '@/core/network/ApiClient';
import { networkInfoProvider } from '@/core/network/networkInfoProvider';
import {
  atom,
  autoReleaseFamily,
  StateNotifier,
  type AppStore,
  type PrimitiveAtom,
} from '@/core/providers/store';
import { AssessmentStudentListRemoteDataSource } from '@/features/assessment/data/datasources/AssessmentStudentListRemoteDataSource';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import { isCacheFresh } from '@/features/assessment/data/datasources/cacheFreshness';
import { attempt } from '@/core/error/failureOf';
import { isLeft } from '@/core/utils/either';
import {
  FAILED_TO_LOAD_STUDENTS,
  studentsLoadFailure,
} from '@/features/assessment/data/assessmentLoadFailures';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import { SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import {
  AssessmentStudentListState,
  sameAssessmentStudentListKey,
  type AssessmentStudentListKey,
} from './AssessmentStudentListState';

export const OFFLINE_NO_CACHED_STUDENTS = 'You are offline. No cached students available.';
/**
 * Replaces the caller's message once cached students exist but are too old, so it can also appear
 * online after a failed request.
 */
export const CACHED_STUDENTS_OUTDATED =
  'Cached students are outdated. Please connect to internet to refresh.';
export { FAILED_TO_LOAD_STUDENTS };

/**
 * The students of one assessment, page by page, merged with the marks held on the device. Keyed by value;
 * screens watch `member(key)` (not `watch`) so a key's list outlives the screen for the whole run, and
 * opening the same assessment again shows what was loaded before.
 */
export const assessmentStudentListProvider = autoReleaseFamily(
  (key: AssessmentStudentListKey): PrimitiveAtom<AssessmentStudentListState> =>
    atom(AssessmentStudentListState.initial(key)),
  sameAssessmentStudentListKey,
);

/**
 * Weak on the store, so a dropped store takes its notifiers with it. Inside a store the family
 * member is the map key, so equal keys share one notifier.
 */
const notifiers = new WeakMap<
  AppStore,
  Map<PrimitiveAtom<AssessmentStudentListState>, AssessmentStudentListNotifier>
>();

/** The one notifier of `key` in `store`. */
export function assessmentStudentListNotifier(
  store: AppStore,
  key: AssessmentStudentListKey,
): AssessmentStudentListNotifier {
  const member = assessmentStudentListProvider.member(key);
  let byMember = notifiers.get(store);
  if (byMember === undefined) {
    byMember = new Map();
    notifiers.set(store, byMember);
  }
  let notifier = byMember.get(member);
  if (notifier === undefined) {
    notifier = new AssessmentStudentListNotifier(store, key, member);
    byMember.set(member, notifier);
  }
  return notifier;
}

export class AssessmentStudentListNotifier extends StateNotifier<AssessmentStudentListState> {
  private localDataSourceInstance: AssessmentStudentsLocalDataSource | undefined;
  private readonly remote: AssessmentStudentListRemoteDataSource;

  constructor(
    store: AppStore,
    readonly key: AssessmentStudentListKey,
    stateAtom: PrimitiveAtom<AssessmentStudentListState>,
  ) {
    super(store, stateAtom);
    // Hands over a getter instead of a client, so the provider is read when the data source asks
    // for it.
    this.remote = new AssessmentStudentListRemoteDataSource(() => store.get(apiClientProvider).client);
  }

  private get localDataSource(): AssessmentStudentsLocalDataSource {
    // Created on first use and then kept. The callers reach this getter inside a try or attempt,
    // so a database that fails to open is handled like any other storage failure.
    this.localDataSourceInstance ??= new AssessmentStudentsLocalDataSource(AppDatabase.instance.database);
    return this.localDataSourceInstance;
  }

  /** First load of the key's list; a second call changes nothing (the first session id stays). */
  async initialize(examinationSessionId?: number | null): Promise<void> {
    // A match counts even if the first load failed, because hasInitialized is set before fetching;
    // later attempts go through retry or refresh.
    const s = this.state;
    if (
      s.hasInitialized &&
      s.sectionId === this.key.sectionId &&
      s.subjectId === this.key.subjectId &&
      s.testType === this.key.testType
    ) {
      return;
    }
    // Set before the first await, so a second call made meanwhile already returns above. Page 0 of
    // 1 means nothing is loaded: loadMore after a failed first load asks for 0 + 1, the first
    // page.
    this.state = this.state.copyWith({
      isInitialLoading: true,
      isLoadingMore: false,
      students: [],
      assessmentItems: [],
      currentPage: 0,
      lastPage: 1,
      total: 0,
      sectionId: this.key.sectionId,
      subjectId: this.key.subjectId,
      testType: this.key.testType,
      hasInitialized: true,
      clearError: true,
      clearSubject: true,
      clearExaminationSession: true,
    });
    // Null, 0 and negative ids are skipped; the session may then still come from the server's page
    // or the cache.
    if (examinationSessionId != null && examinationSessionId > 0) {
      const session: JsonMap = { id: examinationSessionId };
      try {
        await this.localDataSource.persistExaminationSessionForFilter(
          session,
          this.key.sectionId,
          this.key.subjectId,
          this.key.testType,
        );
      } catch {
        // The session still goes into the state; only the stored copy for later offline use is missing.
      }
      // Must be in the state before the fetch, because fetchPage keeps this session when the page
      // brings none.
      this.state = this.state.copyWith({ examinationSession: session });
    }
    await this.fetchPage(1, true);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // With page 1 of 3 shown this goes on to fetch page 2; at page 3 of 3 it returns.
    if (s.isInitialLoading || s.isLoadingMore || s.currentPage >= s.lastPage) return;
    this.state = s.copyWith({ isLoadingMore: true, clearError: true });
    await this.fetchPage(s.currentPage + 1, false);
  }

  /** Re-merges the shown list with the device's marks, then, online, fetches page 1 again. */
  async refresh(): Promise<void> {
    if (!this.state.hasInitialized) return;
    await this.remerge();
    // Checked here although fetchPage checks too: offline, fetchPage would turn to the cache and
    // could replace the merged list or show an error.
    if (await this.isOnline()) await this.fetchPage(1, true);
  }

  async retry(): Promise<void> {
    this.state = this.state.copyWith({ isInitialLoading: true, clearError: true });
    await this.fetchPage(1, true);
  }

  /** Shows the marks just entered without asking the server. */
  /**
   * Back from mark entry: the students marked there show at once as the session left them (only what the
   * device accepted); `refreshAfterMarkEntry` then brings the device's copy.
   */
  showMarkEntrySession(entries: readonly AssessmentStudentEntryModel[]): void {
    if (!this.state.hasInitialized || this.state.students.length === 0) return;
    // If an id occurs twice in the entries, the later one wins. Entries for students not in the
    // list are ignored, and the list keeps its order.
    const byId = new Map(entries.map((e) => [e.student.id, e]));
    if (!this.state.students.some((e) => byId.has(e.student.id))) return;
    this.state = this.state.copyWith({
      students: this.state.students.map((e) => byId.get(e.student.id) ?? e),
    });
  }

  async refreshAfterMarkEntry(): Promise<void> {
    if (!this.state.hasInitialized || this.state.students.length === 0) return;
    await this.remerge();
  }

  /** The assessment's questions without marks, from the first student. */
  static extractTemplateItems(students: readonly AssessmentStudentEntryModel[]): AssessmentEntryItemModel[] {
    const first = students[0];
    if (first === undefined) return Object.seal([]);
    // Every field except the marks is carried over, and the status is done so that a blank
    // question does not look like a pending upload.
    const items = first.items.map(
      (item) =>
        new AssessmentEntryItemModel({
          id: item.id,
          name: item.name,
          nameBn: item.nameBn,
          maxScore: item.maxScore,
          order: item.order,
          itemType: item.itemType,
          options: item.options,
          syncStatus: SyncStatus.done,
        }),
    );
    // Fixed length: the template is a shape to copy, not a list to grow.
    return Object.seal(items);
  }

  private async remerge(): Promise<void> {
    const s = this.state;
    if (s.students.length === 0) return;
    try {
      const merged = await this.localDataSource.mergeRemoteWithLocal(
        s.students,
        s.sectionId,
        s.subjectId,
        s.testType,
      );
      // Copies from the current state, not from the snapshot, so loading flags changed during the
      // merge are not undone.
      this.state = this.state.copyWith({ students: [...merged], clearError: true });
    } catch {
      // The shown list stays as it was; a database failure here must not hide the students.
    }
  }

  private async isOnline(): Promise<boolean> {
    try {
      return await this.store.get(networkInfoProvider).isConnected();
    } catch {
      // A failed connectivity check counts as offline, which sends fetchPage to the cache.
      return false;
    }
  }

  /**
   * Loads one page and either replaces the list or appends to it. Offline and failed loads both
   * end in loadFromCache, which differs only in the message it falls back to.
   */
  private async fetchPage(page: number, replace: boolean): Promise<void> {
    const { sectionId, subjectId, testType } = this.state;
    if (!(await this.isOnline())) {
      await this.loadFromCache(OFFLINE_NO_CACHED_STUDENTS);
      return;
    }
    // Storage steps share this attempt with the request, so a failed merge or cache write also
    // counts as a failed load, even when the server answered.
    const loaded = await attempt(async () => {
      const answer = await this.remote.fetchPage({ sectionId, subjectId, testType, page });
      const parsed = answer.payload;
      const merged = await this.localDataSource.mergeRemoteWithLocal(
        parsed.students,
        sectionId,
        subjectId,
        testType,
      );
      // Runs after the merge, so the cached copy includes the device's marks. Later pages pass
      // replace as false and therefore do not ask for the existing cache to be replaced.
      await this.localDataSource.cacheStudents({
        // A page with unreadable students replaces nothing: their cached copy stays.
        replaceExisting: replace && answer.skipped === 0,
        sectionId,
        students: merged,
        subjectId,
        testType,
      });
      const session = parsed.examinationSession;
      // An empty object counts as no session, so it neither overwrites the stored one nor the one
      // in the state.
      const hasSession = session !== null && Object.keys(session).length > 0;
      if (hasSession) {
        await this.localDataSource.persistExaminationSessionForFilter(
          session,
          sectionId,
          subjectId,
          testType,
        );
      }
      return { answer, parsed, merged, session, hasSession };
    }, studentsLoadFailure);
    if (isLeft(loaded)) {
      await this.loadFromCache(loaded.value.message);
      return;
    }
    const { answer, parsed, merged, session, hasSession } = loaded.value;
    // Without paging data the requested page counts as the last: for page 2 both values become 2
    // and loadMore stops.
    const currentPage = answer.currentPage ?? page;
    const lastPage = answer.lastPage ?? currentPage;
    const total = answer.total ?? parsed.students.length;

    // Read again after the awaits, so changes made to the state during the request are the base
    // for the update.
    const now = this.state;
    let students: AssessmentStudentEntryModel[];
    if (replace) {
      students = [...merged];
    } else {
      // Drops students already listed, for instance when the server's order shifted between pages:
      // shown 1, 2, 3 plus a page with 3, 4 gives 1, 2, 3, 4, and the shown copy of 3 stays.
      const shown = new Set(now.students.map((e) => e.student.id));
      students = [...now.students];
      for (const entry of merged) {
        if (shown.has(entry.student.id)) continue;
        shown.add(entry.student.id);
        students.push(entry);
      }
    }
    this.state = now.copyWith({
      students,
      assessmentItems: parsed.items.length > 0 ? parsed.items : now.assessmentItems,
      subject: parsed.subject ?? now.subject,
      examinationSession: hasSession ? session : now.examinationSession,
      currentPage,
      lastPage,
      total,
      isInitialLoading: false,
      isLoadingMore: false,
      clearError: true,
    });
  }

  private async loadFromCache(message: string): Promise<void> {
    const { sectionId, subjectId, testType } = this.state;
    try {
      const cached = await this.localDataSource.getStudents(sectionId, subjectId, testType);
      if (cached.students.length > 0) {
        const maxAgeHours = this.store.get(appConfigProvider).cacheMaxAgeHours;
        // A cache that is too old is not shown; whatever list the state already holds stays beside
        // the error.
        if (!isCacheFresh(cached.cachedAt, maxAgeHours)) {
          this.state = this.state.copyWith({
            isInitialLoading: false,
            isLoadingMore: false,
            errorMessage: CACHED_STUDENTS_OUTDATED,
          });
          return;
        }
        const students = [...cached.students];
        // A failure here lands in the catch below, so the cached students are not shown and the
        // caller's message is.
        const stored = await this.localDataSource.resolveExaminationSessionMap(
          sectionId,
          subjectId,
          testType,
        );
        const now = this.state;
        // Page 1 of 1 stops loadMore while cached data is shown. The stored session wins over the
        // first student's, and that one over the session in the state. The caller's message is
        // dropped, because the cache answered.
        this.state = now.copyWith({
          students,
          assessmentItems: AssessmentStudentListNotifier.extractTemplateItems(students),
          examinationSession: stored ?? students[0]?.examinationSession ?? now.examinationSession,
          currentPage: 1,
          lastPage: 1,
          total: students.length,
          isInitialLoading: false,
          isLoadingMore: false,
          clearError: true,
        });
        return;
      }
    } catch {
      // An unreadable cache counts as no cache: the failure's own text is shown.
    }
    // Reached when the cache is empty or unreadable. Students already in the state are left alone.
    this.state = this.state.copyWith({
      isInitialLoading: false,
      isLoadingMore: false,
      errorMessage: message,
    });
  }
}

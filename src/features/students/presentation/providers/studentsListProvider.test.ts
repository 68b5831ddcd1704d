/*
 * Drives the students list through its notifier against a test server and a local database, and
 * checks the state after each step. The helpers look up the notifier and the state by key on each
 * call, so after a member is removed they reach its successor. Section 13 has 45 students in pages
 * of 20, which gives the figures used throughout: three pages of 20, 20 and 5. Requests are
 * counted on the server to prove when nothing was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import {
  makeLoaderHarness,
  resetAndSignIn,
  type LoaderHarness,
} from '@/features/assessment/presentation/providers/loaderTestHarness';
import { studentListPreferencesNotifier } from '@/features/settings/presentation/providers/studentListPreferencesProvider';
import { StudentsListLocalDataSource } from '../../data/datasources/StudentsListLocalDataSource';
import { StudentFilterSelections } from '../../data/models/StudentFilterSelections';
import {
  FAILED_TO_LOAD_STUDENTS,
  OFFLINE_NO_CACHED_STUDENTS,
  studentsListNotifier,
  studentsListProvider,
  UNEXPECTED_STUDENTS_RESPONSE,
} from './studentsListProvider';

// Seeded: teacher 103 teaches Mathematics (21) in section 13 (45 students, pages of 20) and section 11.
const KEY = { sectionId: 13, subjectId: 21 };
const PATH = 'v1/teacher/students';
/**
 * One in five seeded students is a novice: 9 of the 45, and 4 of the first page of 20.
 */
const novice = new StudentFilterSelections({ competencyLevels: ['novice'] });

describe('students list loader', () => {
  let server: TestServer;
  let h: LoaderHarness;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    h = await makeLoaderHarness(server.apiUrl);
    await resetAndSignIn(server, 103);
  });

  const notifier = (key = KEY) => studentsListNotifier(h.store, key);
  const state = (key = KEY) => h.store.get(studentsListProvider.member(key));
  const requests = async () => (await server.control<{ path: string }[]>(`received?path=${PATH}`)).length;
  const inject = (fault: Record<string, unknown>) =>
    server.control('inject', { path: PATH, count: 1, ...fault });
  // Opens the harness database directly, so a test can check what was stored apart from what the
  // list shows.
  const local = () => new StudentsListLocalDataSource(Promise.resolve(h.database));
  const loadAll = async () => {
    await notifier().initialize();
    // Ends because each page raises the loaded count towards the total. A page that kept failing
    // would leave the count where it is and the loop would not end, so call this without a lasting
    // fault.
    while (state().hasMore) await notifier().loadMore();
  };

  it('reaches all 45 students in three pages, stores them, and stops paging', async () => {
    await notifier().initialize();
    expect(state()).toMatchObject({ currentPage: 1, total: 45, isInitialLoading: false, errorMessage: null });
    expect(state().students).toHaveLength(20);
    await notifier().loadMore();
    await notifier().loadMore();
    // Exact ids in order, so a repeated, skipped or misplaced student at a page border would show
    // up.
    expect(state().students.map((s) => s.id)).toEqual(Array.from({ length: 45 }, (_, i) => 13001 + i));
    expect(state().hasMore).toBe(false);
    // All 45 are loaded, so this call must return before sending; the count below stays at three.
    await notifier().loadMore();
    expect(await requests()).toBe(3);
    expect((await local().getStudents(StudentFilterSelections.defaults, 13, 21)).students).toHaveLength(45);
  });

  it('shows stored rows at once without a spinner, then the server page', async () => {
    await loadAll();
    // Drops the member but not the stored rows: the next lookup starts from the initial state with
    // 45 rows in the table.
    studentsListProvider.remove(KEY);
    // Records each visible step: -1 for a change with the first-load spinner on, otherwise the
    // number of rows. A change with neither, such as the first one that just sets the filters,
    // leaves no entry.
    const shown: number[] = [];
    // Subscribed before the start, or the early changes would be missed.
    const stop = h.store.sub(studentsListProvider.member(KEY), () => {
      const s = state();
      if (s.isInitialLoading) shown.push(-1);
      else if (s.students.length > 0) shown.push(s.students.length);
    });
    await notifier().initialize();
    stop();
    expect(shown[0]).toBe(45);
    expect(shown).not.toContain(-1);
    // Page 1 replaces the 45 stored rows, so the list gets shorter once the server has answered.
    expect(state().students).toHaveLength(20);
  });

  it.each([
    ['without stored rows', false, [], OFFLINE_NO_CACHED_STUDENTS],
    ['with stored rows', true, 45, null],
  ])('offline %s', async (_name, stored, rows, error) => {
    if (stored) {
      await loadAll();
      studentsListProvider.remove(KEY);
    }
    // Comes after the stored rows were fetched, since filling the table needs the connection.
    h.connectivity.setOnline(false);
    await notifier().initialize();
    expect(state().students.length).toBe(Array.isArray(rows) ? rows.length : rows);
    expect(state()).toMatchObject({ errorMessage: error, isInitialLoading: false, hasMore: false });
  });

  // A body that is no object has its own text. An object whose student row cannot be read falls
  // back to the general one, because the reader's error is not meant for the screen.
  it.each([
    [
      'an error body with a message',
      { status: 500, body: { message: 'Server is tired.' } },
      'Server is tired.',
    ],
    [
      'an error body whose message is a number',
      { status: 500, body: { message: 42 } },
      'Request failed with status code 500',
    ],
    ['a JSON list', { status: 200, body: [1, 2] }, UNEXPECTED_STUDENTS_RESPONSE],
    ['an HTML page', { status: 200, body: '<html>oops</html>' }, UNEXPECTED_STUDENTS_RESPONSE],
    ['a malformed member', { status: 200, body: { data: [{ id: 'x' }] } }, FAILED_TO_LOAD_STUDENTS],
  ])('a failed first page (%s) sets its text', async (_name, fault, message) => {
    await inject(fault);
    await notifier().initialize();
    expect(state().students).toHaveLength(0);
    expect(state().errorMessage).toBe(message);
    expect(state()).toMatchObject({ isInitialLoading: false, isRefreshing: false, isLoadingMore: false });
    // The fault was used up by the first request, so the retry reaches the seeded data.
    await notifier().retry();
    expect(state()).toMatchObject({ errorMessage: null, total: 45 });
  });

  it('keeps page 1 when page 2 fails, and a dropped connection gives the client text', async () => {
    await notifier().initialize();
    await inject({ drop: true });
    await notifier().loadMore();
    expect(state().students).toHaveLength(20);
    // The wording for a dropped connection is not fixed here, just that some text is set.
    expect(state().errorMessage).toBeTruthy();
    expect(state().isLoadingMore).toBe(false);
  });

  it('filters act on stored rows; pages that arrive later are filtered too and paging goes on', async () => {
    await notifier().initialize();
    const before = await requests();
    await notifier().applyFilters(novice);
    expect(await requests()).toBe(before);
    expect(state().students.every((s) => s.subjectLevel === 'novice')).toBe(true);
    // Rolls 1, 6, 11 and 16 of the 20 students stored so far.
    expect(state().students).toHaveLength(4);
    // The filter leaves 20 loaded of 45 in place; counting the 4 rows shown would give a wrong
    // basis for paging.
    expect(state().hasMore).toBe(true);
    await notifier().loadMore();
    await notifier().loadMore();
    // Seeded levels cycle every five rolls: rolls 1, 6, 11, … are novice.
    expect(state().students.map((s) => Number(s.rollNumber))).toEqual([1, 11, 16, 21, 26, 31, 36, 41, 6]);
    // 45 students were fetched although 9 are shown, and paging goes by the former.
    expect(state().hasMore).toBe(false);
  });

  it('ignores the same filters in another order, and an empty match is no error', async () => {
    await notifier().initialize();
    const both = new StudentFilterSelections({ competencyLevels: ['novice', 'advanced'] });
    await notifier().applyFilters(both);
    const shown = state();
    await notifier().applyFilters(
      new StudentFilterSelections({ competencyLevels: ['advanced', 'novice', 'all'] }),
    );
    // The same object, not just an equal one: equal signatures end the call before the state is
    // written. The order of the levels and the extra "all" do not alter the signature.
    expect(state()).toBe(shown);
    await notifier().applyFilters(new StudentFilterSelections({ competencyLevels: ['expert'] }));
    expect(state()).toMatchObject({ students: [], errorMessage: null, isInitialLoading: false });
  });

  it('a remembered filter starts the list and an applied one is saved', async () => {
    await studentListPreferencesNotifier(h.store).setRememberLastFilter(true);
    // Has to be saved before the start, which reads the initial filters once.
    await studentListPreferencesNotifier(h.store).saveAppliedFilter(novice);
    await notifier().initialize();
    expect(state().filters.signature).toBe(novice.signature);
    expect(state().students.every((s) => s.subjectLevel === 'novice')).toBe(true);
    const sorted = new StudentFilterSelections({ sortBy: 'most_completed_tasks' });
    await notifier().applyFilters(sorted);
    expect(h.store.get(studentsListProvider.member(KEY)).filters.sortBy).toBe('most_completed_tasks');
    const { studentListPreferencesProvider } =
      await import('@/features/settings/presentation/providers/studentListPreferencesProvider');
    expect(h.store.get(studentListPreferencesProvider).savedFilter.sortBy).toBe('most_completed_tasks');
  });

  it('loading more offline replaces the list with the stored rows and stops paging', async () => {
    await notifier().initialize();
    h.connectivity.setOnline(false);
    await notifier().applyFilters(novice);
    // The total is still 45 from the online start, so the call gets past its guard and then finds
    // no connection. The stored novices replace the list.
    await notifier().loadMore();
    expect(state().students).toHaveLength(4);
    h.connectivity.setOnline(false);
    const other = { sectionId: 11, subjectId: 21 };
    await notifier(other).initialize();
    // Nothing was ever stored for section 11, so the offline start has no rows to show and sets
    // the text.
    expect(state(other).errorMessage).toBe(OFFLINE_NO_CACHED_STUDENTS);
  });
});

/*
 * Runs the student list loader against a real test server and a local database, covering paging,
 * answer shapes, failures, cache age, the examination session and marks waiting on the device.
 * State and cache are kept per section, subject and test type, so a second key gives a test an
 * untouched list. A typical case loads page 1, changes the server's answer, the connection, the
 * clock or the database rows, calls the notifier again, and compares the state with the cache and
 * the request count. Cached rows matter as much as the screen here, because they also hold marks
 * entered offline.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';
import {
  AssessmentStudentListNotifier,
  assessmentStudentListNotifier,
  assessmentStudentListProvider,
  CACHED_STUDENTS_OUTDATED,
  FAILED_TO_LOAD_STUDENTS,
  OFFLINE_NO_CACHED_STUDENTS,
} from './assessmentStudentListProvider';
import { assessmentStudentListKey } from './AssessmentStudentListState';
import { HOUR_MS, makeLoaderHarness, resetAndSignIn, type LoaderHarness } from './loaderTestHarness';

// Seeded: teacher 101 teaches Mathematics (21) in section 11; classes of 40, pages of 20.
const KEY = assessmentStudentListKey(11, 21, 'baseline');
/**
 * The test type is part of the path, so `requests` and `inject` concern the baseline list only.
 */
const PATH = 'v1/teacher/students/baseline';
const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);

describe('assessment student list loader', () => {
  let server: TestServer;
  let h: LoaderHarness;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    h = await makeLoaderHarness(server.apiUrl, 'development');
    await resetAndSignIn(server);
  });
  // Some tests fake the date; restoring it here keeps the next test's cache ages real.
  afterEach(() => vi.useRealTimers());

  // Without an argument the helpers use KEY; tests that need a list not yet loaded pass another
  // key.
  const notifier = (key = KEY) => assessmentStudentListNotifier(h.store, key);
  const state = (key = KEY) => h.store.get(assessmentStudentListProvider.member(key));
  const local = () => new AssessmentStudentsLocalDataSource(Promise.resolve(h.database));
  const requests = async () => (await server.control<unknown[]>(`received?path=${PATH}`)).length;
  const ids = () => state().students.map((e) => e.student.id);
  // One request fails by default, and a caller's `count` overrides that because the fault is
  // spread last.
  async function inject(fault: { status?: number; body?: unknown; drop?: boolean; count?: number }) {
    await server.control('inject', { path: PATH, count: 1, ...fault });
  }
  // A student with one unmarked question, used to fill the cache without the server. The roll
  // number is the id as text.
  const student = (id: number) =>
    new AssessmentStudentEntryModel({
      student: new AssessmentStudentModel({ id, rollNumber: String(id), name: `S${id}`, gender: 'f' }),
      status: 0,
      items: [new AssessmentEntryItemModel({ id: 1, name: 'Q1', maxScore: 3, order: 1, syncStatus: 'DONE' })],
    });

  it('pages through the whole class: template, subject and session from the page object, no duplicates', async () => {
    await notifier().initialize();
    let s = state();
    expect(s).toMatchObject({
      isInitialLoading: false,
      errorMessage: null,
      currentPage: 1,
      lastPage: 2,
      total: 40,
    });
    expect(s.students).toHaveLength(20);
    expect(s.assessmentItems.length).toBeGreaterThan(0);
    // The questions serve as a blank template for the whole class, so no student's score may show
    // in them.
    expect(s.assessmentItems.every((i) => i.score === null)).toBe(true);
    expect(s.subject?.name).toBe('Mathematics');
    expect(Number(s.examinationSession?.id)).toBeGreaterThan(0);
    // The first page is cached as soon as it is loaded, which later failures rely on.
    expect((await local().getStudents(11, 21, 'baseline')).students).toHaveLength(20);

    // A page-1 student with a mark on the device is merged into page 2 again; it must not show twice.
    await h.database.execute(
      "UPDATE assessment_student_item_cache SET score = 1, sync_status = 'PENDING' WHERE student_server_id = ? AND item_order = 1",
      [11001],
    );
    // Page 2 brings 20 students and the merge brings 11001 again, 21 entries beside the 20 shown.
    // Dropping the repeat must leave 40.
    await notifier().loadMore();
    s = state();
    expect(s).toMatchObject({ currentPage: 2, lastPage: 2, isLoadingMore: false });
    // The set proves the ids are distinct, and the length check after it proves that none was
    // shown twice.
    expect(new Set(ids()).size).toBe(40);
    expect(ids()).toHaveLength(40);
    // A further page adds to the cache; replacing it would leave 20.
    expect((await local().getStudents(11, 21, 'baseline')).students).toHaveLength(40);

    // Page 2 of 2 is already loaded, so this call must send nothing and the count stays at two.
    await notifier().loadMore();
    expect(await requests()).toBe(2);
  });

  it('reads a list of student entries: their own items, the session at the top, no template or subject', async () => {
    // Makes the test server answer with a plain list of entries instead of the page object.
    await server.control('teacher', { baseline_shape: 'list' });
    await notifier().initialize();
    const s = state();
    expect(s.errorMessage).toBeNull();
    expect(s.students).toHaveLength(20);
    expect(s.students[0]!.items.length).toBeGreaterThan(0);
    // In this shape the questions sit on each student, so there is no shared template.
    expect(s.assessmentItems).toEqual([]);
    expect(s.subject).toBeNull();
    expect(Number(s.examinationSession?.id)).toBeGreaterThan(0);
    // The session at the top is the one the entries themselves carry.
    expect(s.students[0]!.examinationSession?.id).toBe(s.examinationSession?.id);
  });

  it('pagination defaults and the server page number', async () => {
    const entry = (id: number) => ({
      student: { id, name: `S${id}`, roll_number: String(id) },
      status: 0,
      items: [],
    });
    // No "pagination": the requested page is the last one, the total is what the answer held.
    await inject({ status: 200, body: { data: [entry(1), entry(2), 'skip me'] } });
    // The text element is dropped before counting, which gives a total of 2 and not 3.
    await notifier().initialize();
    expect(state()).toMatchObject({ currentPage: 1, lastPage: 1, total: 2 });

    await inject({
      status: 200,
      body: { data: [entry(3)], pagination: { current_page: 1, last_page: 4.0, total: 80 } },
    });
    // `retry` loads page 1 afresh, so student 3 replaces students 1 and 2. The total of 80 is the
    // server's number, though one entry came.
    await notifier().retry();
    expect(state()).toMatchObject({ currentPage: 1, lastPage: 4, total: 80 });
    // Page 2 is requested but the answer calls itself page 3, and that number wins. With no last
    // page given, 3 is used for it too, and the total falls back to the one entry in this answer
    // even though two students are shown.
    await inject({ status: 200, body: { data: [entry(4)], pagination: { current_page: 3 } } });
    await notifier().loadMore();
    expect(state()).toMatchObject({ currentPage: 3, lastPage: 3, total: 1 });
    expect(ids()).toEqual([3, 4]);
  });

  it('without a cache each failure shows its own text and leaves the list as it was', async () => {
    // The three wrong outlines share one text. A message from the server is shown as it is, a
    // blank one gives way to the HTTP client's wording, and a wrong kind deeper inside gives the
    // general text.
    const cases: { name: string; arrange: () => Promise<void>; text: string | RegExp }[] = [
      {
        name: 'offline',
        arrange: async () => h.connectivity.setOnline(false),
        text: OFFLINE_NO_CACHED_STUDENTS,
      },
      {
        name: 'data as text',
        arrange: () => inject({ status: 200, body: { data: 'nope' } }),
        text: 'Unexpected students response format.',
      },
      {
        name: 'no data',
        arrange: () => inject({ status: 200, body: { message: 'ok' } }),
        text: 'Unexpected students response format.',
      },
      {
        name: 'body is a list',
        arrange: () => inject({ status: 200, body: [1] }),
        text: 'Unexpected students response format.',
      },
      {
        name: 'server message',
        arrange: () => inject({ status: 403, body: { message: 'Not yours.' } }),
        text: 'Not yours.',
      },
      {
        name: 'blank message',
        arrange: () => inject({ status: 500, body: { message: ' ' } }),
        text: /status code 500/,
      },
      {
        name: 'a member of the wrong kind',
        arrange: () => inject({ status: 200, body: { data: [{ student: { id: 'x' } }] } }),
        text: FAILED_TO_LOAD_STUDENTS,
      },
    ];
    // All cases share one list, and since none of them succeeds, no cache builds up that could
    // hide a later failure.
    for (const c of cases) {
      await resetAndSignIn(server);
      h.connectivity.setOnline(true);
      await c.arrange();
      // `retry` loads again even though earlier cases have already tried this list.
      await notifier().retry();
      const s = state();
      expect(s.isInitialLoading, c.name).toBe(false);
      expect(s.students, c.name).toEqual([]);
      if (typeof c.text === 'string') expect(s.errorMessage, c.name).toBe(c.text);
      else expect(s.errorMessage, c.name).toMatch(c.text);
    }
  });

  // Each body arrives with status 200 yet holds no usable student. Taking it for an empty class
  // would wipe the cached rows, including marks not yet sent.
  it.each([
    ['"data": null', { data: null }],
    ['"students": null', { data: { items: [], students: null } }],
    ['"students" missing', { data: { items: [] } }],
    ['"items": null', { data: { items: null, students: [] } }],
    ['only elements that are not objects', { data: { items: [], students: [1, 'x', null, []] } }],
    ['students without an id', { data: [{ student: { name: 'No id' }, items: [] }, { student: { id: null }, items: [] }, { status: 2 }] }],
  ])('an answer with %s never replaces the cached students and their questions', async (_, body) => {
    await notifier().initialize();
    const before = await local().getStudents(11, 21, 'baseline');
    // Questions are counted apart from students, because a bad answer could keep the students and
    // still drop their items.
    const questions = before.students.reduce((n, e) => n + e.items.length, 0);
    expect(before.students).toHaveLength(20);

    await inject({ status: 200, body });
    // `refresh` works only on a list that was loaded before, which the first `initialize` took
    // care of; online it requests page 1 again.
    await notifier().refresh();

    const after = await local().getStudents(11, 21, 'baseline');
    expect(after.students.map((e) => e.student.id)).toEqual(before.students.map((e) => e.student.id));
    expect(after.students.reduce((n, e) => n + e.items.length, 0)).toBe(questions);
    // A failure: the fresh cached copy stays on screen.
    expect(state().students).toHaveLength(20);
  });

  // One student is readable and two elements are not. Replacing the cache with this answer would
  // shrink it from 20 students to 1, so a partly readable page may update rows but not remove the
  // others.
  it('a page with some unreadable students shows the readable ones and keeps the others cached', async () => {
    await notifier().initialize();
    const entry = (id: number) => ({ student: { id, name: `S${id}`, roll_number: String(id) }, status: 0, items: [] });
    await inject({ status: 200, body: { data: [entry(11001), 'broken', { student: {} }] } });
    await notifier().refresh();
    expect(state().errorMessage).toBeNull();
    expect(ids()).toContain(11001);
    expect((await local().getStudents(11, 21, 'baseline')).students).toHaveLength(20);
  });

  it('offline, a cache exactly the cache age old shows as page 1 of 1; one millisecond older is outdated', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    // Written in the order 2, 1 to show that the list comes back ordered, as 1, 2.
    await local().cacheStudents({
      replaceExisting: true,
      sectionId: 11,
      subjectId: 21,
      testType: 'baseline',
      students: [student(2), student(1)],
    });
    h.connectivity.setOnline(false);

    // Exactly the two hours that development allows; the limit itself is still fresh.
    vi.setSystemTime(T0 + 2 * HOUR_MS);
    await notifier().initialize();
    expect(state()).toMatchObject({
      errorMessage: null,
      currentPage: 1,
      lastPage: 1,
      total: 2,
      isInitialLoading: false,
    });
    expect(ids()).toEqual([1, 2]);
    expect(state().assessmentItems.map((i) => i.id)).toEqual([1]);
    // A list from the cache is page 1 of 1, so there is no further page to ask for.
    await notifier().loadMore();
    expect(await requests()).toBe(0);

    // Another test type has its own state, so the outdated copy is met by a list that shows
    // nothing yet.
    const other = assessmentStudentListKey(11, 21, 'endline');
    await local().cacheStudents({
      replaceExisting: true,
      sectionId: 11,
      subjectId: 21,
      testType: 'endline',
      students: [student(3)],
    });
    // The endline copy was written at T0 plus two hours, the current faked time, so this step
    // makes it two hours and one millisecond old.
    vi.setSystemTime(Date.now() + 2 * HOUR_MS + 1);
    await notifier(other).initialize();
    expect(state(other)).toMatchObject({ errorMessage: CACHED_STUDENTS_OUTDATED, isInitialLoading: false });
    expect(state(other).students).toEqual([]);
  });

  // Both halves fail on page 2 and differ only in the age of the cache: first zero hours, then
  // three.
  it('a failed further page falls back to the whole fresh cache, or keeps the shown pages when the cache is stale', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    await notifier().initialize();
    // The clock stands still at T0, so the 20 students cached by page 1 are fresh and replace the
    // list as page 1 of 1.
    await inject({ status: 500 });
    await notifier().loadMore();
    expect(state()).toMatchObject({
      errorMessage: null,
      currentPage: 1,
      lastPage: 1,
      total: 20,
      isLoadingMore: false,
    });

    // The fault was used up, so this reaches the server and restores the real last page, which
    // lets `loadMore` try page 2 again.
    await notifier().retry();
    expect(state().lastPage).toBe(2);
    const shown = state().students;
    // Three hours is past the two-hour limit. The outdated text appears, but the pages and their
    // numbers must stay as they were.
    vi.setSystemTime(T0 + 3 * HOUR_MS);
    h.connectivity.setOnline(false);
    await notifier().loadMore();
    expect(state()).toMatchObject({ errorMessage: CACHED_STUDENTS_OUTDATED, currentPage: 1, lastPage: 2 });
    // Same array by identity, so the list was not rebuilt from the cache.
    expect(state().students).toBe(shown);
  });

  it('a copy without a write time counts as stale', async () => {
    await local().cacheStudents({
      replaceExisting: true,
      sectionId: 11,
      subjectId: 21,
      testType: 'baseline',
      students: [student(1)],
    });
    // `cacheStudents` writes a time of its own, so it is blanked afterwards; an unknown age must
    // not pass as fresh.
    await h.database.execute("UPDATE assessment_student_cache SET updated_at = ''");
    h.connectivity.setOnline(false);
    await notifier().initialize();
    expect(state().errorMessage).toBe(CACHED_STUDENTS_OUTDATED);
  });

  it('the examination session passed at the first opening is stored and stays; 0 stores none', async () => {
    await local().cacheStudents({
      replaceExisting: true,
      sectionId: 11,
      subjectId: 21,
      testType: 'baseline',
      students: [student(1)],
    });
    h.connectivity.setOnline(false);
    // An id of 0 stands for no session, so neither the state nor the database may hold one.
    await notifier().initialize(0);
    expect(state().examinationSession).toBeNull();
    expect(await local().resolveExaminationSessionMap(11, 21, 'baseline')).toBeNull();

    const key = assessmentStudentListKey(11, 21, 'baseline');
    // Section 12 has not been opened in this store, so the call below counts as its first opening.
    const fresh = assessmentStudentListKey(12, 21, 'baseline');
    await local().cacheStudents({
      replaceExisting: true,
      sectionId: 12,
      subjectId: 21,
      testType: 'baseline',
      students: [student(5)],
    });
    // Still offline: the passed id has to be stored locally without any answer from the server.
    await notifier(fresh).initialize(314);
    expect(state(fresh).examinationSession).toEqual({ id: 314 });
    expect(await local().resolveExaminationSessionMap(12, 21, 'baseline')).toEqual({ id: 314 });
    // A later opening with another id must not replace the stored 314.
    await notifier(fresh).initialize(999);
    expect(state(fresh).examinationSession).toEqual({ id: 314 });
    // Loading section 12 leaves the state of section 11 in place.
    expect(state(key).hasInitialized).toBe(true);
  });

  it('after mark entry the list shows the device marks without asking the server', async () => {
    await notifier().initialize();
    const before = await requests();
    // Changes the rows directly, marking all of this student's questions as entered on the device
    // and not yet sent.
    await h.database.execute(
      "UPDATE assessment_student_item_cache SET score = 1, sync_status = 'PENDING' WHERE student_server_id = ?",
      [11002],
    );
    await notifier().refreshAfterMarkEntry();
    // Status 2 is worked out from the changed rows, and the unchanged request count below shows
    // that the server had no part in it.
    expect(state().students.find((e) => e.student.id === 11002)!.status).toBe(2);
    expect(await requests()).toBe(before);

    // refresh re-merges, then fetches page 1 again when online.
    await notifier().refresh();
    expect(await requests()).toBe(before + 1);
    // The server does not know these marks, so its answer for page 1 must not set the student
    // back.
    expect(state().students.find((e) => e.student.id === 11002)!.status).toBe(2);
  });

  // Neither call may stand in for the first load: no request goes out and the list stays
  // uninitialized.
  it('refresh and refreshAfterMarkEntry do nothing before the first load', async () => {
    await notifier().refresh();
    await notifier().refreshAfterMarkEntry();
    expect(await requests()).toBe(0);
    expect(state().hasInitialized).toBe(false);
  });

  it('the template is the first student’s questions without marks', () => {
    expect(AssessmentStudentListNotifier.extractTemplateItems([])).toEqual([]);
    const noItems = new AssessmentStudentEntryModel({
      student: new AssessmentStudentModel({ id: 1, rollNumber: '1', name: 'A', gender: '' }),
    });
    // Only the first student is looked at. The second has a question, yet the template stays
    // empty.
    expect(AssessmentStudentListNotifier.extractTemplateItems([noItems, student(2)])).toEqual([]);
    // Every field that belongs to a mark is filled in, so any of them left in the template would
    // show.
    const marked = new AssessmentStudentEntryModel({
      student: new AssessmentStudentModel({ id: 3, rollNumber: '3', name: 'C', gender: '' }),
      items: [
        new AssessmentEntryItemModel({
          id: 7,
          name: 'Q',
          nameBn: 'প্র',
          maxScore: 3,
          order: 2,
          itemType: 'mcq',
          score: 2,
          scoreId: 9,
          syncStatus: 'PENDING',
          fillMethod: 'manual',
        }),
      ],
    });
    const [item] = AssessmentStudentListNotifier.extractTemplateItems([marked]);
    // The question's own fields survive, while score, score id and fill method are cleared. The
    // sync status becomes 'DONE', because a blank question has nothing waiting to be sent.
    expect(item).toMatchObject({
      id: 7,
      name: 'Q',
      nameBn: 'প্র',
      maxScore: 3,
      order: 2,
      itemType: 'mcq',
      score: null,
      scoreId: null,
      fillMethod: null,
      syncStatus: 'DONE',
    });
  });
});

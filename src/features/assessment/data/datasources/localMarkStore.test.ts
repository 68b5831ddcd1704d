/*
 * Checks the local mark store against a fresh in-memory database, from saving a mark through
 * upload bookkeeping to the cold-start cleanup and the replay of noted writes. A save goes into
 * the slot's cache row, the student's row and the mirror tables; uploads read the unsynced slots
 * back and set their status, and the cleanup drops what is synced. Some cases use raw SQL to set
 * up states such as an old timestamp or a status changed behind the store's back. Timestamps
 * decide much of the behaviour, so cases that compare two writes pause between them. The journal
 * cases build further stores over the same database to imitate a page that was killed and started
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import {
  MARK_WRITE_JOURNAL_KEY,
  MemoryMarkWriteJournal,
  StorageMarkWriteJournal,
  type JournalStorage,
  type MarkWriteJournal,
} from '@/core/platform/markWriteJournal';
import { AssessmentStudentsLocalDataSource as Store } from './AssessmentStudentsLocalDataSource';
import { buildAssessmentLocalId } from './markMirrorRows';
import { entry, item, mark, options, SECTION, slot, studentRow, SUBJECT, TEST } from './testFixtures';
import type { PendingMarkEntryRow } from './BulkMarkEntryPayload';

let db: Database;
let store: Store;

beforeEach(async () => {
  db = await openMemoryDatabase();
  // The database is handed over as a promise; the store also takes a function that opens it, which
  // the case of a failed opening relies on.
  store = new Store(Promise.resolve(db));
});

/**
 * Finds the general result row through the same computed id the save uses. Gives null when there
 * is no row, so absence can be asserted directly. Student ids are passed as they are, while the
 * mirror raises them to at least 1, so this works for ids from 1 up.
 */
const mirror = async (studentId: number, itemId: number) =>
  (
    await db.rawQuery(
      'SELECT level, sync_status, updated_at FROM assessment_results WHERE assessment_id = ? AND student_id = ?',
      [buildAssessmentLocalId(SECTION, SUBJECT, TEST, itemId), studentId],
    )
  )[0] ?? null;

/**
 * Changes the status of all cached slots and leaves their times, the student rows and the mirror
 * rows as they were. A case that needs mixed statuses has to write its own SQL.
 */
const setStatus = (status: string) =>
  db.rawUpdate('UPDATE assessment_student_item_cache SET sync_status = ?', [status]);
const pending = () => store.getPendingMarkEntries(SECTION, SUBJECT, TEST);
/**
 * Times are stored in milliseconds, so two writes in the same millisecond would look simultaneous.
 * Three milliseconds make the later one measurably later.
 */
const tick = () => new Promise((r) => setTimeout(r, 3));

describe('sync status of a mark slot', () => {
  // The columns are the slot's status before, the score saved, whether a write is reported, and
  // the status after. The slot first holds score 2, so saving 2 is "the same score". Just the pair
  // of DONE and an equal score is skipped: an equal score on a PENDING or FAILED slot is written
  // again and becomes PENDING.
  it.each([
    ['no row', null, 2, true, 'PENDING'],
    ['DONE, the same score', 'DONE', 2, false, 'DONE'],
    ['DONE, another score', 'DONE', 1, true, 'PENDING'],
    ['PENDING, the same score', 'PENDING', 2, true, 'PENDING'],
    ['FAILED, the same score', 'FAILED', 2, true, 'PENDING'],
  ])('saving into %s', async (_, before, score, written, after) => {
    if (before !== null) {
      await store.saveMarkEntry(mark(1, 1, 2));
      await setStatus(before);
    }
    const was = await slot(db, 1, 1);
    const wasStudent = await studentRow(db, 1);
    // Without the pause, a row rewritten with the same values could also get the same time, and
    // the check for an untouched row would pass by accident.
    await tick();
    expect(await store.saveMarkEntry(mark(1, 1, score))).toBe(written);
    const now = await slot(db, 1, 1);
    expect(now).toMatchObject({ score, sync_status: after });
    if (!written) {
      // Whole rows are compared, so even a refreshed time would count as a write.
      expect(now).toEqual(was);
      expect(await studentRow(db, 1)).toEqual(wasStudent);
    }
  });

  it('clearing removes the score as a pending change; clearing an empty slot changes nothing', async () => {
    // Clearing a slot that has no row must not create a student row as a side effect.
    expect(await store.clearMarkEntry(mark(1, 1, 0))).toBe(false);
    expect(await studentRow(db, 1)).toBeNull();
    await store.saveMarkEntry(mark(1, 1, 2, { scoreId: 7 }));
    await setStatus('DONE');
    // The row stays with a null score so that the removal is recorded. The score id 7 goes with
    // the score, and the fill method becomes that of the clear.
    expect(await store.clearMarkEntry({ ...mark(1, 1, 0), fillMethod: 'clear' })).toBe(true);
    expect(await slot(db, 1, 1)).toMatchObject({
      score: null,
      score_id: null,
      sync_status: 'PENDING',
      fill_method: 'clear',
    });
    const before = await studentRow(db, 1);
    // The slot still has a PENDING row here, but no score, so the answer is false: what counts is
    // a stored score, not the existence of a row.
    expect(await store.clearMarkEntry(mark(1, 1, 0))).toBe(false);
    expect(await studentRow(db, 1)).toEqual(before);
  });

  it('a cleared slot is never uploaded, counted or listed, and survives the cold-start cleanup', async () => {
    // The session id matters: without one the assessment would be missing from the sync filters
    // anyway, and the empty list below would prove nothing about the cleared score.
    await store.saveMarkEntry(mark(1, 1, 2, { examinationSession: { id: 801 } }));
    await store.clearMarkEntry(mark(1, 1, 2));
    expect(await pending()).toEqual([]);
    expect(await store.getUnsyncedMarkSummary()).toMatchObject({
      pending: 0,
      failed: 0,
      isFullySynced: true,
    });
    expect(await store.getPendingSyncFilters()).toEqual([]);
    // The cleanup removes synced rows. The cleared row is still PENDING, so it survives although
    // it has no score to send.
    await store.clearSyncedMarkEntryCache();
    expect(await slot(db, 1, 1)).not.toBeNull();
  });
});

describe('the student row of a saved mark', () => {
  it("is created on the first mark with the caller's section and academic year 0", async () => {
    // No student list was cached beforehand, so the save itself has to create the row. The single
    // known question is marked, which makes the status 2, complete.
    await store.saveMarkEntry(mark(1, 1, 2, { studentSectionId: 12, studentSectionName: 'B' }));
    expect(await studentRow(db, 1)).toMatchObject({
      student_section_id: 12,
      student_section_name: 'B',
      academic_year_id: 0,
      academic_year_name: '',
      status: 2,
    });
  });

  it('follows the completion status: 1 with two of three, 2 with all, back to 1 and 0 as marks are cleared', async () => {
    await store.cacheStudents({
      replaceExisting: true,
      sectionId: SECTION,
      subjectId: SUBJECT,
      testType: TEST,
      students: [entry(1, [item(1), item(2), item(3)])],
    });
    const status = async () => (await studentRow(db, 1))!.status;
    await store.saveMarkEntry(mark(1, 1, 1));
    await store.saveMarkEntry(mark(1, 2, 1));
    expect(await status()).toBe(1);
    // Going from two marks to three turns status 1 into 2. The value 9 counts as a mark like the
    // others.
    await store.saveMarkEntry(mark(1, 3, 9));
    expect(await status()).toBe(2);
    await store.clearMarkEntry(mark(1, 3, 0));
    expect(await status()).toBe(1);
    await store.clearMarkEntry(mark(1, 1, 0));
    await store.clearMarkEntry(mark(1, 2, 0));
    expect(await status()).toBe(0);
  });

  it('a save with an examination session writes it into every student row of the assessment', async () => {
    await store.saveMarkEntry(mark(1, 1, 2));
    // The first save had no session. The second, for another student, fills it in on both rows, so
    // the session belongs to the assessment and not to one student.
    await store.saveMarkEntry(mark(2, 1, 2, { examinationSession: { id: 801 } }));
    const rows = await db.rawQuery('SELECT examination_session_payload AS p FROM assessment_student_cache');
    expect(rows.map((r) => r.p)).toEqual(['{"id":801}', '{"id":801}']);
  });

  it('stamps every row an operation touches with one UTC time', async () => {
    await store.saveMarkEntry(mark(1, 1, 2));
    const stamp = (await slot(db, 1, 1))!.updated_at as string;
    // A fixed-width UTC text sorts in the same order as the times it stands for, so stored times
    // can be compared as plain text.
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((await studentRow(db, 1))!.updated_at).toBe(stamp);
    expect((await mirror(1, 1))!.updated_at).toBe(stamp);
  });
});

describe('mirror rows', () => {
  // The first row gives 120,000,000 + 300,000 + 20,000 + 45 = 120,320,045. In the second, zeros
  // are raised to 1 and the padded test type is trimmed and lowercased, giving 10,110,001. In the
  // third, " ENDLINE" still selects the 20,000 offset, giving 112,122,101.
  it.each([
    [12, 3, 'endline', 45, 12 * 10_000_000 + 3 * 100_000 + 20_000 + 45],
    [0, 0, 'Baseline ', 0, buildAssessmentLocalId(1, 1, 'baseline', 1)],
    [11, 21, ' ENDLINE', 2101, 11 * 10_000_000 + 21 * 100_000 + 20_000 + 2101],
  ])('section %i, subject %i, %j, item %i has the local id %i', (s, j, t, i, id) => {
    expect(buildAssessmentLocalId(s, j, t, i)).toBe(id);
  });

  it('a save writes the mirror chain; a second save of the slot updates its one result row', async () => {
    await store.saveMarkEntry(mark(1, 1, 2));
    // The result table is first updated by assessment and student, then inserted into where no
    // such row exists. The second save therefore changes level 2 to 3 in place, and one row is
    // left.
    await store.saveMarkEntry(mark(1, 1, 3));
    const results = await db.rawQuery('SELECT level, notes, sync_status FROM assessment_results');
    expect(results).toEqual([{ level: 3, notes: 'item:1', sync_status: 'PENDING' }]);
    const [assessment] = await db.rawQuery('SELECT id, title, class_id, subject_id FROM assessments');
    expect(assessment).toEqual({
      id: buildAssessmentLocalId(SECTION, SUBJECT, TEST, 1),
      title: 'mark:1',
      class_id: 11,
      subject_id: 21,
    });
    expect(await db.rawQuery('SELECT id, name FROM students')).toEqual([{ id: 1, name: 'Student 1' }]);
  });

  // The key is raised to at least 1, but the name and section text keep the original 0.
  it('section 0 gets the class row 1 named after the section itself', async () => {
    await store.saveMarkEntry(mark(1, 1, 2, { sectionId: 0 }));
    expect(await db.rawQuery('SELECT id, name, section FROM classes')).toEqual([
      { id: 1, name: 'Section 0', section: '0' },
    ]);
  });

  it('a clear writes no mirror row', async () => {
    await store.cacheStudents({
      replaceExisting: true,
      sectionId: SECTION,
      subjectId: SUBJECT,
      testType: TEST,
      students: [entry(1, [item(1, { score: 2, scoreId: 1 })])],
    });
    // The score came from the cached list and not from a save, so it had no result row, and
    // clearing it must not create one.
    await store.clearMarkEntry(mark(1, 1, 0));
    expect(await db.rawQuery('SELECT * FROM assessment_results')).toEqual([]);
  });
});

describe('pending marks and the upload body', () => {
  it('lists unsynced scored marks oldest first, with the option id on questions with options, never id 0', async () => {
    await store.cacheStudents({
      replaceExisting: true,
      sectionId: SECTION,
      subjectId: SUBJECT,
      testType: TEST,
      students: [entry(7, [item(4, { options: options(101, 102) })])],
    });
    // The pauses between these saves fix the order of the result, which follows the time of the
    // mark and not the student or item id.
    await store.saveMarkEntry(mark(5, 1, 2));
    await tick();
    await store.saveMarkEntry(mark(7, 4, 9));
    await tick();
    // Both marks are stored but have an id of 0, one for the student and one for the item, so
    // neither may appear among the rows to upload.
    await store.saveMarkEntry(mark(0, 1, 2));
    await store.saveMarkEntry(mark(5, 0, 2));
    const rows = await pending();
    // The time differs from run to run and is taken out before comparing. Question 4 has options,
    // so its score 9 is also given as the option id, even though 9 is not among the listed options
    // 101 and 102.
    expect(rows.map(({ updatedAt: _, ...r }) => r)).toEqual([
      { studentServerId: 5, itemServerId: 1, score: 2, optionId: null, maxScore: 3, optionIds: [] },
      { studentServerId: 7, itemServerId: 4, score: 9, optionId: 9, maxScore: 3, optionIds: [101, 102] },
    ]);
    const body = Store.buildBulkPayload(88, rows).toJson();
    // Comparing the text rather than the object also fixes the key order and shows that a null
    // option id is left out of the body altogether.
    expect(JSON.stringify(body)).toBe(
      '{"examination_session_id":88,"students":[{"student_id":5,"scores":[{"item_id":1,"score":2}]},' +
        '{"student_id":7,"scores":[{"item_id":4,"score":9,"option_id":9}]}]}',
    );
  });

  it('groups students in the order of their first row, scores in row order', () => {
    const row = (s: number, i: number): PendingMarkEntryRow => ({
      studentServerId: s,
      itemServerId: i,
      score: 1,
      optionId: null,
      updatedAt: null,
    });
    // The rows alternate between students 5, 7 and 5. Student 5 keeps first place and collects
    // items 1 and 3, so a student appears once in the body.
    const body = Store.buildBulkPayload(1, [row(5, 1), row(7, 2), row(5, 3)]);
    expect(body.students.map((s) => [s.studentId, s.scores.map((x) => x.itemId)])).toEqual([
      [5, [1, 3]],
      [7, [2]],
    ]);
    expect(Store.buildBulkPayload(1, []).toJson()).toEqual({ examination_session_id: 1, students: [] });
  });

  it('after an upload the sent slots and their mirror rows become DONE', async () => {
    await store.saveMarkEntry(mark(5, 1, 2));
    await store.saveMarkEntry(mark(7, 2, 1));
    const rows = await pending();
    // The result lists the slots that really changed; here both sent rows are still as they were
    // read.
    expect(await store.clearPendingEntriesAfterSync(SECTION, SUBJECT, rows, TEST)).toHaveLength(2);
    expect((await slot(db, 5, 1))!.sync_status).toBe('DONE');
    expect((await mirror(7, 2))!.sync_status).toBe('DONE');
    expect(await pending()).toEqual([]);
  });

  it('a slot saved or cleared after it was read for the upload keeps its unsynced state', async () => {
    await store.saveMarkEntry(mark(5, 1, 2));
    await store.saveMarkEntry(mark(5, 2, 2));
    await store.saveMarkEntry(mark(5, 3, 2));
    const sent = await pending();
    // The sent rows are recognised as outdated by their time, so the later writes must not share a
    // millisecond with the first ones.
    await tick();
    await store.saveMarkEntry(mark(5, 1, 3));
    // This save repeats score 2, so a comparison of scores alone would take the slot for unchanged
    // and wrongly mark it as uploaded.
    await store.saveMarkEntry({ ...mark(5, 2, 2), fillMethod: 'power_entry' });
    await store.clearMarkEntry(mark(5, 3, 0));
    // Neither outcome of the upload may touch the three slots: DONE would hide marks that were not
    // sent, and FAILED would describe an attempt that did not include them.
    for (const status of ['DONE', 'FAILED'] as const) {
      const changed = await store.markEntriesSyncStatus(sent, SECTION, SUBJECT, status, TEST);
      expect(changed).toEqual([]);
    }
    expect(await slot(db, 5, 1)).toMatchObject({ score: 3, sync_status: 'PENDING' });
    // The mirror must follow the slot, so a skipped slot leaves its result row alone as well.
    expect((await mirror(5, 1))!.sync_status).toBe('PENDING');
    expect((await slot(db, 5, 2))!.sync_status).toBe('PENDING');
    expect(await slot(db, 5, 3)).toMatchObject({ score: null, sync_status: 'PENDING' });
    // Item 3 was cleared in the meantime, so it stays unsynced but has no score to list.
    expect((await pending()).map((r) => [r.itemServerId, r.score])).toEqual([
      [1, 3],
      [2, 2],
    ]);
  });

  it('a failed upload leaves the rows FAILED, counted and read again', async () => {
    await store.saveMarkEntry(mark(5, 1, 2));
    await store.saveMarkEntry(mark(5, 2, 2));
    // One of the two rows is reported as failed, so both counters can be told apart. A FAILED row
    // remains in the pending list and will be part of the next upload.
    await store.markPendingEntriesSyncFailed((await pending()).slice(0, 1), SECTION, SUBJECT, TEST);
    expect(await store.getUnsyncedMarkSummary()).toMatchObject({
      pending: 1,
      failed: 1,
      isFullySynced: false,
    });
    expect(await pending()).toHaveLength(2);
  });

  it('lists every assessment with unsynced marks whose session is known', async () => {
    await store.saveMarkEntry(mark(5, 1, 2, { examinationSession: { id: 801 } }));
    // The session id arrives as text here and must come out as the number 801.
    await store.saveMarkEntry(mark(5, 1, 2, { testType: 'endline', examinationSession: { id: '801' } }));
    // This assessment has no session, and the next one has a session but section 0. Both are left
    // out, so four saves give two filters.
    await store.saveMarkEntry(mark(5, 1, 2, { subjectId: 22 }));
    await store.saveMarkEntry(mark(5, 1, 2, { sectionId: 0, examinationSession: { id: 5 } }));
    const filters = await store.getPendingSyncFilters();
    // Sorting by test type keeps the case independent of the order in which the filters are
    // returned.
    expect(filters.sort((a, b) => a.testType.localeCompare(b.testType))).toEqual([
      { sectionId: SECTION, subjectId: SUBJECT, testType: 'baseline', examinationSessionId: 801 },
      { sectionId: SECTION, subjectId: SUBJECT, testType: 'endline', examinationSessionId: 801 },
    ]);
  });
});

describe('cold-start cleanup', () => {
  it('drops synced rows, students left without rows, and restamps and rescores the others', async () => {
    await store.saveMarkEntry(mark(1, 1, 2));
    // Student 2 gets four synced marks, and the fourth is then changed and refused. The cleanup
    // therefore drops items 1 to 3 and keeps item 4 as FAILED, while student 1 loses the only row
    // and disappears.
    for (const i of [1, 2, 3, 4]) await store.saveMarkEntry(mark(2, i, 1));
    await store.clearPendingEntriesAfterSync(SECTION, SUBJECT, await pending(), TEST);
    await store.saveMarkEntry(mark(2, 4, 2));
    await store.markPendingEntriesSyncFailed(await pending(), SECTION, SUBJECT, TEST);
    // An old time on the student rows makes the restamping by the cleanup visible.
    await db.rawUpdate("UPDATE assessment_student_cache SET updated_at = '2020-01-01T00:00:00.000Z'");
    // A score of 0 is a real mark, not an empty slot. It is saved after the status changes and for
    // another test type, so it is still PENDING and its student must stay.
    await store.saveMarkEntry(mark(3, 1, 0, { testType: 'endline' }));

    const before = Date.now();
    await store.clearSyncedMarkEntryCache();

    expect(await studentRow(db, 1)).toBeNull();
    const two = await studentRow(db, 2);
    expect(two!.status).toBe(2);
    expect(Date.parse(two!.updated_at as string)).toBeGreaterThanOrEqual(before - 1);
    expect(
      await db.rawQuery(
        'SELECT item_server_id, sync_status FROM assessment_student_item_cache WHERE test_type = ?',
        [TEST],
      ),
    ).toEqual([{ item_server_id: 4, sync_status: 'FAILED' }]);
    expect(await mirror(1, 1)).toBeNull();
    expect((await mirror(2, 4))!.sync_status).toBe('FAILED');
    expect(await studentRow(db, 3, 'endline')).not.toBeNull();
    const cached = await store.getStudents(SECTION, SUBJECT, TEST);
    // The age of the cached list is taken from the restamped student row, so the list counts as
    // fresh after the cleanup.
    expect(cached.cachedAt!.getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  it('a student whose synced rows go keeps the status of the whole sheet, not of the rows left', async () => {
    // Twelve questions from the server, none marked (synced, no score); then one mark waits for upload.
    for (let i = 1; i <= 12; i++) {
      // The rows go in directly, without a student row. The save below creates that one and sees
      // one mark out of twelve questions, hence status 1.
      await db.rawUpdate(
        `INSERT INTO assessment_student_item_cache (section_id, subject_id, test_type, student_server_id,
           item_server_id, item_name, max_score, item_order, score, sync_status, updated_at)
         VALUES (?, ?, ?, 4, ?, ?, 3, ?, NULL, 'DONE', '2020-01-01T00:00:00.000Z')`,
        [SECTION, SUBJECT, TEST, i, `Q${i}`, i],
      );
    }
    await store.saveMarkEntry(mark(4, 1, 2));
    expect((await studentRow(db, 4))!.status).toBe(1);

    await store.clearSyncedMarkEntryCache();

    // Just the marked question is left now. Counting the remaining rows would give one of one and
    // a false status 2.
    expect((await studentRow(db, 4))!.status).toBe(1);
  });

  it('with a cache age keeps synced rows younger than it, so the offline list still has them', async () => {
    const hour = 3_600_000;
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    for (const i of [1, 2]) await store.saveMarkEntry(mark(1, i, 1));
    await store.saveMarkEntry(mark(2, 1, 2));
    await store.saveMarkEntry(mark(3, 1, 2));
    await store.clearPendingEntriesAfterSync(SECTION, SUBJECT, await pending(), TEST);
    // Student 1 synced an hour ago, student 2 a day ago; student 3 has a row without a readable time.
    await db.rawUpdate(
      'UPDATE assessment_student_item_cache SET updated_at = ? WHERE student_server_id = 1',
      [ago(hour)],
    );
    await db.rawUpdate('UPDATE assessment_student_cache SET updated_at = ? WHERE student_server_id = 1', [
      ago(hour),
    ]);
    await db.rawUpdate(
      'UPDATE assessment_student_item_cache SET updated_at = ? WHERE student_server_id = 2',
      [ago(24 * hour)],
    );
    await db.rawUpdate(
      "UPDATE assessment_student_item_cache SET updated_at = 'soon' WHERE student_server_id = 3",
    );
    await store.saveMarkEntry(mark(2, 2, 1));

    // The limit is in hours. Student 1's rows are one hour old and stay; student 2's synced row is
    // 24 hours old and goes, as does student 3's, whose time cannot be read. Student 2 remains
    // because of the PENDING mark on item 2.
    await store.clearSyncedMarkEntryCache(8);

    const rows = await db.rawQuery(
      'SELECT student_server_id, item_server_id, sync_status FROM assessment_student_item_cache ORDER BY 1, 2',
    );
    expect(rows).toEqual([
      { student_server_id: 1, item_server_id: 1, sync_status: 'DONE' },
      { student_server_id: 1, item_server_id: 2, sync_status: 'DONE' },
      { student_server_id: 2, item_server_id: 2, sync_status: 'PENDING' },
    ]);
    expect(await studentRow(db, 3)).toBeNull();
    // The kept student keeps the time of its rows: the list's age check still sees how old they are.
    expect((await studentRow(db, 1))!.updated_at).toBe(
      (await db.rawQuery('SELECT updated_at FROM assessment_student_cache WHERE student_server_id = 1'))[0]!
        .updated_at,
    );
    const cached = await store.getStudents(SECTION, SUBJECT, TEST);
    expect(cached.students.map((e) => [e.student.id, e.items.length])).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });

  it('with nothing synced changes nothing', async () => {
    await store.saveMarkEntry(mark(1, 1, 2));
    const before = await studentRow(db, 1);
    // With the pause, a needless restamp of the student row would show up as a difference.
    await tick();
    await store.clearSyncedMarkEntryCache();
    expect(await studentRow(db, 1)).toEqual(before);
  });
});

describe('the journal of mark writes', () => {
  /** What `localStorage` keeps for the page, the part that outlives a reload. */
  class PageStorage implements JournalStorage {
    readonly values = new Map<string, string>();
    getItem(key: string) {
      return this.values.get(key) ?? null;
    }
    setItem(key: string, value: string) {
      this.values.set(key, value);
    }
    removeItem(key: string) {
      this.values.delete(key);
    }
  }

  /** A page started again: a fresh journal and store over what the last page left behind. */
  const restart = (storage: PageStorage) => {
    // Journal and store are new, but `storage` and `db` are the same, since both outlive the page.
    // What the old page held in memory is gone.
    const journal = new StorageMarkWriteJournal(storage);
    return { journal, store: new Store(Promise.resolve(db), journal) };
  };
  // Reading the list is also what triggers the replay of noted writes in a new store, so this
  // helper both starts the replay and shows its result.
  const scores = async (s: Store) =>
    (await s.getStudents(SECTION, SUBJECT, TEST)).students.flatMap((e) =>
      e.items.map((i) => [e.student.id, i.id, i.score, i.syncStatus]),
    );

  it.each([
    ['a save', [['save', 2]], 2],
    [
      'a save, then a clear of the slot',
      [
        ['save', 2],
        ['clear', 0],
      ],
      null,
    ],
    [
      'a save, a clear, a save again',
      [
        ['save', 2],
        ['clear', 0],
        ['save', 1],
      ],
      1,
    ],
    [
      'a clear of an empty slot, then a save',
      [
        ['clear', 0],
        ['save', 3],
      ],
      3,
    ],
  ] as const)(
    '%s left behind by a killed page is applied, in order, before the first read',
    async (_, writes, expected) => {
      const storage = new PageStorage();
      const left = new StorageMarkWriteJournal(storage);
      // The notes go straight into the journal and the database is not touched, which is the state
      // after a page dies between noting a write and committing it.
      for (const [operation, score] of writes) left.append(operation, { ...mark(1, 1, score) });
      left.append('save', { ...mark(2, 1, 1) });

      const { journal, store: fresh } = restart(storage);
      // A cleared slot appears with a null score and PENDING. A clear that finds nothing to remove
      // must not stop the save noted after it.
      expect(await scores(fresh)).toEqual([
        [1, 1, expected, 'PENDING'],
        [2, 1, 1, 'PENDING'],
      ]);
      expect(journal.entries()).toEqual([]);
      // The key itself is removed once the journal is empty, rather than left with an empty list.
      expect(storage.values.has(MARK_WRITE_JOURNAL_KEY)).toBe(false);
    },
  );

  it('a write is noted before the call returns and its note is gone once committed', async () => {
    const storage = new PageStorage();
    const { journal, store: s } = restart(storage);
    // The promise is deliberately not awaited yet: the note has to be in storage synchronously,
    // since the page may be gone before any later step runs.
    const saving = s.saveMarkEntry(mark(1, 1, 2));
    expect(journal.entries()).toEqual([{ id: 1, operation: 'save', params: { ...mark(1, 1, 2) }, at: expect.stringMatching(/Z$/), key: expect.stringMatching(/:1$/) }]);
    // A reload at this moment: the next page applies the noted save.
    expect(new StorageMarkWriteJournal(storage).entries()).toHaveLength(1);
    expect(await saving).toBe(true);
    const clearing = s.clearMarkEntry(mark(1, 1, 0));
    // The id is 2 although the journal was empty in between, so numbers are not reused within a
    // page.
    expect(journal.entries().map((e) => [e.id, e.operation])).toEqual([[2, 'clear']]);
    expect(await clearing).toBe(true);
    expect(journal.entries()).toEqual([]);
    expect(await slot(db, 1, 1)).toMatchObject({ score: null, sync_status: 'PENDING' });
  });

  it('a note older than what the database holds for its slot is not applied over the newer mark', async () => {
    // The saved copy of localStorage still holds the first save's note: the page was killed before its
    // removal reached the disk, after later saves of the slot had committed and gone up.
    const storage = new PageStorage();
    const left = new StorageMarkWriteJournal(storage);
    left.append('save', { ...mark(1, 1, 1) });
    await tick();
    // This store has a journal of its own in memory, so its save does not disturb the old note
    // kept in `storage`.
    await new Store(Promise.resolve(db), new MemoryMarkWriteJournal()).saveMarkEntry(mark(1, 1, 3));
    await setStatus('DONE');
    await tick();
    // A later write of another slot that never reached the database.
    left.append('save', { ...mark(1, 2, 2) });

    const { journal, store: fresh } = restart(storage);
    // The note for item 1 is older than the slot's stored time and is skipped, leaving score 3 as
    // DONE. The note for item 2 is later than anything stored for the student and is applied.
    expect(await scores(fresh)).toEqual([
      [1, 1, 3, 'DONE'],
      [1, 2, 2, 'PENDING'],
    ]);
    expect(journal.entries()).toEqual([]);
  });

  it('a slot the cold start dropped is not refilled from an old note while its student was written later', async () => {
    const storage = new PageStorage();
    new StorageMarkWriteJournal(storage).append('save', { ...mark(1, 1, 1) });
    const snapshot = storage.getItem(MARK_WRITE_JOURNAL_KEY)!;
    await tick();
    const other = new Store(Promise.resolve(db), new MemoryMarkWriteJournal());
    await other.saveMarkEntry(mark(1, 1, 3));
    await other.saveMarkEntry(mark(1, 2, 2));
    await db.rawUpdate("UPDATE assessment_student_item_cache SET sync_status = 'DONE' WHERE item_server_id = 1");
    await tick();
    await other.clearSyncedMarkEntryCache();
    storage.setItem(MARK_WRITE_JOURNAL_KEY, snapshot);

    // The cleanup removed item 1, so its slot has no time to compare with. The student's row does,
    // and it is later than the note, so score 1 is not brought back.
    expect(await scores(restart(storage).store)).toEqual([[1, 2, 2, 'PENDING']]);
  });

  it.each([
    ['nothing of the student', false, [[1, 1, 2, 'PENDING']]],
    ['a row of the slot', true, [[1, 1, 3, 'DONE']]],
  ] as const)('a note of an older app without a time is applied only where the database knows %s', async (_, known, expected) => {
    const storage = new PageStorage();
    // The entry has no time, so age cannot decide. An existing slot row then wins over the note;
    // with nothing known of the student, the note is the sole record of the mark and is applied.
    storage.setItem(MARK_WRITE_JOURNAL_KEY, JSON.stringify([{ id: 1, operation: 'save', params: { ...mark(1, 1, 2) } }]));
    if (known) {
      await new Store(Promise.resolve(db), new MemoryMarkWriteJournal()).saveMarkEntry(mark(1, 1, 3));
      await setStatus('DONE');
    }
    expect(await scores(restart(storage).store)).toEqual(expected);
  });

  it('a write that failed leaves no note, so it is not tried again at every start', async () => {
    const journal = new MemoryMarkWriteJournal();
    const s = new Store(Promise.resolve(db), journal);
    // This first call opens the database and finishes the replay while the table still exists, so
    // the errors below come from the writes themselves.
    await s.getUnsyncedMarkSummary();
    await db.rawUpdate('DROP TABLE assessment_student_item_cache');
    await expect(s.saveMarkEntry(mark(1, 1, 2))).rejects.toThrow();
    await expect(s.clearMarkEntry(mark(1, 1, 0))).rejects.toThrow();
    expect(journal.entries()).toEqual([]);
  });

  it('a noted write that cannot be applied is dropped and the later ones still apply', async () => {
    const journal = new MemoryMarkWriteJournal();
    // The section is missing and the test type is not text, so this entry cannot become a row.
    // Keeping it would block or repeat the failure at each start; it is dropped and the next entry
    // goes on.
    journal.append('save', { ...mark(1, 1, 2), sectionId: undefined, testType: { no: 'text' } });
    journal.append('save', { ...mark(1, 2, 1) });
    const s = new Store(Promise.resolve(db), journal);
    expect(await scores(s)).toEqual([[1, 2, 1, 'PENDING']]);
    expect(journal.entries()).toEqual([]);
  });

  it('noted writes stay while the database cannot be opened, and are applied once it can', async () => {
    const journal = new MemoryMarkWriteJournal();
    journal.append('save', { ...mark(1, 1, 2) });
    let opens = 0;
    const s = new Store(
      () => (++opens === 1 ? Promise.reject(new Error('no database')) : Promise.resolve(db)),
      journal,
    );
    await expect(s.getStudents(SECTION, SUBJECT, TEST)).rejects.toThrow();
    expect(journal.entries()).toHaveLength(1);
    expect(await scores(s)).toEqual([[1, 1, 2, 'PENDING']]);
    expect(journal.entries()).toEqual([]);
  });

  it('writes noted once are applied once, whichever store of the run reads first', async () => {
    const journal: MarkWriteJournal = new MemoryMarkWriteJournal();
    journal.append('save', { ...mark(1, 1, 2) });
    const first = new Store(Promise.resolve(db), journal);
    const second = new Store(Promise.resolve(db), journal);
    // Both stores start at once over one journal holding one note. The pending count of 1 shows
    // that the first store sees the note applied.
    const [a] = await Promise.all([first.getUnsyncedMarkSummary(), second.getUnsyncedMarkSummary()]);
    expect(a.pending).toBe(1);
    // A later change of the slot is not undone by a second replay.
    await db.rawUpdate("UPDATE assessment_student_item_cache SET score = 3, sync_status = 'DONE'");
    // A third store reads over the same journal. If the note were still there or were replayed,
    // the slot would fall back to score 2 and PENDING.
    await new Store(Promise.resolve(db), journal).getStudents(SECTION, SUBJECT, TEST);
    expect(await slot(db, 1, 1)).toMatchObject({ score: 3, sync_status: 'DONE' });
  });

  // Covers text that cannot be parsed, valid JSON that is not a list, and a list whose entries
  // fail one by one: not an object, an id given as text, an unknown operation, and parameters
  // given as an array.
  it.each([
    ['text that is not JSON', '{"id": 1, '],
    ['an object', '{"id": 1, "operation": "save"}'],
    [
      'entries of the wrong shape',
      '[null, 7, {"id": "1", "operation": "save", "params": {}}, {"id": 2, "operation": "drop", "params": {}}, {"id": 3, "operation": "save", "params": [1]}]',
    ],
  ])('a stored journal holding %s reads as empty and the store works on', async (_, raw) => {
    const storage = new PageStorage();
    storage.setItem(MARK_WRITE_JOURNAL_KEY, raw);
    const { journal, store: s } = restart(storage);
    expect(journal.entries()).toEqual([]);
    expect(await scores(s)).toEqual([]);
    const saving = s.saveMarkEntry(mark(1, 1, 2));
    // The unreadable content must not get in the way of new notes either: the next save is noted
    // and settled as usual.
    expect(journal.entries().map((e) => e.operation)).toEqual(['save']);
    expect(await saving).toBe(true);
    expect(await scores(s)).toEqual([[1, 1, 2, 'PENDING']]);
  });

  it('a journal the storage refuses to write still lets marks be saved', async () => {
    const storage = new PageStorage();
    // Just writing fails; reading still works. The note is an extra safeguard, so its failure must
    // not keep the mark from reaching the database.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const { store: s } = restart(storage);
    expect(await s.saveMarkEntry(mark(1, 1, 2))).toBe(true);
    expect(await slot(db, 1, 1)).toMatchObject({ score: 2 });
  });
});

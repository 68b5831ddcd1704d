/*
 * Exercises the student and mark cache against an in-memory database, from storing server pages
 * through merging them with local marks to finding the examination session. Tests fill the tables
 * through the store's own methods, then use raw updates to put rows into states such as a failed
 * upload or a broken payload. Results are checked both through the store's reads and directly on
 * the rows. The rule behind much of it is that a mark not yet uploaded outlives whatever the
 * server sends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { AssessmentStudentsLocalDataSource as Store } from './AssessmentStudentsLocalDataSource';
import { entry, item, mark, options, SECTION, slot, studentRow, SUBJECT, TEST } from './testFixtures';

let db: Database;
let store: Store;

// Each test gets its own database, so the raw updates without a WHERE clause touch only rows that
// the test itself created.
beforeEach(async () => {
  db = await openMemoryDatabase();
  store = new Store(Promise.resolve(db));
});

/**
 * Stands for one page arriving from the server. The default `replaceExisting` of true acts as a
 * first page, which clears out old synced rows; false acts as a later page, which only adds or
 * updates.
 */
const cache = (students: ReturnType<typeof entry>[], replaceExisting = true) =>
  store.cacheStudents({ replaceExisting, sectionId: SECTION, students, subjectId: SUBJECT, testType: TEST });

describe('reading the cache', () => {
  it('an assessment without rows reads as no students and no time', async () => {
    expect(await store.getStudents(SECTION, SUBJECT, TEST)).toEqual({ students: [], cachedAt: null });
  });

  // Roll numbers compare as text, so "10" comes before "2". Question 4 is passed ahead of question
  // 1 but is read back after it.
  it('round-trips students and questions, ordering by roll number as text', async () => {
    const mcq = item(4, { itemType: 'mcq_single', nameBn: 'প্রশ্ন ৪', options: options(101, 102), score: 102, scoreId: 9 });
    await cache([
      entry(2, [item(1)], { rollNumber: '2' }),
      entry(10, [mcq, item(1, { score: 2, scoreId: 3 })], { rollNumber: '10', status: 1, examinationSession: { id: 801 } }),
    ]);
    const { students, cachedAt } = await store.getStudents(SECTION, SUBJECT, TEST);
    expect(students.map((s) => s.student.rollNumber)).toEqual(['10', '2']);
    const ten = students[0]!;
    expect(ten.status).toBe(1);
    expect(ten.examinationSession).toEqual({ id: 801 });
    expect(ten.student.section?.name).toBe('A');
    expect(ten.items.map((i) => [i.id, i.score, i.scoreId, i.syncStatus])).toEqual([
      [1, 2, 3, 'DONE'],
      [4, 102, 9, 'DONE'],
    ]);
    expect(ten.items[1]!.options.map((o) => o.toJson())).toEqual(mcq.options.map((o) => o.toJson()));
    expect(ten.items[1]!.nameBn).toBe('প্রশ্ন ৪');
    // The cache time comes from the clock during the test, so it is compared with a tolerance of
    // five seconds.
    expect(Math.abs(cachedAt!.getTime() - Date.now())).toBeLessThan(5_000);
  });

  // Covers an object where a list is expected, a list with one usable element, broken JSON and
  // blank text. None of them may make the read throw.
  it.each([
    ['{"a":1}', 0],
    ['[1, {"id": 5}]', 1],
    ['not json', 0],
    ['', 0],
  ])('options stored as %j read as %i option(s)', async (payload, count) => {
    await cache([entry(1, [item(1)])]);
    // Written straight to the column, because caching encodes options as a proper list and could
    // not produce these texts.
    await db.rawUpdate('UPDATE assessment_student_item_cache SET options_payload = ?', [payload]);
    const { students } = await store.getStudents(SECTION, SUBJECT, TEST);
    expect(students[0]!.items[0]!.options).toHaveLength(count);
  });

  it('a blank section name or a broken session payload reads as absent', async () => {
    await cache([entry(1, [item(1)], { examinationSession: { id: 801 } })]);
    // Two spaces count as a blank name although the section id is still there, and `[1]` parses as
    // JSON but is not an object.
    await db.rawUpdate("UPDATE assessment_student_cache SET student_section_name = '  ', examination_session_payload = '[1]'");
    const [s] = (await store.getStudents(SECTION, SUBJECT, TEST)).students;
    expect(s!.student.section).toBeNull();
    expect(s!.examinationSession).toBeNull();
  });
});

describe('caching a page never overwrites an unsynced local mark', () => {
  // The local score is 2 and the server sends 1 with a score id. The page is cached with
  // `replaceExisting` true, so the slot has to survive both the clearing and the write of the
  // server's value.
  it.each([
    ['PENDING', 2, 'PENDING'],
    ['FAILED', 2, 'FAILED'],
  ])('a %s slot keeps its score against the server', async (status, local) => {
    await store.saveMarkEntry(mark(1, 1, local));
    // Saving a mark leaves the slot PENDING, so the FAILED state is set by hand.
    if (status === 'FAILED') await db.rawUpdate("UPDATE assessment_student_item_cache SET sync_status = 'FAILED'");
    await cache([entry(1, [item(1, { score: 1, scoreId: 5 })])]);
    expect(await slot(db, 1, 1)).toMatchObject({ score: local, sync_status: status });
  });

  it('a synced slot takes the server\'s values, also no score', async () => {
    await cache([entry(1, [item(1, { score: 2, scoreId: 5 })])]);
    // Passing false keeps the first row in place, so this checks that an update overwrites the
    // score 2 with null rather than that a deleted row is inserted anew.
    await cache([entry(1, [item(1)])], false);
    expect(await slot(db, 1, 1)).toMatchObject({ score: null, score_id: null, sync_status: 'DONE' });
  });

  // Both items have a score of 2 and an empty status. The one without a score id is taken as not
  // yet on the server, the one with score id 1 as synced.
  it('an item without a status is stored as pending when it has a score but no score id', async () => {
    await cache([entry(1, [item(1, { syncStatus: '', score: 2 }), item(2, { syncStatus: '', score: 2, scoreId: 1 })])]);
    expect((await slot(db, 1, 1))!.sync_status).toBe('PENDING');
    expect((await slot(db, 1, 2))!.sync_status).toBe('DONE');
  });

  // Student 1 has only synced rows and is not on the new page, so the student and the slot both
  // go. Student 2 is not on it either but stays because of the failed mark on item 3, while that
  // student's synced item 1 is still removed.
  it('the first page drops synced rows and students neither on it nor holding an unsynced row', async () => {
    await cache([entry(1, [item(1, { score: 1, scoreId: 1 })]), entry(2, [item(1, { score: 1, scoreId: 2 }), item(2)])]);
    await store.saveMarkEntry(mark(2, 3, 2));
    await db.rawUpdate("UPDATE assessment_student_item_cache SET sync_status = 'FAILED' WHERE item_server_id = 3");
    await cache([entry(3, [item(1, { score: 3, scoreId: 9 })])]);
    expect(await studentRow(db, 1)).toBeNull();
    expect(await slot(db, 1, 1)).toBeNull();
    expect(await studentRow(db, 2)).not.toBeNull();
    expect(await slot(db, 2, 1)).toBeNull();
    expect(await slot(db, 2, 3)).toMatchObject({ score: 2, sync_status: 'FAILED' });
    expect(await slot(db, 3, 1)).toMatchObject({ score: 3, score_id: 9 });
  });

  // Student 1 is missing from the second page and must stay, or loading page two would wipe page
  // one.
  it('a later page deletes nothing and upserts what it brings', async () => {
    await cache([entry(1, [item(1, { score: 1, scoreId: 1 })])]);
    await cache([entry(2, [item(1)])], false);
    expect(await slot(db, 1, 1)).not.toBeNull();
    expect(await slot(db, 2, 1)).not.toBeNull();
  });
});

describe('merging server students with the device\'s marks', () => {
  // An unsynced 2 beats the server's 1. A synced 2 gives way to the server's 1, and its fill
  // method goes with it. When the server has no score, the synced 2 is kept together with its fill
  // method.
  it.each([
    ['PENDING', 2, 1, [2, 'PENDING', 'manual']],
    ['DONE', 2, 1, [1, 'DONE', null]],
    ['DONE', 2, null, [2, 'DONE', 'manual']],
  ])('cached %s %j against server %j', async (status, local, server, expected) => {
    await store.saveMarkEntry(mark(1, 1, local));
    await db.rawUpdate('UPDATE assessment_student_item_cache SET sync_status = ?', [status]);
    const [merged] = await store.mergeRemoteWithLocal(
      [entry(1, [item(1, { score: server, scoreId: server === null ? null : 4 })])],
      SECTION,
      SUBJECT,
      TEST,
    );
    // Hides the imported `it` inside this callback only.
    const it = merged!.items[0]!;
    expect([it.score, it.syncStatus, it.fillMethod]).toEqual(expected);
  });

  // After clearing, the earlier local 2 no longer competes, so the server's 1 comes through.
  it('a cleared slot takes the server\'s mark', async () => {
    await store.saveMarkEntry(mark(1, 1, 2));
    await store.clearMarkEntry(mark(1, 1, 2));
    const [merged] = await store.mergeRemoteWithLocal([entry(1, [item(1, { score: 1, scoreId: 4 })])], SECTION, SUBJECT, TEST);
    expect(merged!.items[0]!.score).toBe(1);
  });

  // Item 1 takes the server's name but keeps the local score 2, and the local maximum 5 because
  // the server sent 0. Item 2 is known only to the server and passes unchanged. Item 9 exists only
  // locally and is added at the end.
  it('appends a cached unsynced question the server lacks, and takes names from the server', async () => {
    await store.saveMarkEntry(mark(1, 1, 2, { itemName: 'local name', itemMaxScore: 5 }));
    await store.saveMarkEntry(mark(1, 9, 1));
    const [merged] = await store.mergeRemoteWithLocal(
      [entry(1, [item(1, { name: 'server name', maxScore: 0 }), item(2, { score: 1, scoreId: 3 })])],
      SECTION,
      SUBJECT,
      TEST,
    );
    expect(merged!.items.map((i) => [i.id, i.name, i.maxScore, i.score])).toEqual([
      [1, 'server name', 5, 2],
      [2, 'Q2', 3, 1],
      [9, 'Q9', 3, 1],
    ]);
  });

  // Student 5 has a mark and is appended; student 6 is cached without one and is left out. Student
  // 1 rises from the server's status 1 to 2 once the local mark fills the only question.
  it('appends cached students with a mark who are not in the list, and never lowers a status', async () => {
    await store.saveMarkEntry(mark(5, 1, 2));
    await cache([entry(6, [item(1)])], false);
    await store.saveMarkEntry(mark(1, 1, 1));
    const merged = await store.mergeRemoteWithLocal([entry(1, [item(1)], { status: 1 })], SECTION, SUBJECT, TEST);
    expect(merged.map((m) => [m.student.id, m.status])).toEqual([
      [1, 2],
      [5, 2],
    ]);
    // With a second, unmarked question and a server status of 0, only the stored 2 can keep the
    // result at 2.
    await db.rawUpdate('UPDATE assessment_student_cache SET status = 2 WHERE student_server_id = 1');
    const lower = await store.mergeRemoteWithLocal([entry(1, [item(1), item(2)], { status: 0 })], SECTION, SUBJECT, TEST);
    expect(lower[0]!.status).toBe(2);
  });
});

describe('examination session of an assessment', () => {
  // Fractions are cut off and text is trimmed before parsing. Anything that gives no number,
  // including a missing session, becomes 0, which means no session.
  it.each([
    [{ id: 801 }, 801],
    [{ id: 801.9 }, 801],
    [{ id: ' 802 ' }, 802],
    [{ id: 'abc' }, 0],
    [{ id: [1] }, 0],
    [{ id: null }, 0],
    [null, 0],
  ])('the id of %j is %i', (map, id) => {
    expect(Store.examinationSessionIdFromMap(map)).toBe(id);
  });

  it('is stored on every student row and found again, falling back to the students\' own sessions', async () => {
    expect(await store.resolveExaminationSessionId(SECTION, SUBJECT, TEST)).toBe(0);
    // The session lives on the student rows, so storing it before any student is cached leaves
    // nothing to find.
    await store.persistExaminationSessionForFilter({ id: 1 }, SECTION, SUBJECT, TEST);
    expect(await store.resolveExaminationSessionMap(SECTION, SUBJECT, TEST)).toBeNull();
    await cache([entry(1, [item(1)]), entry(2, [item(1)])]);
    await store.persistExaminationSessionForFilter({ id: 801, status: 'x' }, SECTION, SUBJECT, TEST);
    expect(await store.resolveExaminationSessionMap(SECTION, SUBJECT, TEST)).toEqual({ id: 801, status: 'x' });
    // Every row first gets an id that reads as 0, then student 2 gets 803. The lookup has to pass
    // over student 1's unusable session to reach it.
    await db.rawUpdate(`UPDATE assessment_student_cache SET examination_session_payload = '{"id":"none"}'`);
    await db.rawUpdate(`UPDATE assessment_student_cache SET examination_session_payload = '{"id":803}' WHERE student_server_id = 2`);
    expect(await store.resolveExaminationSessionId(SECTION, SUBJECT, TEST)).toBe(803);
  });
});

describe('a student\'s cached baseline questions', () => {
  // Item 1 is saved as a mark and cached again under section 12 with two options; the single entry
  // returned must carry those options. Item 2 belongs to the endline test and item 0 has no usable
  // id, so neither appears.
  it('ignores endline rows and lists an item cached in two sections once, with its options', async () => {
    await store.saveMarkEntry(mark(1, 1, 2));
    await store.saveMarkEntry(mark(1, 2, 1, { testType: 'endline' }));
    await store.cacheStudents({
      replaceExisting: false,
      sectionId: 12,
      subjectId: SUBJECT,
      testType: TEST,
      students: [entry(1, [item(1, { options: options(101, 102) }), item(0)])],
    });
    const items = await store.getCachedItemsForStudent(1, SUBJECT);
    expect(items.map((i) => [i.id, i.options.length])).toEqual([[1, 2]]);
  });
});

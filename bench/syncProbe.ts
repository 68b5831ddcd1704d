// The mark store probe page: the app's own database and mark store, opened as the app opens them.
import { AppDatabase } from '@/core/database/AppDatabase';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { SyncProbe } from './syncProbeApi';

const state = document.getElementById('state')!;
const database = AppDatabase.instance.database;
const local = new AssessmentStudentsLocalDataSource();

/**
 * Asks the open database for its journal mode, shows it on the page and answers it, so whoever
 * awaits `ready` knows which mode the figures were taken in. With no row, or no value in it, both
 * get '?'.
 */
const ready = database.then(async (db) => {
  const [row] = await db.rawQuery<{ journal_mode: string }>('PRAGMA journal_mode');
  state.textContent = `open (${row?.journal_mode ?? '?'})`;
  return row?.journal_mode ?? '?';
});

/**
 * Leaves the three tables without rows before each measurement. Without it a second run would find
 * the slots of the first one filled, and would time replacing rows instead of adding them.
 */
async function emptyMarkTables(): Promise<void> {
  const db = await database;
  await db.execute(
    'DELETE FROM assessment_student_item_cache; DELETE FROM assessment_student_cache; DELETE FROM assessment_results;',
  );
}

function markParams(studentId: number, itemId: number, score: number) {
  return {
    examinationSession: { id: 801 },
    fillMethod: 'manual',
    itemId,
    itemMaxScore: 3,
    itemName: `Q${itemId}`,
    itemOrder: itemId,
    score,
    scoreId: null,
    sectionId: 11,
    studentGender: 'female',
    studentId,
    studentName: `Student ${studentId}`,
    studentRollNo: String(studentId),
    studentSectionId: 11,
    studentSectionName: 'A',
    subjectId: 21,
    testType: 'baseline',
  };
}

const probe: SyncProbe = {
  ready,
  async saveMarkEntryTimes(count) {
    await emptyMarkTables();
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      // Each step fills a slot of its own, 20 items to a student: i = 45 gives student 11003, item
      // 2106 and score 0. The save is awaited before the clock is read, so saves never overlap and
      // each time covers one whole save.
      await local.saveMarkEntry(markParams(11001 + Math.floor(i / 20), 2101 + (i % 20), i % 3));
      times.push(performance.now() - start);
    }
    return times;
  },
  async bareTransactionTimes(count) {
    await emptyMarkTables();
    const db = await database;
    const times: number[] = [];
    // The slots follow the same arithmetic as in `saveMarkEntryTimes`, so the two lists of times
    // can be compared step by step: the difference is what `saveMarkEntry` costs beyond a bare
    // one-row write.
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      // The cheapest one-row transaction the API has: the work waits for nothing, one message with its commit.
      await db.transaction(
        (tx) =>
          void tx.rawUpdate(
            `INSERT OR REPLACE INTO assessment_student_item_cache (section_id, subject_id, test_type, student_server_id,
             item_server_id, item_name, max_score, item_order, score, sync_status, updated_at)
           VALUES (11, 21, 'baseline', ?, ?, 'Q', 3, 1, ?, 'PENDING', ?)`,
            [11001 + Math.floor(i / 20), 2101 + (i % 20), i % 3, new Date().toISOString()],
          ),
      );
      times.push(performance.now() - start);
    }
    return times;
  },
  async uploadCycle(students, items) {
    await emptyMarkTables();
    const db = await database;
    const rows: unknown[][] = [];
    for (let s = 0; s < students; s++)
      for (let i = 0; i < items; i++) rows.push([11001 + s, 2101 + i, (s + i) % 3]);
    // Fills the table before any clock starts. All rows travel as one JSON text that `json_each`
    // unpacks, so a large upload needs one statement and two bound values; `->>` reads a row's
    // fields by position: student, item, score. The item id serves as the item order too.
    await db.rawUpdate(
      `INSERT INTO assessment_student_item_cache (section_id, subject_id, test_type, student_server_id,
         item_server_id, item_name, max_score, item_order, score, sync_status, updated_at)
       SELECT 11, 21, 'baseline', value->>0, value->>1, 'Q', 3, value->>1, value->>2, 'PENDING', ?
       FROM json_each(?)`,
      [new Date().toISOString(), JSON.stringify(rows)],
    );
    let start = performance.now();
    const pending = await local.getPendingMarkEntries(11, 21, 'baseline');
    const read = performance.now() - start;
    start = performance.now();
    // The build phase covers turning the payload into text as well as assembling it.
    const body = JSON.stringify(AssessmentStudentsLocalDataSource.buildBulkPayload(801, pending).toJson());
    const build = performance.now() - start;
    start = performance.now();
    const done = await local.clearPendingEntriesAfterSync(11, 21, pending, 'baseline');
    const markDone = performance.now() - start;
    // Keeps a figure from standing for less work than asked: 40 students with 12 items must come
    // back as 480 rows marked done, or the cycle throws.
    if (done.length !== students * items || body.length === 0)
      throw new Error(`marked ${done.length} rows done`);
    return { read, build, markDone };
  },
};
window.syncProbe = probe;

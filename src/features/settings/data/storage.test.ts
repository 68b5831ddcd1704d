/*
 * Runs the storage figures and the cache clearing against an in-memory SQL database instead of
 * mocks, so the queries and the transaction themselves are under test. The shared `db` is replaced
 * before each test; the seeding helpers write to it and `rowsOf` counts in it, so they work only
 * once that hook has run. Rows go in as raw SQL, which ties these helpers to the table
 * definitions. Preferences and the browser's storage estimate are fakes whose values each test
 * chooses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryAppDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { MemoryPreferences } from '@/core/platform/preferences';
import { FakeStorageEstimator } from '@/core/platform/storageEstimate';
import { CacheClearService, CLEARED_CACHE_TABLES, UnsyncedMarksPresentError } from './CacheClearService';
import { LAST_SUCCESSFUL_SYNC_KEY } from './lastSuccessfulSync';
import { gatherStorageInfo } from './StorageInfo';

let db: Database;

/**
 * Student ids are built from the section: section 11 with a count of 3 gives 11001, 11002 and
 * 11003. Sections therefore do not collide while a count stays below 1000.
 */
async function cacheListStudents(section: number, count: number) {
  for (let n = 1; n <= count; n++) {
    // No column list here, so the values must match the table's columns in number and order; a
    // column added to the table breaks this insert.
    await db.rawUpdate(
      `INSERT INTO students_list_cache VALUES (?, 21, ?, '1', 'S', 'f', ?, 'A', 7, '2026', 0, 12, 0, '', '', '', 0, 0, 0, '2026-01-01')`,
      [section, section * 1000 + n, section],
    );
  }
}

async function cacheAssessmentStudent(section: number, testType: string, student: number) {
  await db.rawUpdate(
    `INSERT INTO assessment_student_cache (section_id, subject_id, test_type, student_server_id, roll_no, name, gender,
       student_section_id, student_section_name, academic_year_id, academic_year_name, updated_at)
     VALUES (?, 21, ?, ?, '1', 'S', 'f', ?, 'A', 7, '2026', '2026-01-01')`,
    [section, testType, student, section],
  );
}

/**
 * Marks the same question of the section 11 baseline for the given student. A null score makes a
 * question row that holds no mark yet, whatever its status.
 */
async function mark(student: number, status: string, score: number | null = 2) {
  await db.rawUpdate(
    `INSERT INTO assessment_student_item_cache (section_id, subject_id, test_type, student_server_id, item_server_id,
       item_name, max_score, item_order, score, sync_status, updated_at)
     VALUES (11, 21, 'baseline', ?, 2101, 'Q1', 3, 1, ?, ?, '2026-01-01')`,
    [student, score, status],
  );
}

/**
 * A table name cannot be a bound parameter, so it is pasted into the SQL; pass only fixed names.
 */
const rowsOf = async (table: string) =>
  Number((await db.rawQuery(`SELECT COUNT(*) AS c FROM ${table}`))[0]!.c);

beforeEach(async () => {
  db = await installMemoryAppDatabase();
});

describe('storage figures', () => {
  it('count list rows, distinct assessments and unsynced marks, with the database size and the last sync', async () => {
    await cacheListStudents(11, 30);
    await cacheListStudents(12, 30);
    // Three baseline students and one endline student make four rows but two assessments, so
    // counting rows would give the wrong figure.
    for (const student of [11001, 11002, 11003]) await cacheAssessmentStudent(11, 'baseline', student);
    await cacheAssessmentStudent(11, 'endline', 11001);
    await mark(11001, 'PENDING');
    await mark(11002, 'FAILED');
    await mark(11003, 'DONE');
    // Pending but without a score, so it must stay out of the count: PENDING and FAILED with a
    // score give 2, while DONE and this row add nothing.
    await mark(11004, 'PENDING', null);
    const prefs = new MemoryPreferences();
    await prefs.setString(LAST_SUCCESSFUL_SYNC_KEY, '2026-03-05T09:07:00.000Z');

    const info = await gatherStorageInfo(
      db,
      prefs,
      new FakeStorageEstimator({ usage: 2_500_000, quota: 9_000_000 }),
    );

    expect(info).toMatchObject({
      cachedStudentLists: 60,
      cachedAssessments: 2,
      unsyncedMarks: 2,
      browserUsageBytes: 2_500_000,
      browserQuotaBytes: 9_000_000,
      lastSuccessfulSync: new Date('2026-03-05T09:07:00.000Z'),
    });
    expect(info.databaseBytes).toBeGreaterThan(4096);
    // A database grows in whole pages, so its size divides evenly by 512.
    expect(info.databaseBytes % 512).toBe(0);
  });

  it('say so when the browser gives no figure', async () => {
    const info = await gatherStorageInfo(db, new MemoryPreferences(), new FakeStorageEstimator());
    expect([info.browserUsageBytes, info.browserQuotaBytes, info.lastSuccessfulSync]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('clearing the caches', () => {
  // The service gets a function, not the database, and each test builds its own service after `db`
  // has been replaced.
  const service = () => new CacheClearService(() => Promise.resolve(db));

  it.each([
    ['a pending mark', 'PENDING'],
    ['a failed mark', 'FAILED'],
  ])('is refused inside its transaction with %s, and deletes nothing', async (_name, status) => {
    await cacheListStudents(11, 3);
    await mark(11001, status);
    await expect(service().clearDownloadedCaches()).rejects.toBeInstanceOf(UnsyncedMarksPresentError);
    expect(await rowsOf('students_list_cache')).toBe(3);
    expect(await rowsOf('assessment_student_item_cache')).toBe(1);
  });

  it('empties the six cache tables and nothing else once every mark is synced', async () => {
    await cacheListStudents(11, 3);
    await cacheAssessmentStudent(11, 'baseline', 11001);
    await mark(11001, 'DONE');
    await db.rawUpdate("INSERT INTO home_analytics_cache VALUES (21, 11, '{}', '2026-01-01')");
    await db
      .rawUpdate("INSERT INTO auth_sessions (token, payload, created_at) VALUES ('t', '{}', '2026-01-01')")
      .catch(() => undefined);
    // Read after the attempted insert, whose failure is swallowed, so the later comparison does
    // not depend on whether that row went in.
    const sessionsBefore = await rowsOf('auth_sessions');

    await service().clearDownloadedCaches();

    for (const table of CLEARED_CACHE_TABLES) expect(await rowsOf(table)).toBe(0);
    expect(await rowsOf('auth_sessions')).toBe(sessionsBefore);
  });

  it('rolls every table back when one statement fails', async () => {
    await cacheListStudents(11, 3);
    await cacheAssessmentStudent(11, 'baseline', 11001);
    // With one table gone, one statement of the clearing has to fail; the rows counted afterwards
    // in two other tables show that no partial clearing remains.
    await db.execute('DROP TABLE overall_progress_cache');
    await expect(service().clearDownloadedCaches()).rejects.toThrow();
    expect(await rowsOf('assessment_student_cache')).toBe(1);
    expect(await rowsOf('students_list_cache')).toBe(3);
  });
});

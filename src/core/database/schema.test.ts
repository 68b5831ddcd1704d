/*
 * Checks the database schema against a real SQLite engine: first as a new file gets it, then
 * through the writes it must refuse or merge, then as the result of upgrading files of versions 1
 * to 10. Tests share no rows, since each opens databases of its own. The upgrade tests build an
 * old file from `legacySchema`, sometimes add `legacyRows`, and let the opening bring it to
 * version 11. `describeSchema` then reduces a database to a plain object, so an upgraded file can
 * be compared with a new one by equality. The last test drives the engine directly, because it
 * must look inside the file after the opening has failed.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseEngine } from './DatabaseEngine';
import { loadSqlite } from './memoryDatabase';
import { OVERALL_PROGRESS_KEY_INDEX, TABLES } from './schema';
import { legacySchema, openMemoryDatabase } from './testing';
import type { Database, SqlRow } from './types';

/** Everything that makes up a table: columns (by name), its keys, its indexes and its foreign keys. */
async function describeSchema(db: Database) {
  // The name filter drops SQLite's own tables, such as the `sqlite_sequence` that AUTOINCREMENT
  // brings; they are no part of the app's schema.
  const tables = (
    await db.rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((row) => row.name);
  const shape: Record<string, unknown> = {};
  for (const table of tables) {
    // Sorting by name makes the comparison blind to column order. An upgrade can only append
    // columns, so a file from version 8 has `fill_method` after `updated_at`, while a new file has
    // it before. The position (`cid`) is left out of the query for the same reason.
    const byName = (a: SqlRow, b: SqlRow) => String(a.name).localeCompare(String(b.name));
    const columns = (await db.rawQuery('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table])).sort(byName);
    // The list position of an index is not selected, because it depends on the order of creation.
    // `origin` tells a primary key (pk), a UNIQUE rule (u) and a CREATE INDEX (c) apart.
    const indexes = (await db.rawQuery('SELECT name, "unique", origin, partial FROM pragma_index_list(?)', [table])).sort(byName);
    const indexColumns: Record<string, SqlRow[]> = {};
    for (const index of indexes) {
      // `key = 1` keeps the indexed columns and drops the rowid or key columns SQLite appends to
      // an index. `seqno` keeps their order within the key, which does matter. An indexed
      // expression has no column name and shows up here as null, so its text is not compared.
      indexColumns[String(index.name)] = await db.rawQuery('SELECT seqno, name FROM pragma_index_xinfo(?) WHERE key = 1', [index.name]);
    }
    const foreignKeys = await db.rawQuery('SELECT "table", "from", "to" FROM pragma_foreign_key_list(?) ORDER BY "from"', [table]);
    shape[table] = { columns, indexes, indexColumns, foreignKeys };
  }
  return shape;
}

const version = async (db: Database) => (await db.rawQuery<{ user_version: number }>('PRAGMA user_version'))[0].user_version;

describe('a fresh database', () => {
  it('has all fourteen tables, the seeded subjects, foreign keys on and version 11', async () => {
    const db = await openMemoryDatabase();
    const tables = await db.rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    // `TABLES` is copied before sorting because `sort` works in place and the array is shared with
    // the later tests.
    expect(tables.map((t) => t.name).sort()).toEqual([...TABLES].sort());
    expect(await version(db)).toBe(11);
    // SQLite keeps foreign key enforcement per connection and not in the file, so this shows that
    // the opening itself left it on.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // The ids are pinned along with the names, because assessments point at subjects by id: the
    // legacy rows use subject 2 for mathematics.
    expect(await db.query('subjects', { orderBy: 'id' })).toEqual([
      { id: 1, name_key: 'subject_bangla', sort_order: 0 },
      { id: 2, name_key: 'subject_mathematics', sort_order: 1 },
      { id: 3, name_key: 'subject_science', sort_order: 2 },
      { id: 4, name_key: 'subject_english', sort_order: 3 },
    ]);
  });

  // Each string lists the columns in table order. `is_active:INTEGER:1:=1` is a not-null column
  // outside the key with default 1, and `subject_id:INTEGER:1:2` is not null and second in the
  // key. `id:INTEGER:0:1` reads as nullable because SQLite reports only a declared NOT NULL, even
  // for a rowid key. A new column has to be added here at its exact place.
  it.each([
    ['teachers', 'id:INTEGER:0:1 name:TEXT:1 pin_hash:TEXT:1 school_name:TEXT:1 academic_year:TEXT:1 created_at:TEXT:1 updated_at:TEXT:1 server_id:TEXT:0'],
    ['classes', 'id:INTEGER:0:1 teacher_id:INTEGER:1 name:TEXT:1 section:TEXT:1 is_active:INTEGER:1:=1 created_at:TEXT:1 updated_at:TEXT:1 server_id:TEXT:0'],
    ['students', 'id:INTEGER:0:1 class_id:INTEGER:1 name:TEXT:1 roll_no:TEXT:1 gender:TEXT:1 is_active:INTEGER:1:=1 created_at:TEXT:1 updated_at:TEXT:1 server_id:TEXT:0'],
    ['subjects', 'id:INTEGER:0:1 name_key:TEXT:1 sort_order:INTEGER:1:=0'],
    ['assessments', 'id:INTEGER:0:1 class_id:INTEGER:1 subject_id:INTEGER:1 teacher_id:INTEGER:1 title:TEXT:1 date:TEXT:1 created_at:TEXT:1 updated_at:TEXT:1 server_id:TEXT:0'],
    ['assessment_results', "id:INTEGER:0:1 assessment_id:INTEGER:1 student_id:INTEGER:1 level:INTEGER:1 notes:TEXT:0 sync_status:TEXT:1:='DONE' fill_method:TEXT:0 created_at:TEXT:1 updated_at:TEXT:1 server_id:TEXT:0"],
    ['sync_queue', "id:INTEGER:0:1 operation:TEXT:1 table_name:TEXT:1 record_id:INTEGER:1 payload:TEXT:1 status:TEXT:1:='PENDING' retry_count:INTEGER:1:=0 created_at:TEXT:1"],
    ['auth_sessions', 'user_id:INTEGER:0:1 token:TEXT:1 payload:TEXT:1 updated_at:TEXT:1'],
    ['assessment_session_cache', 'session_server_id:INTEGER:0:1 payload:TEXT:1 updated_at:TEXT:1'],
    ['assessment_student_cache', 'section_id:INTEGER:1:1 subject_id:INTEGER:1:2 test_type:TEXT:1:3 student_server_id:INTEGER:1:4 roll_no:TEXT:1 name:TEXT:1 gender:TEXT:1 status:INTEGER:0 student_section_id:INTEGER:1 student_section_name:TEXT:1 academic_year_id:INTEGER:1 academic_year_name:TEXT:1 examination_session_payload:TEXT:0 updated_at:TEXT:1'],
    ['assessment_student_item_cache', "section_id:INTEGER:1:1 subject_id:INTEGER:1:2 test_type:TEXT:1:3 student_server_id:INTEGER:1:4 item_server_id:INTEGER:1:5 item_name:TEXT:1 max_score:INTEGER:1 item_order:INTEGER:1 score:INTEGER:0 score_id:INTEGER:0 sync_status:TEXT:1:='DONE' fill_method:TEXT:0 name_bn:TEXT:0 item_type:TEXT:0 options_payload:TEXT:0 updated_at:TEXT:1"],
    ['home_analytics_cache', 'subject_id:INTEGER:1:1 section_id:INTEGER:1:2 payload:TEXT:1 updated_at:TEXT:1'],
    ['overall_progress_cache', 'subject_id:INTEGER:1:1 section_id:INTEGER:1:2 month:INTEGER:0:3 strand_id:TEXT:0:4 year:INTEGER:0:5 payload:TEXT:1 updated_at:TEXT:1'],
    ['students_list_cache', 'section_filter_id:INTEGER:1:1 subject_id:INTEGER:1:2 student_id:INTEGER:1:3 roll_number:TEXT:1 name:TEXT:1 gender:TEXT:1 section_id:INTEGER:1 section_name:TEXT:1 academic_year_id:INTEGER:1 academic_year_name:TEXT:1 baseline_scored:INTEGER:1 baseline_total:INTEGER:1 baseline_status:INTEGER:1 baseline_status_label:TEXT:1 subject_level:TEXT:1 subject_level_label:TEXT:1 subject_level_percentage:REAL:1 tasks_completed:INTEGER:1 tasks_total:INTEGER:1 updated_at:TEXT:1'],
  ])('%s has its columns, types, not-null rules, defaults and key', async (table, expected) => {
    const db = await openMemoryDatabase();
    // Unlike `describeSchema`, this reads by `cid`, so the column order of a new file is part of
    // what is checked.
    const columns = await db.rawQuery<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(
      'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid',
      [table],
    );
    // name:type:notnull[:key position][:=default]
    const actual = columns
      .map((c) => [c.name, c.type, c.notnull, ...(c.pk ? [c.pk] : []), ...(c.dflt_value !== null ? [`=${c.dflt_value}`] : [])].join(':'))
      .join(' ');
    expect(actual).toBe(expected);
  });

  it('has the foreign keys, the AUTOINCREMENT keys and no index beyond keys, the unique name and the progress key', async () => {
    const db = await openMemoryDatabase();
    const foreignKeys = await db.rawQuery(
      `SELECT m.name AS tbl, f."from", f."table", f."to" FROM sqlite_master m, pragma_foreign_key_list(m.name) f
       WHERE m.type = 'table' ORDER BY tbl, f."from"`,
    );
    expect(foreignKeys).toEqual([
      { tbl: 'assessment_results', from: 'assessment_id', table: 'assessments', to: 'id' },
      { tbl: 'assessment_results', from: 'student_id', table: 'students', to: 'id' },
      { tbl: 'assessments', from: 'class_id', table: 'classes', to: 'id' },
      { tbl: 'assessments', from: 'subject_id', table: 'subjects', to: 'id' },
      { tbl: 'assessments', from: 'teacher_id', table: 'teachers', to: 'id' },
      { tbl: 'classes', from: 'teacher_id', table: 'teachers', to: 'id' },
      { tbl: 'students', from: 'class_id', table: 'classes', to: 'id' },
    ]);
    const autoincrement = await db.rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%AUTOINCREMENT%' ORDER BY name",
    );
    expect(autoincrement.map((r) => r.name)).toEqual([
      'assessment_results', 'assessments', 'classes', 'students', 'subjects', 'sync_queue', 'teachers',
    ]);
    // `overall_progress_cache` is the one table expected to have two indexes: its primary key and
    // a separately created unique one, which covers keys with null parts.
    const indexes = await db.rawQuery(
      `SELECT m.name AS tbl, i.origin, i."unique" FROM sqlite_master m, pragma_index_list(m.name) i
       WHERE m.type = 'table' ORDER BY tbl, i.origin`,
    );
    // Single INTEGER keys are the rowid and need no index.
    expect(indexes).toEqual([
      { tbl: 'assessment_student_cache', origin: 'pk', unique: 1 },
      { tbl: 'assessment_student_item_cache', origin: 'pk', unique: 1 },
      { tbl: 'home_analytics_cache', origin: 'pk', unique: 1 },
      { tbl: 'overall_progress_cache', origin: 'c', unique: 1 },
      { tbl: 'overall_progress_cache', origin: 'pk', unique: 1 },
      { tbl: 'students_list_cache', origin: 'pk', unique: 1 },
      { tbl: 'subjects', origin: 'u', unique: 1 },
    ]);
  });
});

describe('the rules the schema keeps', () => {
  it.each([
    ['a class without its teacher', "INSERT INTO classes (teacher_id, name, section, created_at, updated_at) VALUES (99, 'A', 'A', 't', 't')"],
    ['a student without its class', "INSERT INTO students (class_id, name, roll_no, gender, created_at, updated_at) VALUES (99, 'S', '1', 'm', 't', 't')"],
    ['an assessment without its subject', "INSERT INTO assessments (class_id, subject_id, teacher_id, title, date, created_at, updated_at) VALUES (1, 99, 1, 'x', 'd', 't', 't')"],
  ])('refuses %s (foreign keys are on)', async (_case, sql) => {
    // Teacher 1 and class 1 exist before the tested insert, so the missing row 99 is the only
    // reference that can fail. In the assessment case, class and teacher resolve and just the
    // subject does not.
    const db = await openMemoryDatabase();
    await db.execute("INSERT INTO teachers (id, name, pin_hash, school_name, academic_year, created_at, updated_at) VALUES (1, 'T', 'p', 'S', 'Y', 't', 't')");
    await db.execute("INSERT INTO classes (id, teacher_id, name, section, created_at, updated_at) VALUES (1, 1, 'C', 'A', 't', 't')");
    // Matching the message matters: a not-null or syntax error would also reject, without proving
    // anything about foreign keys.
    await expect(db.execute(sql)).rejects.toThrow(/FOREIGN KEY constraint failed/);
  });

  // SQLite counts nulls in a unique key as different from each other, so the primary key alone
  // would accept (5, 7, null, null, null) twice. The first three cases depend on the separate
  // unique index; in the last one the primary key would already collide.
  it.each([
    ['no month, strand or year', null, null, null],
    ['a month only', 3, null, null],
    ['a strand only', null, 'S1', null],
    ['all three', 4, 'S2', 2026],
  ])('two replacing writes of overall progress with %s leave one row, holding the second payload', async (_case, month, strand, year) => {
    const db = await openMemoryDatabase();
    // The second write has the same key as the first, so it must take out the row holding
    // `{"v":1}` instead of joining it.
    for (const payload of ['{"v":1}', '{"v":2}']) {
      await db.insert('overall_progress_cache', { subject_id: 5, section_id: 7, month, strand_id: strand, year, payload, updated_at: 't' }, 'replace');
    }
    // A neighbouring key stays.
    await db.insert('overall_progress_cache', { subject_id: 5, section_id: 8, month, strand_id: strand, year, payload: 'other', updated_at: 't' }, 'replace');
    // Section 8 differs from section 7 in one key part only, so its survival shows that replacing
    // does not reach beyond the exact key.
    const rows = await db.query('overall_progress_cache', { columns: ['section_id', 'payload'], orderBy: 'section_id' });
    expect(rows).toEqual([{ section_id: 7, payload: '{"v":2}' }, { section_id: 8, payload: 'other' }]);
  });

  // Guards against a key that merges null with an ordinary value. If null were folded into 0 or an
  // empty text, one of these replacing writes would silently delete an earlier row.
  it('keeps an absent month apart from any stored month', async () => {
    const db = await openMemoryDatabase();
    await db.insert('overall_progress_cache', { subject_id: 1, section_id: 1, month: null, payload: 'all', updated_at: 't' }, 'replace');
    await db.insert('overall_progress_cache', { subject_id: 1, section_id: 1, month: 0, payload: 'zero', updated_at: 't' }, 'replace');
    // Month and year are left out and so stay null. This row differs from the first only in its
    // strand, an empty text against null.
    await db.insert('overall_progress_cache', { subject_id: 1, section_id: 1, strand_id: '', payload: 'blank', updated_at: 't' }, 'replace');
    expect(await db.rawQuery('SELECT count(*) AS c FROM overall_progress_cache')).toEqual([{ c: 3 }]);
  });
});

/** One row in each table that existed at `version`, to see that an upgrade keeps rows. */
function legacyRows(version: number): string[] {
  // Parents come before the rows that refer to them, and subject 2 is a seeded one, so these
  // statements must run after those of `legacySchema`. The result row does not name `fill_method`,
  // which the table lacks before version 5.
  const rows = [
    "INSERT INTO teachers (id, name, pin_hash, school_name, academic_year, created_at, updated_at, server_id) VALUES (1, 'Rahima', 'x', 'School', '2025-2026', 't', 't', '42')",
    "INSERT INTO classes (id, teacher_id, name, section, created_at, updated_at) VALUES (1, 1, 'Section 3', '3', 't', 't')",
    "INSERT INTO students (id, class_id, name, roll_no, gender, created_at, updated_at) VALUES (1, 1, 'Karim', '7', 'male', 't', 't')",
    "INSERT INTO assessments (id, class_id, subject_id, teacher_id, title, date, created_at, updated_at) VALUES (1, 1, 2, 1, 'mark:9', 'd', 't', 't')",
    "INSERT INTO assessment_results (assessment_id, student_id, level, sync_status, created_at, updated_at) VALUES (1, 1, 3, 'PENDING', 't', 't')",
  ];
  // The values go in by position, so they follow the column order: user id, token, payload, time.
  if (version >= 2) rows.push("INSERT INTO auth_sessions VALUES (42, 'token', '{}', 't')");
  if (version >= 3) {
    // `fill_method` and the three question columns are not named, because the older tables lack
    // them; after the upgrade they must read as null.
    rows.push(
      "INSERT INTO assessment_student_item_cache (section_id, subject_id, test_type, student_server_id, item_server_id, item_name, max_score, item_order, score, sync_status, updated_at) VALUES (3, 2, 'baseline', 7, 9, 'Q1', 2, 1, 1, 'PENDING', 't')",
    );
  }
  // Both rows have the key (2, 3, null, null, null), which the old table accepts since nulls do
  // not collide. The second is later both by `updated_at` and by insertion, and an upgrade has to
  // settle on one row before the unique key can hold.
  if (version >= 8) {
    rows.push("INSERT INTO overall_progress_cache (subject_id, section_id, payload, updated_at) VALUES (2, 3, 'old', 't1')");
    rows.push("INSERT INTO overall_progress_cache (subject_id, section_id, payload, updated_at) VALUES (2, 3, 'newer', 't2')");
  }
  return rows;
}

describe('upgrades from older files', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('from version %i end with the schema of a fresh install and keep their rows', async (from) => {
    const fresh = await describeSchema(await openMemoryDatabase());
    // The initial statements run before the engine opens the file, so it finds tables, rows and a
    // `user_version` equal to `from`, and upgrades from there.
    const db = await openMemoryDatabase({ initialStatements: [...legacySchema(from), ...legacyRows(from)] });
    expect(await version(db)).toBe(11);
    expect(await describeSchema(db)).toEqual(fresh);
    expect(await db.query('teachers', { columns: ['name', 'server_id'] })).toEqual([{ name: 'Rahima', server_id: '42' }]);
    expect(await db.query('assessment_results', { columns: ['level', 'sync_status', 'fill_method'] })).toEqual([
      { level: 3, sync_status: 'PENDING', fill_method: null },
    ]);
    // The old file already holds the four subjects, so a count of 8 would mean that an upgrade had
    // seeded them again.
    expect(await db.rawQuery('SELECT count(*) AS c FROM subjects')).toEqual([{ c: 4 }]);
    if (from >= 2) expect(await db.query('auth_sessions', { columns: ['token'] })).toEqual([{ token: 'token' }]);
    // Before version 3 the item cache did not exist and `legacyRows` put nothing in it, so there
    // is no row to look for.
    if (from >= 3) {
      expect(await db.query('assessment_student_item_cache', { columns: ['score', 'sync_status', 'fill_method', 'name_bn', 'item_type', 'options_payload'] })).toEqual([
        { score: 1, sync_status: 'PENDING', fill_method: null, name_bn: null, item_type: null, options_payload: null },
      ]);
    }
  });

  it('from version 1 creates the session and cache tables with the item cache at its sixteen columns', async () => {
    const db = await openMemoryDatabase({ initialStatements: legacySchema(1) });
    const itemColumns = await db.rawQuery('SELECT name FROM pragma_table_info(?)', ['assessment_student_item_cache']);
    // A version 1 file has no item cache, so the upgrade both creates it and passes the steps that
    // add columns to older ones. The count shows that the two fit together: a missed column would
    // give fewer than sixteen, and adding one twice is an error in SQLite.
    expect(itemColumns).toHaveLength(16);
    for (const table of ['auth_sessions', 'assessment_session_cache', 'home_analytics_cache', 'overall_progress_cache', 'students_list_cache', 'assessment_student_cache']) {
      expect(await db.rawQuery('SELECT count(*) AS c FROM sqlite_master WHERE name = ?', [table])).toEqual([{ c: 1 }]);
    }
  });

  it('from version 8 adds the fill method and the three question columns and creates the students list cache', async () => {
    const db = await openMemoryDatabase({ initialStatements: legacySchema(8) });
    const columns = (await db.rawQuery<{ name: string }>('SELECT name FROM pragma_table_info(?) ORDER BY cid', ['assessment_student_item_cache'])).map((c) => c.name);
    // Added columns come after the file's own, in the order of the steps.
    expect(columns.slice(-5)).toEqual(['updated_at', 'fill_method', 'name_bn', 'item_type', 'options_payload']);
    // `legacySchema` includes this table only from version 10, so here it can only have come from
    // the upgrade.
    expect(await db.rawQuery("SELECT count(*) AS c FROM sqlite_master WHERE name = 'students_list_cache'")).toEqual([{ c: 1 }]);
  });

  it('from version 10 only adds the three question columns and the progress key', async () => {
    const upgraded = (await describeSchema(await openMemoryDatabase({ initialStatements: legacySchema(10) }))) as Record<string, { columns: SqlRow[]; indexes: SqlRow[] }>;
    // The same file marked as current, so that no step runs on it.
    const untouched = (await describeSchema(
      await openMemoryDatabase({ initialStatements: [...legacySchema(10), 'PRAGMA user_version = 11'] }),
    )) as typeof upgraded;
    // The two tables the upgrade may touch are left out; the other twelve must match in columns,
    // indexes and foreign keys. The second argument of `expect` puts the table's name into a
    // failure.
    for (const table of TABLES.filter((t) => t !== 'assessment_student_item_cache' && t !== 'overall_progress_cache')) {
      expect(upgraded[table], table).toEqual(untouched[table]);
    }
    const names = (t: { columns: SqlRow[] }) => t.columns.map((c) => c.name);
    // Keeps the names found after the upgrade but not before it, which is what the upgrade added.
    expect(names(upgraded.assessment_student_item_cache).filter((n) => !names(untouched.assessment_student_item_cache).includes(n)).sort()).toEqual(
      ['item_type', 'name_bn', 'options_payload'],
    );
    // Only the columns are compared here, since the indexes are meant to differ by the new
    // progress key.
    expect(upgraded.overall_progress_cache.columns).toEqual(untouched.overall_progress_cache.columns);
  });

  it('keeps the newest of several rows of one overall progress key it finds', async () => {
    const db = await openMemoryDatabase({ initialStatements: [...legacySchema(8), ...legacyRows(8)] });
    expect(await db.query('overall_progress_cache', { columns: ['payload'] })).toEqual([{ payload: 'newer' }]);
    const indexes = await db.rawQuery<{ name: string }>('SELECT name FROM pragma_index_list(?)', ['overall_progress_cache']);
    // The list also holds the index of the primary key, so the test asks for containment and not
    // for equality.
    expect(indexes.map((i) => i.name)).toContain(OVERALL_PROGRESS_KEY_INDEX);
  });

  it('a failing step leaves the file at its old version with nothing of the earlier steps', async () => {
    // The engine is driven by hand because `openMemoryDatabaseWithInfo` closes its database when
    // the opening fails, and then nothing could be read back.
    const sqlite3 = await loadSqlite();
    const raw = new sqlite3.oo1.DB(':memory:', 'c');
    // A version-1 file that lost the table step 3 alters: steps 1 and 2 run, step 3 fails.
    for (const sql of legacySchema(1).filter((s) => !s.includes('CREATE TABLE assessment_results'))) raw.exec(sql);
    const engine = new DatabaseEngine(sqlite3, raw);
    expect(() => engine.open({ exclusiveLocking: false })).toThrow(/assessment_results/);
    // SQLite keeps `user_version` in the file and under the transaction, so a rollback restores it
    // with the tables. An unchanged 1 means the next opening would begin again from the first
    // step.
    expect(raw.selectValue('PRAGMA user_version')).toBe(1);
    // Neither table is in a version 1 file, so finding one would mean that an earlier step
    // outlived the failure.
    expect(raw.selectValue("SELECT count(*) FROM sqlite_master WHERE name IN ('auth_sessions', 'assessment_student_cache')")).toBe(0);
    // No client owns this connection, so the test closes it; the engine module from `loadSqlite`
    // is shared and stays loaded.
    raw.close();
  });
});

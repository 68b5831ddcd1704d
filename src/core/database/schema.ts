/** The database file's name and the schema version it is brought to on every open. */
export const DATABASE_NAME = 'orv_platform.db';
export const SCHEMA_VERSION = 11;

/**
 * General tables: created only on a fresh install. A file from version 1 on already has them, so no upgrade
 * step touches them (only `assessment_results` gained a column since).
 */
export const GENERAL_TABLES: readonly string[] = [
  `CREATE TABLE teachers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    school_name TEXT NOT NULL,
    academic_year TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    server_id TEXT
  )`,
  `CREATE TABLE classes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    name TEXT NOT NULL,
    section TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    server_id TEXT
  )`,
  `CREATE TABLE students (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    class_id INTEGER NOT NULL REFERENCES classes(id),
    name TEXT NOT NULL,
    roll_no TEXT NOT NULL,
    gender TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    server_id TEXT
  )`,
  `CREATE TABLE subjects (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name_key TEXT NOT NULL UNIQUE,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE assessments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    class_id INTEGER NOT NULL REFERENCES classes(id),
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    title TEXT NOT NULL,
    date TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    server_id TEXT
  )`,
  `CREATE TABLE assessment_results (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    assessment_id INTEGER NOT NULL REFERENCES assessments(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    level INTEGER NOT NULL,
    notes TEXT,
    sync_status TEXT NOT NULL DEFAULT 'DONE',
    fill_method TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    server_id TEXT
  )`,
  `CREATE TABLE sync_queue (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    operation TEXT NOT NULL,
    table_name TEXT NOT NULL,
    record_id INTEGER NOT NULL,
    payload TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING',
    retry_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
];

export const CREATE_AUTH_SESSIONS = `CREATE TABLE IF NOT EXISTS auth_sessions (
    user_id INTEGER PRIMARY KEY,
    token TEXT NOT NULL,
    payload TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`;

export const CREATE_ASSESSMENT_STUDENT_CACHE = `CREATE TABLE IF NOT EXISTS assessment_student_cache (
    section_id INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    test_type TEXT NOT NULL,
    student_server_id INTEGER NOT NULL,
    roll_no TEXT NOT NULL,
    name TEXT NOT NULL,
    gender TEXT NOT NULL,
    status INTEGER,
    student_section_id INTEGER NOT NULL,
    student_section_name TEXT NOT NULL,
    academic_year_id INTEGER NOT NULL,
    academic_year_name TEXT NOT NULL,
    examination_session_payload TEXT,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (section_id, subject_id, test_type, student_server_id)
  )`;

export const CREATE_ASSESSMENT_STUDENT_ITEM_CACHE = `CREATE TABLE IF NOT EXISTS assessment_student_item_cache (
    section_id INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    test_type TEXT NOT NULL,
    student_server_id INTEGER NOT NULL,
    item_server_id INTEGER NOT NULL,
    item_name TEXT NOT NULL,
    max_score INTEGER NOT NULL,
    item_order INTEGER NOT NULL,
    score INTEGER,
    score_id INTEGER,
    sync_status TEXT NOT NULL DEFAULT 'DONE',
    fill_method TEXT,
    name_bn TEXT,
    item_type TEXT,
    options_payload TEXT,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (section_id, subject_id, test_type, student_server_id, item_server_id)
  )`;

export const CREATE_ASSESSMENT_SESSION_CACHE = `CREATE TABLE IF NOT EXISTS assessment_session_cache (
    session_server_id INTEGER PRIMARY KEY,
    payload TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`;

export const CREATE_HOME_ANALYTICS_CACHE = `CREATE TABLE IF NOT EXISTS home_analytics_cache (
    subject_id INTEGER NOT NULL,
    section_id INTEGER NOT NULL,
    payload TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (subject_id, section_id)
  )`;

export const CREATE_OVERALL_PROGRESS_CACHE = `CREATE TABLE IF NOT EXISTS overall_progress_cache (
    subject_id INTEGER NOT NULL,
    section_id INTEGER NOT NULL,
    month INTEGER,
    strand_id TEXT,
    year INTEGER,
    payload TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (subject_id, section_id, month, strand_id, year)
  )`;

/**
 * The key of `overall_progress_cache` allows NULL month, strand and year, and SQLite treats NULLs in a key as
 * all different, so "replace on conflict" would pile up rows for "all months". This index makes an absent value
 * a key value of its own (an empty blob never equals a stored integer or text), so a replacing write keeps one
 * row per combination, absent matching absent.
 */
export const OVERALL_PROGRESS_KEY_INDEX = 'overall_progress_cache_key';
export const CREATE_OVERALL_PROGRESS_KEY_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS ${OVERALL_PROGRESS_KEY_INDEX}
    ON overall_progress_cache (subject_id, section_id, ifnull(month, x''), ifnull(strand_id, x''), ifnull(year, x''))`;

/** Rows that would break the index above (a file written before it existed): keep the newest of each key. */
export const DEDUPLICATE_OVERALL_PROGRESS = `DELETE FROM overall_progress_cache WHERE rowid NOT IN (
    SELECT max(rowid) FROM overall_progress_cache
    GROUP BY subject_id, section_id, ifnull(month, x''), ifnull(strand_id, x''), ifnull(year, x'')
  )`;

export const CREATE_STUDENTS_LIST_CACHE = `CREATE TABLE IF NOT EXISTS students_list_cache (
    section_filter_id INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    student_id INTEGER NOT NULL,
    roll_number TEXT NOT NULL,
    name TEXT NOT NULL,
    gender TEXT NOT NULL,
    section_id INTEGER NOT NULL,
    section_name TEXT NOT NULL,
    academic_year_id INTEGER NOT NULL,
    academic_year_name TEXT NOT NULL,
    baseline_scored INTEGER NOT NULL,
    baseline_total INTEGER NOT NULL,
    baseline_status INTEGER NOT NULL,
    baseline_status_label TEXT NOT NULL,
    subject_level TEXT NOT NULL,
    subject_level_label TEXT NOT NULL,
    subject_level_percentage REAL NOT NULL,
    tasks_completed INTEGER NOT NULL,
    tasks_total INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (section_filter_id, subject_id, student_id)
  )`;

/** Seeded on a fresh install, in this order, each ignoring a conflict. */
export const SEEDED_SUBJECTS: readonly { name_key: string; sort_order: number }[] = [
  { name_key: 'subject_bangla', sort_order: 0 },
  { name_key: 'subject_mathematics', sort_order: 1 },
  { name_key: 'subject_science', sort_order: 2 },
  { name_key: 'subject_english', sort_order: 3 },
];

/** What the schema steps need of the engine: run a statement, read rows. */
export interface SchemaExecutor {
  run(sql: string, params?: (string | number | null)[]): void;
  rows(sql: string, params?: (string | number | null)[]): Record<string, unknown>[];
}

/** Every table of the current schema, in the order of creation. */
export const TABLES: readonly string[] = [
  'teachers',
  'classes',
  'students',
  'subjects',
  'assessments',
  'assessment_results',
  'sync_queue',
  'auth_sessions',
  'assessment_student_cache',
  'assessment_student_item_cache',
  'assessment_session_cache',
  'home_analytics_cache',
  'overall_progress_cache',
  'students_list_cache',
];

export function createSchema(db: SchemaExecutor): void {
  for (const sql of GENERAL_TABLES) db.run(sql);
  db.run(CREATE_AUTH_SESSIONS);
  db.run(CREATE_ASSESSMENT_STUDENT_CACHE);
  db.run(CREATE_ASSESSMENT_STUDENT_ITEM_CACHE);
  db.run(CREATE_ASSESSMENT_SESSION_CACHE);
  db.run(CREATE_HOME_ANALYTICS_CACHE);
  db.run(CREATE_OVERALL_PROGRESS_CACHE);
  db.run(CREATE_OVERALL_PROGRESS_KEY_INDEX);
  db.run(CREATE_STUDENTS_LIST_CACHE);
  for (const subject of SEEDED_SUBJECTS) {
    db.run('INSERT OR IGNORE INTO subjects (name_key, sort_order) VALUES (?, ?)', [subject.name_key, subject.sort_order]);
  }
}

function hasColumn(db: SchemaExecutor, table: string, column: string): boolean {
  return db.rows('SELECT 1 AS found FROM pragma_table_info(?) WHERE name = ?', [table, column]).length > 0;
}

function addColumnIfMissing(db: SchemaExecutor, table: string, column: string, type: string): void {
  if (!hasColumn(db, table, column)) db.run(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/** Brings a file of an older version up to the current schema, step by step. */
export function upgradeSchema(db: SchemaExecutor, oldVersion: number): void {
  if (oldVersion < 2) db.run(CREATE_AUTH_SESSIONS);
  if (oldVersion < 3) {
    db.run(CREATE_ASSESSMENT_STUDENT_CACHE);
    db.run(CREATE_ASSESSMENT_STUDENT_ITEM_CACHE);
  }
  if (oldVersion < 5) addColumnIfMissing(db, 'assessment_results', 'fill_method', 'TEXT');
  if (oldVersion < 6) db.run(CREATE_ASSESSMENT_SESSION_CACHE);
  if (oldVersion < 7) db.run(CREATE_HOME_ANALYTICS_CACHE);
  if (oldVersion < 8) db.run(CREATE_OVERALL_PROGRESS_CACHE);
  if (oldVersion < 9) addColumnIfMissing(db, 'assessment_student_item_cache', 'fill_method', 'TEXT');
  if (oldVersion < 10) db.run(CREATE_STUDENTS_LIST_CACHE);
  if (oldVersion < 11) {
    addColumnIfMissing(db, 'assessment_student_item_cache', 'name_bn', 'TEXT');
    addColumnIfMissing(db, 'assessment_student_item_cache', 'item_type', 'TEXT');
    addColumnIfMissing(db, 'assessment_student_item_cache', 'options_payload', 'TEXT');
  }
  // A file of any older version may hold several "all months" rows of one subject and section.
  db.run(DEDUPLICATE_OVERALL_PROGRESS);
  db.run(CREATE_OVERALL_PROGRESS_KEY_INDEX);
}

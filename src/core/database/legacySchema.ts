import {
  CREATE_ASSESSMENT_SESSION_CACHE,
  CREATE_ASSESSMENT_STUDENT_CACHE,
  CREATE_ASSESSMENT_STUDENT_ITEM_CACHE,
  CREATE_AUTH_SESSIONS,
  CREATE_HOME_ANALYTICS_CACHE,
  CREATE_OVERALL_PROGRESS_CACHE,
  CREATE_STUDENTS_LIST_CACHE,
  GENERAL_TABLES,
  SEEDED_SUBJECTS,
} from './schema';

/** The definition without the named columns (a table as it was before they were added). */
function withoutColumns(createSql: string, columns: readonly string[]): string {
  return createSql
    .split('\n')
    .filter((line) => !columns.some((column) => new RegExp(`^\\s*${column}\\s`).test(line)))
    .join('\n');
}

/**
 * The statements that make an empty file look like one left by an older version of the app (from 1 to 10): its
 * tables as that version defined them and its user version. For upgrade tests.
 */
export function legacySchema(version: number): string[] {
  if (!Number.isInteger(version) || version < 1 || version > 10) throw new RangeError(`No older schema ${version}`);
  const statements = GENERAL_TABLES.map((sql) =>
    version < 5 && sql.includes('CREATE TABLE assessment_results') ? withoutColumns(sql, ['fill_method']) : sql,
  );
  for (const subject of SEEDED_SUBJECTS) {
    statements.push(`INSERT INTO subjects (name_key, sort_order) VALUES ('${subject.name_key}', ${subject.sort_order})`);
  }
  if (version >= 2) statements.push(CREATE_AUTH_SESSIONS);
  if (version >= 3) {
    statements.push(CREATE_ASSESSMENT_STUDENT_CACHE);
    const missing = version < 9 ? ['fill_method', 'name_bn', 'item_type', 'options_payload'] : ['name_bn', 'item_type', 'options_payload'];
    statements.push(withoutColumns(CREATE_ASSESSMENT_STUDENT_ITEM_CACHE, missing));
  }
  if (version >= 6) statements.push(CREATE_ASSESSMENT_SESSION_CACHE);
  if (version >= 7) statements.push(CREATE_HOME_ANALYTICS_CACHE);
  if (version >= 8) statements.push(CREATE_OVERALL_PROGRESS_CACHE);
  if (version >= 10) statements.push(CREATE_STUDENTS_LIST_CACHE);
  statements.push(`PRAGMA user_version = ${version}`);
  return statements;
}

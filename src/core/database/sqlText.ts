/*
 * Turns table names, column values and query options into SQL text plus a parameter list, without
 * running anything itself. Each builder checks the names it is given before putting them into the
 * text, and values travel separately in the order of their `?` marks. A `where` string is copied
 * as it stands, so its placeholders must match `whereArgs` in number and order. Inserts alone
 * share state: a map of finished texts that spares repeated writes the checks and the joining.
 */
import type { ConflictAlgorithm, QueryOptions, SqlValue } from './types';

/**
 * Table and column names are the one part of a statement that cannot be bound, so they must be plain
 * identifiers: a letter or underscore, then letters, digits or underscores. Anything else is refused before a
 * statement is built; every value goes in as a bound parameter.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** One ordering term: a column, optionally COLLATE NOCASE, optionally ASC/DESC. */
const ORDER_TERM = /^[A-Za-z_][A-Za-z0-9_]*(\s+COLLATE\s+NOCASE)?(\s+(ASC|DESC))?$/i;

const CONFLICT_CLAUSES: Record<ConflictAlgorithm, string> = {
  abort: 'INSERT INTO',
  replace: 'INSERT OR REPLACE INTO',
  ignore: 'INSERT OR IGNORE INTO',
  fail: 'INSERT OR FAIL INTO',
  rollback: 'INSERT OR ROLLBACK INTO',
};

export interface BuiltStatement {
  sql: string;
  params: SqlValue[];
}

export function assertIdentifier(name: string, what = 'identifier'): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new TypeError(`Invalid ${what}: ${JSON.stringify(name)}`);
  }
  return name;
}

/**
 * Splits on commas and tests each term, so an empty term (a trailing comma) throws. 'name desc,id'
 * comes back as 'name desc, id'.
 */
function checkOrderBy(orderBy: string): string {
  const terms = orderBy.split(',').map((term) => term.trim());
  for (const term of terms) {
    if (!ORDER_TERM.test(term)) throw new TypeError(`Invalid order: ${JSON.stringify(orderBy)}`);
  }
  return terms.join(', ');
}

/**
 * The number is written into the statement text, not bound, so only whole numbers from 0 up pass;
 * -1, 1.5 and NaN throw.
 */
function checkCount(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new TypeError(`Invalid ${what}: ${String(value)}`);
  return value;
}

function columnsOf(values: Record<string, SqlValue>): string[] {
  const columns = Object.keys(values);
  for (const column of columns) assertIdentifier(column, 'column name');
  return columns;
}

/**
 * Null passes and is bound as NULL; a key that is present but undefined throws instead of being
 * dropped from the statement.
 */
function checkValue(value: SqlValue | undefined, column: string): SqlValue {
  if (value === undefined) throw new TypeError(`No value for column ${column}`);
  return value;
}

/** Insert texts already built and checked, by table, policy and column list (writers repeat the same few). */
const insertTexts = new Map<string, string>();
const INSERT_TEXTS_KEPT = 256;

export function buildInsert(
  table: string,
  values: Record<string, SqlValue>,
  conflict: ConflictAlgorithm = 'abort',
): BuiltStatement {
  const columns = Object.keys(values);
  // Column order is part of the key because the stored text fixes the order of the `?` marks: {a,
  // b} and {b, a} get separate entries.
  const key = `${table}\u0000${conflict}\u0000${columns.join("\u0000")}`;
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    assertIdentifier(table, 'table name');
    const clause = CONFLICT_CLAUSES[conflict];
    if (!clause) throw new TypeError(`Invalid conflict policy: ${String(conflict)}`);
    for (const column of columns) assertIdentifier(column, 'column name');
    sql =
      columns.length === 0
        ? `${clause} ${table} DEFAULT VALUES`
        : `${clause} ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    // At 256 entries the whole map is emptied, which bounds its size; later inserts simply build
    // their texts again.
    if (insertTexts.size >= INSERT_TEXTS_KEPT) insertTexts.clear();
    insertTexts.set(key, sql);
  }
  const params = new Array<SqlValue>(columns.length);
  // Runs on cached texts too, since the key covers names but not values.
  for (let i = 0; i < columns.length; i++) params[i] = checkValue(values[columns[i]], columns[i]);
  return { sql, params };
}

export function buildUpdate(
  table: string,
  values: Record<string, SqlValue>,
  where?: string,
  whereArgs: SqlValue[] = [],
): BuiltStatement {
  assertIdentifier(table, 'table name');
  const columns = columnsOf(values);
  if (columns.length === 0) throw new TypeError(`Nothing to update in ${table}`);
  const set = columns.map((column) => `${column} = ?`).join(', ');
  // SET values come before `whereArgs`, matching the `?` marks from left to right: {name: 'A'}
  // with 'id = ?' and [7] binds ['A', 7]. Without `where`, every row is updated.
  return {
    sql: `UPDATE ${table} SET ${set}${where ? ` WHERE ${where}` : ''}`,
    params: [...columns.map((column) => checkValue(values[column], column)), ...whereArgs],
  };
}

export function buildDelete(table: string, where?: string, whereArgs: SqlValue[] = []): BuiltStatement {
  assertIdentifier(table, 'table name');
  // An absent or empty `where` deletes every row of the table.
  return { sql: `DELETE FROM ${table}${where ? ` WHERE ${where}` : ''}`, params: [...whereArgs] };
}

export function buildQuery(table: string, options: QueryOptions = {}): BuiltStatement {
  assertIdentifier(table, 'table name');
  const columns = options.columns?.length
    ? options.columns.map((column) => assertIdentifier(column, 'column name')).join(', ')
    : '*';
  let sql = `SELECT ${columns} FROM ${table}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${checkOrderBy(options.orderBy)}`;
  if (options.limit !== undefined) sql += ` LIMIT ${checkCount(options.limit, 'limit')}`;
  if (options.offset !== undefined) {
    // SQLite accepts OFFSET only after a LIMIT, and a negative limit means no upper bound: offset
    // 20 alone gives ' LIMIT -1 OFFSET 20'.
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ` OFFSET ${checkCount(options.offset, 'offset')}`;
  }
  return { sql, params: [...(options.whereArgs ?? [])] };
}

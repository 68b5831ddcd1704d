/**
 * The app's one database API. Every feature talks to SQLite through this surface; only
 * `src/core/database/` knows that the engine runs in a worker (browser) or in memory (Node tests).
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** What to do when an insert meets an existing key. */
export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore' | 'fail' | 'rollback';

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** Statements that can run on their own or inside a transaction. */
export interface DatabaseExecutor {
  /** Runs one statement (or several separated by ';' when `params` is empty). */
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  /** Runs a query and answers its rows as plain objects. */
  rawQuery<T extends SqlRow = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Rows of `table`; `where` holds `?` placeholders bound to `whereArgs`. */
  query<T extends SqlRow = SqlRow>(table: string, options?: QueryOptions): Promise<T[]>;
  /** Inserts one row; answers its rowid. */
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number>;
  /** Updates rows matching `where`; answers how many changed. */
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Deletes rows matching `where`; answers how many went. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** A data-changing statement; answers the number of rows changed. */
  rawUpdate(sql: string, params?: SqlValue[]): Promise<number>;
}

export interface Database extends DatabaseExecutor {
  /**
   * Runs `work` as one unit: no other caller's statement runs between its statements, an error anywhere
   * rolls the whole unit back and reaches the caller.
   */
  transaction<T>(work: (tx: DatabaseExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

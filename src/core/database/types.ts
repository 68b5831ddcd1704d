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
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number>;
  /** Deletes rows matching `where`; answers how many went. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** A data-changing statement; answers the number of rows changed. */
  rawUpdate(sql: string, params?: SqlValue[]): Promise<number>;
}

/** The statements of one transaction. */
export interface TransactionExecutor extends DatabaseExecutor {
  /**
   * Ends the transaction's work early when `sql` (a query) finds a row: every statement issued after it in this
   * transaction is then skipped (a query answers no rows, a change or an insert 0) and the commit keeps what ran
   * before it. Answers whether it found a row. It lets a transaction that sends everything at once still depend
   * on what the database holds.
   */
  stopIf(sql: string, params?: SqlValue[]): Promise<boolean>;
}

export interface Database extends DatabaseExecutor {
  /**
   * Runs `work` as one unit: no other caller's statement runs between its statements, an error anywhere
   * rolls the whole unit back and reaches the caller.
   *
   * A `work` that returns without a promise (it issues its statements and waits for none of them) is sent with
   * its commit in one message: one round trip to the engine for the whole unit. Its statements' own promises
   * still settle; the transaction rejects with the first statement's error.
   */
  transaction<T>(work: (tx: TransactionExecutor) => Promise<T> | T): Promise<T>;
  close(): Promise<void>;
}

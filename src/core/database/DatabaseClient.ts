import type {
  ConflictAlgorithm,
  Database,
  QueryOptions,
  SqlRow,
  SqlValue,
  TransactionExecutor,
} from './types';
import type { BatchResponse, DatabaseChannel, Operation } from './protocol';
import { DatabaseError } from './DatabaseError';
import { buildDelete, buildInsert, buildQuery, buildUpdate } from './sqlText';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A statement as callers issue it; the batch replaces its text by an index when it is sent. */
type StatementOp = { k: 'q' | 'x' | 'c' | 'i' | 'stop'; sql: string; p: SqlValue[]; t?: 1 };
type ClientOp = StatementOp | Exclude<Operation, { s: number }>;

const ignore = () => {};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * The page's side of the database: implements `Database` over a channel to the engine.
 *
 * Statements issued in one turn of the event loop travel as one batch, so a transaction that issues its writes
 * without awaiting each one costs one round trip, and one whose work returns without a promise travels with its
 * commit: "begin", the statements and "commit" in one message. While a transaction is open, every other caller's statement and
 * transaction waits in a queue (in arrival order) until it has ended, so statements of two callers never interleave.
 */
export class DatabaseClient implements Database {
  private nextRequestId = 1;
  private outbox: ClientOp[] = [];
  private outboxPending: Pending[] = [];
  private flushScheduled = false;
  private readonly inFlight = new Map<number, Pending[]>();
  private transactionOpen = false;
  private readonly waiting: (() => void)[] = [];
  private failure: Error | null = null;

  constructor(private readonly channel: DatabaseChannel) {
    channel.onResponse = (response) => this.receive(response);
    channel.onFailure = (error) => this.fail(error);
  }

  execute(sql: string, params: SqlValue[] = []): Promise<void> {
    return this.outside(() => this.submit({ k: 'x', sql, p: params })) as Promise<void>;
  }

  rawQuery<T extends SqlRow = SqlRow>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.outside(() => this.submit({ k: 'q', sql, p: params })) as Promise<T[]>;
  }

  query<T extends SqlRow = SqlRow>(table: string, options?: QueryOptions): Promise<T[]> {
    return this.built(() => buildQuery(table, options), 'q') as Promise<T[]>;
  }

  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number> {
    return this.built(() => buildInsert(table, values, conflict), 'i') as Promise<number>;
  }

  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number> {
    return this.built(() => buildUpdate(table, values, where, whereArgs), 'c') as Promise<number>;
  }

  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.built(() => buildDelete(table, where, whereArgs), 'c') as Promise<number>;
  }

  rawUpdate(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.outside(() => this.submit({ k: 'c', sql, p: params })) as Promise<number>;
  }

  transaction<T>(work: (tx: TransactionExecutor) => Promise<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.transactionOpen = true;
        this.runTransaction(work).then(resolve, reject);
      };
      if (this.transactionOpen) this.waiting.push(start);
      else start();
    });
  }

  async close(): Promise<void> {
    await this.outside(() => this.submit({ k: 'close' }));
    this.fail(new DatabaseError('The database is closed'));
    this.channel.terminate();
  }

  private built(build: () => { sql: string; params: SqlValue[] }, kind: 'q' | 'i' | 'c'): Promise<unknown> {
    let statement: { sql: string; params: SqlValue[] };
    try {
      statement = build();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.outside(() => this.submit({ k: kind, sql: statement.sql, p: statement.params }));
  }

  /** A statement of a caller outside any transaction: it waits for an open transaction to end. */
  private outside(send: () => Promise<unknown>): Promise<unknown> {
    if (!this.transactionOpen) return send();
    return new Promise((resolve, reject) => this.waiting.push(() => send().then(resolve, reject)));
  }

  private async runTransaction<T>(work: (tx: TransactionExecutor) => Promise<T> | T): Promise<T> {
    let ended = false;
    /** Statements issued while `work` runs synchronously (collected only then). */
    let issued: Promise<unknown>[] | null = [];
    const inside = (op: StatementOp): Promise<unknown> => {
      if (ended) return Promise.reject(new DatabaseError('The transaction has already ended'));
      const statement = this.submit({ ...op, t: 1 });
      issued?.push(statement);
      return statement;
    };
    const builtInside = (
      build: () => { sql: string; params: SqlValue[] },
      k: 'q' | 'i' | 'c',
    ): Promise<unknown> => {
      try {
        const { sql, params } = build();
        return inside({ k, sql, p: params });
      } catch (error) {
        return Promise.reject(error);
      }
    };
    const tx: TransactionExecutor = {
      execute: (sql, params = []) => inside({ k: 'x', sql, p: params }) as Promise<void>,
      rawQuery: <R extends SqlRow = SqlRow>(sql: string, params: SqlValue[] = []) =>
        inside({ k: 'q', sql, p: params }) as Promise<R[]>,
      query: <R extends SqlRow = SqlRow>(table: string, options?: QueryOptions) =>
        builtInside(() => buildQuery(table, options), 'q') as Promise<R[]>,
      insert: (table, values, conflict) =>
        builtInside(() => buildInsert(table, values, conflict), 'i') as Promise<number>,
      update: (table, values, where, whereArgs) =>
        builtInside(() => buildUpdate(table, values, where, whereArgs), 'c') as Promise<number>,
      delete: (table, where, whereArgs) =>
        builtInside(() => buildDelete(table, where, whereArgs), 'c') as Promise<number>,
      rawUpdate: (sql, params = []) => inside({ k: 'c', sql, p: params }) as Promise<number>,
      stopIf: (sql, params = []) => {
        const stopped = (inside({ k: 'stop', sql, p: params }) as Promise<number>).then(
          (found) => found === 1,
        );
        issued?.push(stopped);
        return stopped;
      },
    };

    // "begin" goes out in the same batch as the statements the work issues before its first await.
    const begun = this.submit({ k: 'begin' });
    begun.catch(ignore);
    let returned: Promise<T> | T;
    try {
      returned = work(tx);
    } catch (error) {
      return this.rollBack(error, issued, () => (ended = true));
    }
    const synchronous = issued;
    issued = null;
    if (!isThenable(returned)) {
      // The work has issued everything it will: its commit joins the same message.
      ended = true;
      // Its statements' failures reach the caller through the transaction, whether or not it kept them.
      for (const statement of synchronous) statement.catch(ignore);
      const committed = this.submit({ k: 'commit' });
      committed.catch(ignore);
      // The engine runs batches in order, so the next caller may go out right behind the commit.
      this.release();
      await begun;
      await committed;
      return returned;
    }
    let result: T;
    try {
      result = await returned;
      await begun;
    } catch (error) {
      return this.rollBack(error, null, () => (ended = true));
    }
    ended = true;
    const committed = this.submit({ k: 'commit' });
    this.release();
    await committed;
    return result;
  }

  /** Ends the open transaction with a rollback and fails with `error`. */
  private async rollBack(error: unknown, issued: Promise<unknown>[] | null, end: () => void): Promise<never> {
    end();
    for (const statement of issued ?? []) statement.catch(ignore);
    const rolledBack = this.submit({ k: 'rollback' });
    this.release();
    await rolledBack.catch(ignore);
    throw error;
  }

  private release(): void {
    this.transactionOpen = false;
    while (!this.transactionOpen && this.waiting.length > 0) this.waiting.shift()!();
  }

  private submit(op: ClientOp): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      this.outbox.push(op);
      this.outboxPending.push({ resolve, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        queueMicrotask(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.outbox.length === 0) return;
    const id = this.nextRequestId++;
    const sqls: string[] = [];
    const index = new Map<string, number>();
    const ops: Operation[] = this.outbox.map((op) => {
      if (!('sql' in op)) return op;
      let s = index.get(op.sql);
      if (s === undefined) {
        s = sqls.push(op.sql) - 1;
        index.set(op.sql, s);
      }
      return (op.t ? { k: op.k, s, p: op.p, t: 1 } : { k: op.k, s, p: op.p }) as Operation;
    });
    this.inFlight.set(id, this.outboxPending);
    this.outbox = [];
    this.outboxPending = [];
    try {
      this.channel.send({ type: 'batch', id, sqls, ops });
    } catch (error) {
      this.fail(error instanceof Error ? error : new DatabaseError(String(error)));
    }
  }

  private receive(response: BatchResponse): void {
    const pending = this.inFlight.get(response.id);
    if (!pending) return;
    this.inFlight.delete(response.id);
    const failed = new Map(response.errors);
    for (let i = 0; i < pending.length; i++) {
      const error = failed.get(i);
      if (error) pending[i].reject(DatabaseError.from(error));
      else pending[i].resolve(response.values[i]);
    }
  }

  /** The other end is gone: every statement in flight and every later one fails with this error. */
  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    for (const pending of this.inFlight.values()) for (const p of pending) p.reject(error);
    this.inFlight.clear();
    for (const p of this.outboxPending) p.reject(error);
    this.outbox = [];
    this.outboxPending = [];
  }
}

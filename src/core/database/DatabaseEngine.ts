import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './types';
import type {
  BatchRequest,
  BatchResponse,
  ErrorInfo,
  OpenedInfo,
  Operation,
  OperationValue,
} from './protocol';

type OperationResult = { ok: true; v: OperationValue } | { ok: false; e: ErrorInfo };
import { createSchema, SCHEMA_VERSION, upgradeSchema, type SchemaExecutor } from './schema';

const STATEMENT_CACHE_SIZE = 64;

export function errorInfo(error: unknown): ErrorInfo {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, ...(typeof code === 'number' ? { code } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * The engine warns on the console about every failed step; the failure already reaches its caller as an error, so
 * the warning is only noise (constraint failures are an expected answer here).
 */
export function silenceStepWarnings(sqlite3: Sqlite3Static): void {
  const config = (sqlite3 as unknown as { config?: { warn?: (...args: unknown[]) => void } }).config;
  const warn = config?.warn;
  if (!config || !warn) return;
  config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
}

/**
 * Owns one open SQLite connection and answers batches of operations on it. The same class serves the worker in
 * the browser and the in-memory database of the Node tests, so both run the same statements the same way.
 */
export class DatabaseEngine {
  private readonly statements = new Map<string, PreparedStatement>();
  /** BEGIN, COMMIT and ROLLBACK, prepared once: every transaction runs two of them. */
  private readonly controls = new Map<string, PreparedStatement>();
  /** The page's transaction is open (from its "begin" until its "commit" or "rollback"). */
  private inTransaction = false;
  /** The first failure inside the open transaction; the transaction was rolled back when it happened. */
  private transactionFailure: ErrorInfo | null = null;
  /** A "stop" query of the open transaction found a row: its later statements are skipped. */
  private transactionStopped = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: SqliteDb,
  ) {}

  /**
   * Settings of every open, then the creation or the upgrade in one exclusive transaction that sets the user
   * version at its end, so a failed step leaves the file at its old version.
   *
   * On the OPFS pool, WAL is granted only under exclusive locking, and a file once in WAL can only be opened
   * again with exclusive locking set first; so `exclusiveLocking` must come before anything else.
   */
  open(options: { exclusiveLocking: boolean }): OpenedInfo {
    if (options.exclusiveLocking) this.db.exec('PRAGMA locking_mode = EXCLUSIVE');
    this.db.selectValue('PRAGMA foreign_keys = ON');
    const journalMode = String(this.db.selectValue('PRAGMA journal_mode = WAL'));
    // A commit is durable across power loss, which phones have.
    this.db.exec('PRAGMA synchronous = FULL');
    const found = Number(this.db.selectValue('PRAGMA user_version'));
    let upgradedFrom: number | undefined;
    if (found < SCHEMA_VERSION) {
      const schema = this.schemaExecutor();
      this.db.exec('BEGIN EXCLUSIVE');
      try {
        if (found === 0) createSchema(schema);
        else upgradeSchema(schema, found);
        this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        this.db.exec('COMMIT');
      } catch (error) {
        if (!this.autocommit()) this.db.exec('ROLLBACK');
        throw error;
      }
      if (found > 0) upgradedFrom = found;
    }
    return {
      journalMode,
      version: Math.max(found, SCHEMA_VERSION),
      ...(upgradedFrom ? { upgradedFrom } : {}),
    };
  }

  handle(request: BatchRequest): BatchResponse {
    const values: OperationValue[] = new Array(request.ops.length);
    const errors: [number, ErrorInfo][] = [];
    for (let i = 0; i < request.ops.length; i++) {
      const result = this.run(request.ops[i], request.sqls);
      if (result.ok) values[i] = result.v;
      else {
        values[i] = null;
        errors.push([i, result.e]);
      }
    }
    return { type: 'batch', id: request.id, values, errors };
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    for (const statement of this.controls.values()) statement.finalize();
    this.controls.clear();
    if (this.db.isOpen()) this.db.close();
  }

  private run(op: Operation, sqls: string[]): OperationResult {
    try {
      switch (op.k) {
        case 'begin':
          if (this.inTransaction) throw new Error('A transaction is already open');
          this.control('BEGIN IMMEDIATE');
          this.inTransaction = true;
          this.transactionFailure = null;
          this.transactionStopped = false;
          return { ok: true, v: null };
        case 'commit':
          return this.finishTransaction(true);
        case 'rollback':
          return this.finishTransaction(false);
        case 'close':
          this.close();
          return { ok: true, v: null };
        default:
          break;
      }
      if (op.t) {
        if (!this.inTransaction) throw new Error('The transaction is not open');
        if (this.transactionFailure) {
          return {
            ok: false,
            e: {
              ...this.transactionFailure,
              message: `Transaction rolled back: ${this.transactionFailure.message}`,
            },
          };
        }
        if (this.autocommit()) throw new Error('The transaction was rolled back by the database');
        if (this.transactionStopped) return { ok: true, v: op.k === 'q' ? [] : op.k === 'x' ? null : 0 };
        if (op.k === 'stop') {
          const found = this.statement({ ...op, k: 'q' }, sqls[op.s]) as SqlRow[];
          this.transactionStopped = found.length > 0;
          return { ok: true, v: this.transactionStopped ? 1 : 0 };
        }
      } else if (this.inTransaction) {
        throw new Error('A statement outside the open transaction');
      }
      return { ok: true, v: this.statement(op, sqls[op.s]) };
    } catch (error) {
      const info = errorInfo(error);
      if (op.k !== 'begin' && 't' in op && op.t && this.inTransaction && !this.transactionFailure) {
        // The whole unit goes: roll back now so nothing of it can be committed by a later statement.
        this.transactionFailure = info;
        if (!this.autocommit()) this.db.exec('ROLLBACK');
      }
      return { ok: false, e: info };
    }
  }

  private finishTransaction(commit: boolean): OperationResult {
    if (!this.inTransaction)
      return { ok: false, e: { name: 'Error', message: 'The transaction is not open' } };
    const failure = this.transactionFailure;
    this.inTransaction = false;
    this.transactionFailure = null;
    this.transactionStopped = false;
    if (failure) return commit ? { ok: false, e: failure } : { ok: true, v: null };
    if (this.autocommit()) {
      // SQLite ended it on its own (an OR ROLLBACK conflict, a full disk): nothing of it remains.
      return commit
        ? { ok: false, e: { name: 'Error', message: 'The transaction was rolled back by the database' } }
        : { ok: true, v: null };
    }
    try {
      this.control(commit ? 'COMMIT' : 'ROLLBACK');
      return { ok: true, v: null };
    } catch (error) {
      if (!this.autocommit()) this.db.exec('ROLLBACK');
      return { ok: false, e: errorInfo(error) };
    }
  }

  private statement(op: Extract<Operation, { k: 'q' | 'x' | 'c' | 'i' }>, sql: string): OperationValue {
    if (op.k === 'x' && op.p.length === 0) {
      this.db.exec(sql);
      return null;
    }
    const statement = this.prepared(sql);
    try {
      if (op.p.length > 0) statement.bind(op.p as SqlValue[]);
      if (op.k === 'q') {
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.get({}) as SqlRow);
        return rows;
      }
      while (statement.step()) {
        // a statement with RETURNING or a PRAGMA: its rows are not wanted here
      }
    } finally {
      // The step's own error is the one to report; resetting only readies the cached statement.
      statement.resetNoThrow(true);
    }
    if (op.k === 'c') return this.db.changes();
    if (op.k === 'i')
      return this.db.changes() > 0 ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : 0;
    return null;
  }

  /** Runs a transaction control statement from its prepared copy; throws the step's error. */
  private control(sql: 'BEGIN IMMEDIATE' | 'COMMIT' | 'ROLLBACK'): void {
    let statement = this.controls.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.controls.set(sql, statement);
    }
    try {
      statement.step();
    } finally {
      statement.resetNoThrow();
    }
  }

  private prepared(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Keep the most recently used at the end.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  private schemaExecutor(): SchemaExecutor {
    return {
      run: (sql, params = []) => {
        if (params.length === 0) this.db.exec(sql);
        else this.db.exec({ sql, bind: params });
      },
      rows: (sql, params = []) => this.db.selectObjects(sql, params) as Record<string, unknown>[],
    };
  }
}

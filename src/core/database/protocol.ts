import type { SqlRow, SqlValue } from './types';

/**
 * The page and the database worker speak in batches: one message carries every statement issued in one turn of
 * the page's event loop, and one answer carries their results in the same order. The worker runs a batch
 * synchronously, so the statements of one batch (and of successive batches) never interleave with anything.
 */
export type Operation =
  /** Rows of a query. `s` is the statement's index in the batch's `sqls` (one copy of each text per batch). */
  | { k: 'q'; s: number; p: SqlValue[]; t?: 1 }
  /** A statement, or a script of statements when it has no parameters; no result. */
  | { k: 'x'; s: number; p: SqlValue[]; t?: 1 }
  /** A data-changing statement; answers the number of rows changed. */
  | { k: 'c'; s: number; p: SqlValue[]; t?: 1 }
  /** An insert; answers the new rowid, or 0 when nothing was inserted. */
  | { k: 'i'; s: number; p: SqlValue[]; t?: 1 }
  /**
   * Inside the transaction: a query; when it finds a row, the transaction's later statements are skipped until
   * its end. Answers 1 when it found one, else 0.
   */
  | { k: 'stop'; s: number; p: SqlValue[]; t: 1 }
  /** Opens, commits or rolls back the one transaction. */
  | { k: 'begin' }
  | { k: 'commit' }
  | { k: 'rollback' }
  | { k: 'close' };

export interface ErrorInfo {
  name: string;
  message: string;
  /** SQLite's result code, when the engine gave one. */
  code?: number;
}

export type OperationValue = SqlRow[] | number | null;

export interface BatchRequest {
  type: 'batch';
  id: number;
  sqls: string[];
  ops: Operation[];
}

/** Values in the order of the operations; the failed ones are listed apart (their value is null). */
export interface BatchResponse {
  type: 'batch';
  id: number;
  values: OperationValue[];
  errors: [index: number, error: ErrorInfo][];
}

export interface OpenRequest {
  type: 'open';
  /** Name of the OPFS pool (its directory) and of the file inside it. */
  pool: string;
  file: string;
  /** The Web Lock that keeps the file to one tab; the worker holds it for its whole life. */
  lockName: string;
}

export interface OpenedInfo {
  /** The journal mode the engine granted ("wal" where it can, "memory" in memory). */
  journalMode: string;
  /** The user version found before the upgrade, when an upgrade ran. */
  upgradedFrom?: number;
  version: number;
}

export type OpenResponse =
  | ({ type: 'opened' } & OpenedInfo)
  | { type: 'open-failed'; error: ErrorInfo }
  /** Sent before the answer: the worker holds the one-tab lock, so no other tab can take the file. */
  | { type: 'claimed' };

/** What the page needs of the other end: a worker, or a loop-back to an engine in the same thread. */
export interface DatabaseChannel {
  send(request: BatchRequest): void;
  /** Set once by the client; receives every batch answer. */
  onResponse: ((response: BatchResponse) => void) | null;
  /** Set once by the client; told when the other end is gone for good (worker crashed). */
  onFailure: ((error: Error) => void) | null;
  terminate(): void;
}

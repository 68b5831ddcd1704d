import type { SqlRow, SqlValue } from '@/core/database/types';

/** Milliseconds of the two workloads. */
export interface WorkloadTimes {
  singleRowTransactions: number;
  bulkTransaction: number;
}

/**
 * How the app's workload issues its statements: `at-once`, works that wait for nothing (each transaction one
 * message with its commit); `together`, works that issue every statement and then wait for them (a message for
 * the statements, one for the commit); `awaited`, each statement awaited before the next.
 */
export type WorkloadMode = 'at-once' | 'together' | 'awaited';

/**
 * What the probe page (bench/database.html) offers on `window.databaseProbe`: the app's own database, opened
 * through `AppDatabase.instance` exactly as the app opens it, for browser tests and the benchmark.
 */
export interface DatabaseProbe {
  /** Settles when the app's database is open (or failed to open); answers the journal mode. */
  ready: Promise<string>;
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** The workloads through the app's database API. */
  appWorkload(singles: number, bulk: number, mode?: WorkloadMode): Promise<WorkloadTimes>;
  /** Milliseconds of `count` empty round trips to the worker (`SELECT 1`), one after the other. */
  roundTrips(count: number): Promise<number>;
  /** The same workloads straight on sqlite-wasm, in a worker of its own on its own pool. */
  directWorkload(singles: number, bulk: number): Promise<WorkloadTimes & { journalMode: string }>;
}

declare global {
  interface Window {
    databaseProbe: DatabaseProbe;
  }
}

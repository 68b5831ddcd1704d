// The probe page: the app's own database, opened as the app opens it, for browser tests and the benchmark. It
// holds the one-tab lock like the app, so it also stands in for "the first tab".
import { AppDatabase } from '@/core/database/AppDatabase';
import type { SqlValue } from '@/core/database/types';
import { itemRow } from './benchRows';
import type { DatabaseProbe, WorkloadMode, WorkloadTimes } from './databaseProbeApi';

/**
 * Runs timed writes and plain SQL against the app's database for whoever drives the page, and
 * shows the opening result in the `state` element. The app's workload and the round trips share
 * one connection promise, so a call made early waits for the opening. The comparison workload goes
 * by message to a separate worker.
 */
const TABLE = 'assessment_student_item_cache';
const state = document.getElementById('state')!;

const database = AppDatabase.instance.database;
const ready = database.then(async (db) => {
  const [{ journal_mode }] = await db.rawQuery<{ journal_mode: string }>('PRAGMA journal_mode');
  state.textContent = `open (${journal_mode})`;
  return journal_mode;
});
// This handler only shows the failure; `ready` itself still rejects for callers awaiting it.
ready.catch((error: unknown) => {
  state.textContent = `failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
});

async function appWorkload(
  singles: number,
  bulk: number,
  mode: WorkloadMode = 'at-once',
): Promise<WorkloadTimes> {
  const db = await database;
  // Emptied before the clock starts, so rows from an earlier run don't weigh on this one.
  await db.delete(TABLE);
  let start = performance.now();
  for (let i = 0; i < singles; i++) {
    // `void` drops the insert's promise, so the work returns nothing to wait for; the other modes
    // return it.
    if (mode === 'at-once') await db.transaction((tx) => void tx.insert(TABLE, itemRow(i), 'replace'));
    else await db.transaction((tx) => tx.insert(TABLE, itemRow(i), 'replace'));
  }
  const singleRowTransactions = performance.now() - start;
  start = performance.now();
  if (mode === 'at-once') {
    await db.transaction((tx) => {
      // Numbering continues after the single rows: with 1,000 singles, the first bulk row is
      // student 1050, item 0, so it replaces none of them.
      for (let i = 0; i < bulk; i++) void tx.insert(TABLE, itemRow(singles + i), 'replace');
    });
  } else {
    await db.transaction(async (tx) => {
      if (mode === 'awaited') {
        for (let i = 0; i < bulk; i++) await tx.insert(TABLE, itemRow(singles + i), 'replace');
        return;
      }
      const writes: Promise<number>[] = [];
      // Every insert is issued before the first is awaited, unlike `awaited`, which pays a wait
      // per row.
      for (let i = 0; i < bulk; i++) writes.push(tx.insert(TABLE, itemRow(singles + i), 'replace'));
      await Promise.all(writes);
    });
  }
  const bulkTransaction = performance.now() - start;
  return { singleRowTransactions, bulkTransaction };
}

let direct: Worker | null = null;
function directWorkload(singles: number, bulk: number): Promise<WorkloadTimes & { journalMode: string }> {
  // Created on the first call and kept, so later runs reuse its open database.
  direct ??= new Worker(new URL('./directSqlite.worker.ts', import.meta.url), { type: 'module' });
  const worker = direct;
  return new Promise((resolve, reject) => {
    // One run at a time: a second call replaces these handlers, and the first promise would never
    // settle.
    worker.onmessage = (event) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ singles, bulk });
  });
}

/** Milliseconds of `count` empty round trips to the worker, one after the other. */
async function roundTrips(count: number): Promise<number> {
  const db = await database;
  const start = performance.now();
  for (let i = 0; i < count; i++) await db.rawQuery('SELECT 1');
  return performance.now() - start;
}

const probe: DatabaseProbe = {
  roundTrips,
  ready,
  execute: async (sql: string, params?: SqlValue[]) => (await database).execute(sql, params),
  rawQuery: async (sql: string, params?: SqlValue[]) => (await database).rawQuery(sql, params),
  appWorkload,
  directWorkload,
};
window.databaseProbe = probe;

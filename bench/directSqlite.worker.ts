/// <reference lib="webworker" />
// The reference for the database benchmark: the same writes straight on sqlite-wasm, with the same pool VFS and the
// same settings as the app's worker, and no messages in between.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CREATE_ASSESSMENT_STUDENT_ITEM_CACHE } from '@/core/database/schema';
import type { SqlValue } from '@/core/database/types';
import { ITEM_COLUMNS, itemRow } from './benchRows';

/**
 * Opens its own database once, then answers each message with the times of one workload. The
 * handler is in place while the opening still runs, so an early message waits on `ready`. Each run
 * empties the table, prepares its insert, times both write patterns and posts the result.
 */
declare const self: DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-direct',
    directory: '.bench-direct',
    clearOnInit: true,
  });
  const db = new pool.OpfsSAHPoolDb('/direct.db');
  // Must come before WAL is used: in exclusive mode SQLite keeps the WAL index in its own memory
  // and needs no shared memory.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA foreign_keys = ON');
  const journalMode = String(db.selectValue('PRAGMA journal_mode = WAL'));
  db.exec('PRAGMA synchronous = FULL');
  db.exec(CREATE_ASSESSMENT_STUDENT_ITEM_CACHE);
  return { db, journalMode };
})();

self.onmessage = async (event: MessageEvent<{ singles: number; bulk: number }>) => {
  const { db, journalMode } = await ready;
  const { singles, bulk } = event.data;
  db.exec('DELETE FROM assessment_student_item_cache');
  const insert = db.prepare(
    `INSERT OR REPLACE INTO assessment_student_item_cache (${ITEM_COLUMNS.join(', ')}) VALUES (${ITEM_COLUMNS.map(() => '?').join(', ')})`,
  );
  const write = (i: number) => {
    const row = itemRow(i);
    // Values follow `ITEM_COLUMNS`, the same order as the placeholders; `stepReset` runs the
    // insert and readies it for the next row.
    insert.bind(ITEM_COLUMNS.map((c) => row[c]) as SqlValue[]).stepReset();
    insert.clearBindings();
  };
  let start = performance.now();
  for (let i = 0; i < singles; i++) {
    // Each single row pays for its own commit, while the bulk loop below shares one.
    db.exec('BEGIN IMMEDIATE');
    write(i);
    db.exec('COMMIT');
  }
  const singleRowTransactions = performance.now() - start;
  start = performance.now();
  db.exec('BEGIN IMMEDIATE');
  for (let i = 0; i < bulk; i++) write(singles + i);
  db.exec('COMMIT');
  const bulkTransaction = performance.now() - start;
  insert.finalize();
  self.postMessage({ singleRowTransactions, bulkTransaction, journalMode });
};

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseClient } from './DatabaseClient';
import { DatabaseEngine, silenceStepWarnings } from './DatabaseEngine';
import type { BatchRequest, BatchResponse, DatabaseChannel, OpenedInfo } from './protocol';
import type { Database } from './types';

const later: (run: () => void) => void =
  typeof setImmediate === 'function' ? (run) => setImmediate(run) : (run) => setTimeout(run, 0);

let engineModule: Promise<Sqlite3Static> | null = null;

/** The wasm engine, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule().then((sqlite3) => {
    silenceStepWarnings(sqlite3);
    return sqlite3;
  });
  return engineModule;
}

/**
 * A channel to an engine in the same thread. Requests and answers are structured-cloned and delivered on a later
 * task, as a worker's messages are, so the client behaves here exactly as it does in the browser.
 */
export function loopbackChannel(engine: DatabaseEngine): DatabaseChannel {
  let open = true;
  const channel: DatabaseChannel = {
    onResponse: null,
    onFailure: null,
    send(request: BatchRequest) {
      const copy = structuredClone(request);
      later(() => {
        if (!open) return;
        const response: BatchResponse = structuredClone(engine.handle(copy));
        channel.onResponse?.(response);
      });
    },
    terminate() {
      open = false;
    },
  };
  return channel;
}

export interface MemoryDatabaseOptions {
  /**
   * Statements run on the empty file before it is opened as the app's database: a file left by an older version
   * of the app, with its rows (see `legacySchema`).
   */
  initialStatements?: readonly string[];
}

/** A fresh database in memory, configured and brought to the current schema as the app's own file is. */
export async function openMemoryDatabaseWithInfo(
  options: MemoryDatabaseOptions = {},
): Promise<{ database: Database; info: OpenedInfo; messages: () => number }> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const sql of options.initialStatements ?? []) db.exec(sql);
    const engine = new DatabaseEngine(sqlite3, db);
    const info = engine.open({ exclusiveLocking: false });
    const channel = loopbackChannel(engine);
    let sent = 0;
    const send = channel.send.bind(channel);
    channel.send = (request) => {
      sent++;
      send(request);
    };
    return { database: new DatabaseClient(channel), info, messages: () => sent };
  } catch (error) {
    db.close();
    throw error;
  }
}

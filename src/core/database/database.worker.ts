/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine, errorInfo, silenceStepWarnings } from './DatabaseEngine';
import { ENGINE_HOLD_LOCK, OPEN_HOLD_LOCK, workerOpenRequest } from './workerOpening';
import type { BatchRequest, OpenRequest, OpenResponse } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let engine: DatabaseEngine | null = null;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The pool's files are held by sync access handles; a tab that has just closed may still hold them for a moment
 * after its lock is gone, so a refusal is tried again for a little while before it counts.
 */
async function installPool(sqlite3: Sqlite3Static, pool: string): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: pool,
        directory: `.${pool}`,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const busy = error instanceof Error && /NoModificationAllowed/i.test(`${error.name} ${error.message}`);
      if (!busy || attempt >= 10) throw error;
      await sleep(200);
    }
  }
}

/**
 * Takes the one-tab lock for the worker's whole life (it goes with the worker when the page closes or
 * terminates it); answers false when another tab holds it.
 */
function takeLock(name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<void>(() => {});
      })
      .catch(reject);
  });
}

/**
 * The engine sets up, unless told not to, every file system it knows: in a cross-origin isolated page that
 * includes the "opfs" and "opfs-wl" systems, each starting a helper worker of its own and waiting for it to
 * answer before the engine is ready. The app keeps its file in the pool alone, so those two are left out.
 */
function engineSettings(): void {
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-wl': true } },
  };
}

/** Browser tests hold the opening here (a build for tests only) to see the page while the database opens. */
async function testHold(lock: string): Promise<void> {
  if (__DATABASE_OPEN_HOLD__) await navigator.locks.request(lock, () => undefined);
}

async function open(request: OpenRequest): Promise<OpenResponse> {
  try {
    if (!navigator.locks) {
      return {
        type: 'open-failed',
        error: {
          name: 'DatabaseUnavailableError',
          message: 'This browser cannot keep the app to one tab (no Web Locks).',
        },
      };
    }
    // The engine loads (fetch and compile of the wasm) while the lock is asked for; the files are touched only
    // once the lock is held.
    engineSettings();
    const loading = sqlite3InitModule();
    loading.catch(() => {});
    await testHold(OPEN_HOLD_LOCK);
    if (!(await takeLock(request.lockName))) {
      return {
        type: 'open-failed',
        error: { name: 'DatabaseInUseError', message: 'The database is open in another tab.' },
      };
    }
    // The page may show what does not need the database from now on: no other tab can take it.
    self.postMessage({ type: 'claimed' } satisfies OpenResponse);
    await testHold(ENGINE_HOLD_LOCK);
    const sqlite3 = await loading;
    silenceStepWarnings(sqlite3);
    const poolUtil = await installPool(sqlite3, request.pool);
    const db = new poolUtil.OpfsSAHPoolDb(`/${request.file}`);
    engine = new DatabaseEngine(sqlite3, db);
    return { type: 'opened', ...engine.open({ exclusiveLocking: true }) };
  } catch (error) {
    return { type: 'open-failed', error: errorInfo(error) };
  }
}

self.onmessage = (event: MessageEvent<BatchRequest>) => {
  const message = event.data;
  if (message.type !== 'batch') return;
  if (!engine) {
    const e = { name: 'Error', message: 'The database is not open' };
    self.postMessage({
      type: 'batch',
      id: message.id,
      values: message.ops.map(() => null),
      errors: message.ops.map((_, i) => [i, e]),
    });
    return;
  }
  self.postMessage(engine.handle(message));
};

// The opening starts at once, with what the page put into the worker's name: no message to wait for.
void open(workerOpenRequest(self.name)).then((response) => self.postMessage(response));

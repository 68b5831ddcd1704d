/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine, errorInfo, silenceStepWarnings } from './DatabaseEngine';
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

async function open(request: OpenRequest): Promise<OpenResponse> {
  try {
    const sqlite3 = await sqlite3InitModule();
    silenceStepWarnings(sqlite3);
    const poolUtil = await installPool(sqlite3, request.pool);
    const db = new poolUtil.OpfsSAHPoolDb(`/${request.file}`);
    engine = new DatabaseEngine(sqlite3, db);
    return { type: 'opened', ...engine.open({ exclusiveLocking: true }) };
  } catch (error) {
    return { type: 'open-failed', error: errorInfo(error) };
  }
}

self.onmessage = (event: MessageEvent<OpenRequest | BatchRequest>) => {
  const message = event.data;
  if (message.type === 'batch') {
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
  } else if (message.type === 'open') {
    void open(message).then((response) => self.postMessage(response));
  }
};

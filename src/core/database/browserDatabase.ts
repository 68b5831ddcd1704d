import type { OpenedDatabase } from './AppDatabase';
import { DatabaseError, DatabaseInUseError, DatabaseUnavailableError } from './DatabaseError';
import type { BatchResponse, DatabaseChannel, OpenResponse } from './protocol';
import { DEFAULT_OPENING, workerName } from './workerOpening';

export interface BrowserDatabaseOptions {
  /** The OPFS pool (its directory is "." + pool). */
  pool?: string;
  file?: string;
  /** The Web Lock that keeps the file to one tab. */
  lockName?: string;
  /** Told once the worker holds that lock, while the engine is still loading. */
  onClaimed?: () => void;
}

const DEFAULTS: Required<Omit<BrowserDatabaseOptions, 'onClaimed'>> = DEFAULT_OPENING;

let persistenceAsked = false;

/** Asks once per page that the browser keep the app's storage under pressure (the marks live there). */
export function requestPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here: the storage is still used, only without the promise to keep it.
  }
}

/** Why the database cannot be had in this browser at all, or null when it can be tried. */
export function missingBrowserSupport(): string | null {
  if (typeof Worker === 'undefined')
    return 'This browser cannot run the database in the background (no Web Workers).';
  if (
    typeof navigator === 'undefined' ||
    !navigator.storage ||
    typeof navigator.storage.getDirectory !== 'function'
  ) {
    return 'This browser gives the app no private file storage (OPFS). Private browsing can cause this.';
  }
  if (!navigator.locks) return 'This browser cannot keep the app to one tab (no Web Locks).';
  return null;
}

function workerChannel(worker: Worker): DatabaseChannel {
  const channel: DatabaseChannel = {
    onResponse: null,
    onFailure: null,
    send: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent<BatchResponse>) => {
    if (event.data?.type === 'batch') channel.onResponse?.(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    channel.onFailure?.(
      new DatabaseError(`The database worker stopped: ${event.message || 'unknown error'}`),
    );
  };
  return channel;
}

/** Waits for the worker's own opening (it starts as the worker runs) and maps a refusal to the app's errors. */
function openedByWorker(
  worker: Worker,
  onClaimed?: () => void,
): Promise<Extract<OpenResponse, { type: 'opened' }>> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<OpenResponse>) => {
      const response = event.data;
      if (response.type === 'claimed') onClaimed?.();
      else if (response.type === 'opened') resolve(response);
      else if (
        response.error.name === 'DatabaseInUseError' ||
        /NoModificationAllowed/i.test(`${response.error.name} ${response.error.message}`)
      ) {
        reject(new DatabaseInUseError());
      } else if (response.error.name === 'DatabaseUnavailableError')
        reject(new DatabaseUnavailableError(response.error.message));
      else
        reject(new DatabaseUnavailableError(`The database could not be opened: ${response.error.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(
        new DatabaseUnavailableError(
          `The database worker could not start: ${event.message || 'unknown error'}`,
        ),
      );
    };
  });
}

/**
 * Opens the app's database in a dedicated worker on the OPFS pool. The worker opens the file as soon as it runs
 * (no message to wait for) and holds the one-tab lock for as long as it lives, so the lock goes with the page or
 * with `close()`. Fails with `DatabaseInUseError` when another tab holds it, and with `DatabaseUnavailableError`
 * when the browser cannot give lasting storage: there is never a silent throw-away database.
 */
export async function openBrowserDatabase(
  options: BrowserDatabaseOptions = {},
): Promise<OpenedDatabase & { journalMode: string }> {
  const { pool, file, lockName, onClaimed } = { ...DEFAULTS, ...options };
  const missing = missingBrowserSupport();
  if (missing) throw new DatabaseUnavailableError(missing);
  requestPersistentStorage();
  // The page's side of the database (statements, transactions) is no part of the first bundle: it is fetched
  // while the worker opens, which takes far longer.
  const client = import('./DatabaseClient');
  client.catch(() => {});
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./database.worker.ts', import.meta.url), {
      type: 'module',
      name: workerName({ pool, file, lockName }),
    });
    const opened = await openedByWorker(worker, onClaimed);
    const { DatabaseClient } = await client;
    const database = new DatabaseClient(workerChannel(worker));
    return { database, journalMode: opened.journalMode, upgradedFrom: opened.upgradedFrom };
  } catch (error) {
    // The worker's lock, if it got it, goes with it.
    worker?.terminate();
    throw error instanceof DatabaseInUseError || error instanceof DatabaseUnavailableError
      ? error
      : new DatabaseUnavailableError(
          `The database could not be opened: ${error instanceof Error ? error.message : String(error)}`,
        );
  }
}

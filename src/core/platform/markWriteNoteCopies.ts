/**
 * The mark write journal's durable copy. `localStorage` is synchronous but Chromium writes its disk copy
 * only every few seconds, so after a killed browser the newest notes are gone from it. An IndexedDB
 * transaction with relaxed durability is handed to the operating system as soon as it completes (a
 * millisecond or two after the call, without waiting for the disk to flush), and the operating system keeps
 * it when the browser is killed.
 *
 * Browser: IndexedDB database "orv-mark-write-journal", object store "notes", key path "key". Tests:
 * `MemoryNoteCopies`.
 */
import type { MarkWriteEntry } from './markWriteJournal';

export interface NoteCopies {
  /** Starts writing the note; never throws, never waits. */
  put(entry: MarkWriteEntry): void;
  /** Starts removing the notes; never throws, never waits. */
  delete(keys: readonly string[]): void;
  /**
   * Every value stored (the journal reads each as a note), once the writes started before have landed; []
   * when the copy cannot be read.
   */
  readAll(): Promise<unknown[]>;
}

export const NOTE_DATABASE = 'orv-mark-write-journal';
const STORE = 'notes';
/** A start never waits longer than this for the copy: the `localStorage` copy is still read. */
const READ_TIMEOUT_MS = 3000;

/** Notes kept in memory, for tests; `lose` drops what has not "reached the disk" as a killed browser would. */
export class MemoryNoteCopies implements NoteCopies {
  readonly notes = new Map<string, MarkWriteEntry>();

  put(entry: MarkWriteEntry): void {
    this.notes.set(entry.key, JSON.parse(JSON.stringify(entry)) as MarkWriteEntry);
  }

  delete(keys: readonly string[]): void {
    for (const key of keys) this.notes.delete(key);
  }

  readAll(): Promise<unknown[]> {
    return Promise.resolve([...this.notes.values()]);
  }
}

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(NOTE_DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE))
        request.result.createObjectStore(STORE, { keyPath: 'key' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the note store could not be opened'));
    request.onblocked = () => reject(new Error('the note store is blocked'));
  });
}

/** The copy over IndexedDB. Every operation is one transaction, committed at once. */
export class IndexedDbNoteCopies implements NoteCopies {
  private readonly database: Promise<IDBDatabase | null>;

  constructor(factory: IDBFactory) {
    this.database = opened(factory).then(
      (db) => {
        // Another version wanting the database (a newer app in another tab) gets it.
        db.onversionchange = () => db.close();
        return db;
      },
      () => null,
    );
  }

  /** Runs `work` in a transaction of its own; never throws. The last one started settles `done`. */
  private run(mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<void> {
    return this.database.then((db) => {
      if (db === null) return;
      return new Promise<void>((resolve) => {
        try {
          const tx = db.transaction(STORE, mode, { durability: 'relaxed' });
          tx.oncomplete = tx.onerror = tx.onabort = () => resolve();
          work(tx.objectStore(STORE));
          // Sent to be written now rather than when this task ends.
          tx.commit?.();
        } catch {
          resolve();
        }
      });
    });
  }

  put(entry: MarkWriteEntry): void {
    void this.run('readwrite', (store) => store.put({ ...entry }));
  }

  delete(keys: readonly string[]): void {
    if (keys.length === 0) return;
    void this.run('readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
  }

  readAll(): Promise<unknown[]> {
    let values: unknown[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Transactions of one database run in the order they were started, so the puts before this are read.
    const read = this.run('readonly', (store) => {
      const request = store.getAll();
      request.onsuccess = () => (values = request.result as unknown[]);
    }).then(() => values);
    const late = new Promise<unknown[]>(
      (resolve) => (timer = setTimeout(() => resolve([]), READ_TIMEOUT_MS)),
    );
    return Promise.race([read, late]).finally(() => clearTimeout(timer));
  }
}

/** The browser's copy, or null where there is no IndexedDB. */
export function browserNoteCopies(): NoteCopies | null {
  try {
    return typeof indexedDB === 'undefined' ? null : new IndexedDbNoteCopies(indexedDB);
  } catch {
    return null;
  }
}

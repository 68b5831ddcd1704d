/**
 * A synchronous write-ahead journal of mark writes. A mark is shown before its database transaction has
 * run; the write is noted here first, synchronously, so that a reload or a killed page inside that window
 * still finds it and the next start applies it.
 *
 * Browser: `localStorage` under one key, "orv.pending_mark_writes", as a JSON array of entries (writes there
 * are synchronous and outlive the page). Tests: `MemoryMarkWriteJournal`.
 */

export type MarkWriteOperation = 'save' | 'clear';

/** A plain JSON object: the parameters of the write. */
export type MarkWriteParams = { readonly [key: string]: unknown };

export interface MarkWriteEntry {
  /** Increasing in the order the writes were made. */
  readonly id: number;
  readonly operation: MarkWriteOperation;
  readonly params: MarkWriteParams;
  /**
   * When the write was noted (UTC ISO-8601 with milliseconds); "" for an entry of an older app version. A
   * start applies an entry only where the database holds nothing newer for its slot.
   */
  readonly at: string;
}

export interface MarkWriteJournal {
  /** Notes a write synchronously and answers its id. Never throws: a journal that cannot write loses only the protection. */
  append(operation: MarkWriteOperation, params: MarkWriteParams): number;
  /** Drops the entry; an unknown id is no error. */
  remove(id: number): void;
  /** The entries still noted, in id order. */
  entries(): MarkWriteEntry[];
}

export const MARK_WRITE_JOURNAL_KEY = 'orv.pending_mark_writes';

/** Keeps the well-formed entries of a stored value; anything else reads as no entry. */
function parseEntries(raw: string | null): MarkWriteEntry[] {
  if (raw === null || raw === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const kept: MarkWriteEntry[] = [];
  for (const e of value as unknown[]) {
    if (typeof e !== 'object' || e === null) continue;
    const { id, operation, params, at } = e as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
    if (operation !== 'save' && operation !== 'clear') continue;
    if (typeof params !== 'object' || params === null || Array.isArray(params)) continue;
    kept.push({ id, operation, params: params as MarkWriteParams, at: typeof at === 'string' ? at : '' });
  }
  return kept.sort((a, b) => a.id - b.id);
}

/** What the journal needs of `localStorage`. */
export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Reads the stored list afresh at every call, so journals over the same storage (another instance, a page
 * started again) agree on what is noted.
 */
export class StorageMarkWriteJournal implements MarkWriteJournal {
  private lastId = 0;

  constructor(
    private readonly storage: JournalStorage,
    private readonly key: string = MARK_WRITE_JOURNAL_KEY,
  ) {}

  private read(): MarkWriteEntry[] {
    try {
      return parseEntries(this.storage.getItem(this.key));
    } catch {
      return [];
    }
  }

  private write(entries: readonly MarkWriteEntry[]): void {
    try {
      if (entries.length === 0) this.storage.removeItem(this.key);
      else this.storage.setItem(this.key, JSON.stringify(entries));
    } catch {
      // Storage full or refused: the write itself still goes to the database, only unprotected.
    }
  }

  append(operation: MarkWriteOperation, params: MarkWriteParams): number {
    const entries = this.read();
    const id = Math.max(this.lastId, entries.at(-1)?.id ?? 0) + 1;
    this.lastId = id;
    entries.push({ id, operation, params, at: new Date().toISOString() });
    this.write(entries);
    return id;
  }

  remove(id: number): void {
    const entries = this.read();
    const kept = entries.filter((e) => e.id !== id);
    if (kept.length !== entries.length) this.write(kept);
  }

  entries(): MarkWriteEntry[] {
    return this.read();
  }
}

/** The journal of a run without `localStorage`, and of tests: entries are copied as JSON, as the browser's are. */
export class MemoryMarkWriteJournal implements MarkWriteJournal {
  private list: MarkWriteEntry[] = [];
  private lastId = 0;

  append(operation: MarkWriteOperation, params: MarkWriteParams): number {
    const id = ++this.lastId;
    this.list.push({
      id,
      operation,
      params: JSON.parse(JSON.stringify(params)) as MarkWriteParams,
      at: new Date().toISOString(),
    });
    return id;
  }

  remove(id: number): void {
    this.list = this.list.filter((e) => e.id !== id);
  }

  entries(): MarkWriteEntry[] {
    return [...this.list];
  }
}

let browserJournal: MarkWriteJournal | null = null;

function browserStorage(): JournalStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A page refused storage access.
    return null;
  }
}

/** The page's one journal over `localStorage`; a fresh in-memory journal where there is none. */
export function defaultMarkWriteJournal(): MarkWriteJournal {
  const storage = browserStorage();
  if (storage === null) return new MemoryMarkWriteJournal();
  browserJournal ??= new StorageMarkWriteJournal(storage);
  return browserJournal;
}

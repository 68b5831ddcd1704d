/**
 * A write-ahead journal of mark writes. A mark is shown before its database transaction has run; the write
 * is noted here first, so that a reload or a killed browser inside that window still finds it and the next
 * start applies it.
 *
 * Browser: two copies of every note. `localStorage` under one key, "orv.pending_mark_writes", as a JSON array
 * of entries: written synchronously, so the note exists before the call returns and outlives a reload; but
 * Chromium writes its disk copy of `localStorage` only every few seconds, so a killed browser loses the
 * newest notes. And IndexedDB ("orv-mark-write-journal", see `markWriteNoteCopies.ts`): written at once with
 * relaxed durability, it is handed to the operating system within milliseconds, so it outlives a killed
 * browser. A start reads both and applies the notes of both in the order they were made. Tests: `MemoryMarkWriteJournal`,
 * `MemoryNoteCopies`.
 */
import { browserNoteCopies, type NoteCopies } from './markWriteNoteCopies';

export type MarkWriteOperation = 'save' | 'clear';

/** A plain JSON object: the parameters of the write. */
export type MarkWriteParams = { readonly [key: string]: unknown };

export interface MarkWriteEntry {
  /** Increasing in the order the writes of one run were made. */
  readonly id: number;
  readonly operation: MarkWriteOperation;
  readonly params: MarkWriteParams;
  /**
   * When the write was noted (UTC ISO-8601 with milliseconds); "" for an entry of an older app version. A
   * start applies an entry only where the database holds nothing newer for its slot.
   */
  readonly at: string;
  /** The note's name in every copy, unique across runs ("<run>:<id>"; "old:<id>" for an older app's). */
  readonly key: string;
}

/** The writes an earlier run left noted, as a start applies them. */
export interface LeftBehindWrites {
  /** In the order they were made (see `mergeNotes`). */
  readonly entries: readonly MarkWriteEntry[];
  /** Drops every note that was read, from every copy. */
  forget(): void;
}

export interface MarkWriteJournal {
  /** Notes a write synchronously and answers its id. Never throws: a journal that cannot write loses only the protection. */
  append(operation: MarkWriteOperation, params: MarkWriteParams): number;
  /** Drops this run's entry; an unknown id is no error. */
  remove(id: number): void;
  /** The entries of the synchronous copy, in id order. */
  entries(): MarkWriteEntry[];
  /**
   * The writes noted before this call (the synchronous copy is read now, so a write noted after the call is
   * never among them) from every copy, merged by `mergeNotes`.
   */
  leftBehind(): Promise<LeftBehindWrites>;
}

export const MARK_WRITE_JOURNAL_KEY = 'orv.pending_mark_writes';

function timeOf(entry: MarkWriteEntry): number {
  const ms = entry.at === '' ? Number.NaN : Date.parse(entry.at);
  return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
}

/** Oldest first; notes of the same moment in the order of their run's ids. */
function compareNotes(a: MarkWriteEntry, b: MarkWriteEntry): number {
  return timeOf(a) - timeOf(b) || a.id - b.id;
}

/**
 * The notes of several copies as one list, in the order they were made (by `at`, an older app's notes
 * without one first): a note in more than one copy (the same key) counts once. Applied in this order, the
 * newest note of a slot is the one that stays, whichever copy held it.
 */
export function mergeNotes(...copies: readonly (readonly MarkWriteEntry[])[]): MarkWriteEntry[] {
  const byKey = new Map<string, MarkWriteEntry>();
  for (const copy of copies) for (const e of copy) if (!byKey.has(e.key)) byKey.set(e.key, e);
  return [...byKey.values()].sort(compareNotes);
}

/** The entry a stored value holds, or null when it is not one. */
export function readNote(value: unknown): MarkWriteEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, operation, params, at, key } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (operation !== 'save' && operation !== 'clear') return null;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return null;
  return {
    id,
    operation,
    params: params as MarkWriteParams,
    at: typeof at === 'string' ? at : '',
    key: typeof key === 'string' && key !== '' ? key : `old:${id}`,
  };
}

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
    const entry = readNote(e);
    if (entry !== null) kept.push(entry);
  }
  return kept.sort((a, b) => a.id - b.id);
}

/** What the journal needs of `localStorage`. */
export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A name for the notes of this run, unlike any earlier run's. */
function newRunName(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Reads the stored list afresh at every call, so journals over the same storage (another instance, a page
 * started again) agree on what is noted. `copies`, where given, keeps a second copy of every note.
 */
export class StorageMarkWriteJournal implements MarkWriteJournal {
  private lastId = 0;
  private readonly run = newRunName();

  constructor(
    private readonly storage: JournalStorage,
    private readonly key: string = MARK_WRITE_JOURNAL_KEY,
    private readonly copies: NoteCopies | null = null,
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

  private keyOf(id: number): string {
    return `${this.run}:${id}`;
  }

  append(operation: MarkWriteOperation, params: MarkWriteParams): number {
    const entries = this.read();
    const id = Math.max(this.lastId, entries.at(-1)?.id ?? 0) + 1;
    this.lastId = id;
    const entry: MarkWriteEntry = {
      id,
      operation,
      params,
      at: new Date().toISOString(),
      key: this.keyOf(id),
    };
    // The durable copy first: it is the one that outlives a killed browser.
    this.copies?.put(entry);
    entries.push(entry);
    this.write(entries);
    return id;
  }

  remove(id: number): void {
    const key = this.keyOf(id);
    this.copies?.delete([key]);
    const entries = this.read();
    const kept = entries.filter((e) => e.key !== key);
    if (kept.length !== entries.length) this.write(kept);
  }

  entries(): MarkWriteEntry[] {
    return this.read();
  }

  async leftBehind(): Promise<LeftBehindWrites> {
    const stored = this.read();
    const horizon = this.lastId;
    // This run's own notes made after the call are the callers' own writes.
    const later = (e: MarkWriteEntry) => e.key.startsWith(`${this.run}:`) && e.id > horizon;
    const durable =
      this.copies === null
        ? []
        : (await this.copies.readAll())
            .map(readNote)
            .filter((e): e is MarkWriteEntry => e !== null && !later(e));
    const keys = new Set([...stored, ...durable].map((e) => e.key));
    return {
      entries: mergeNotes(stored, durable),
      forget: () => {
        this.copies?.delete(durable.map((e) => e.key));
        const entries = this.read();
        const kept = entries.filter((e) => !keys.has(e.key));
        if (kept.length !== entries.length) this.write(kept);
      },
    };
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
      key: `memory:${id}`,
    });
    return id;
  }

  remove(id: number): void {
    this.list = this.list.filter((e) => e.id !== id);
  }

  entries(): MarkWriteEntry[] {
    return [...this.list];
  }

  leftBehind(): Promise<LeftBehindWrites> {
    const read = [...this.list];
    return Promise.resolve({
      entries: mergeNotes(read),
      forget: () => {
        this.list = this.list.filter((e) => !read.includes(e));
      },
    });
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

/** The page's one journal over `localStorage` and IndexedDB; a fresh in-memory journal where there is none. */
export function defaultMarkWriteJournal(): MarkWriteJournal {
  const storage = browserStorage();
  if (storage === null) return new MemoryMarkWriteJournal();
  browserJournal ??= new StorageMarkWriteJournal(storage, MARK_WRITE_JOURNAL_KEY, browserNoteCopies());
  return browserJournal;
}

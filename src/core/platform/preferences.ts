/**
 * The key-value preferences store: strings, booleans, integers and doubles under text keys.
 * Browser: `localStorage`, each value stored as JSON with its kind so a read of another kind answers
 * absent instead of a wrong value. Tests: `MemoryPreferences`.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  /** Raw stored value of any kind, or null. */
  get(key: string): string | boolean | number | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The kind is saved beside the value because JSON cannot tell an integer from a double: 3 from
 * `setInt` and 3 from `setDouble` are both written as 3.
 */
type Kind = 's' | 'b' | 'i' | 'd';
interface Stored {
  k: Kind;
  v: string | boolean | number;
}

/** Minimal storage surface shared by `localStorage` and the in-memory fake. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/**
 * Put before each key on writing and cut off again in `keys`, so `flag` is stored as `orv.flag`
 * and entries of other code under other names stay out of the listing.
 */
const PREFIX = 'orv.';

export class BackedPreferences implements PreferencesStore {
  constructor(private readonly backend: KeyValueBackend) {}

  /**
   * Answers null for a missing entry and for text that is not a JSON object holding `k` and `v`.
   * Whether the kind fits is left to the typed getters.
   */
  private read(key: string): Stored | null {
    const raw = this.backend.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      if (parsed && typeof parsed === 'object' && 'k' in parsed && 'v' in parsed) return parsed;
    } catch {
      // A broken stored value reads as absent.
    }
    return null;
  }

  /**
   * Being async turns a throw from `setItem`, such as a full quota, into a rejected promise. The
   * body still runs before the call returns, so a read straight afterwards sees the new value.
   */
  private async write(key: string, k: Kind, v: string | boolean | number): Promise<void> {
    this.backend.setItem(PREFIX + key, JSON.stringify({ k, v } satisfies Stored));
  }

  getString(key: string): string | null {
    const s = this.read(key);
    return s?.k === 's' && typeof s.v === 'string' ? s.v : null;
  }
  getBool(key: string): boolean | null {
    const s = this.read(key);
    return s?.k === 'b' && typeof s.v === 'boolean' ? s.v : null;
  }
  getInt(key: string): number | null {
    const s = this.read(key);
    return s?.k === 'i' && typeof s.v === 'number' && Number.isInteger(s.v) ? s.v : null;
  }
  getDouble(key: string): number | null {
    const s = this.read(key);
    // Takes integers as well, so a 3 saved with `setInt` reads as 3 here; `getInt` does not accept
    // the kind `d` in return.
    return (s?.k === 'd' || s?.k === 'i') && typeof s.v === 'number' ? s.v : null;
  }
  get(key: string): string | boolean | number | null {
    return this.read(key)?.v ?? null;
  }
  containsKey(key: string): boolean {
    return this.read(key) !== null;
  }
  keys(): string[] {
    const out: string[] = [];
    // The order is whatever the backend's index gives, so a caller that needs a fixed order has to
    // sort.
    for (let i = 0; i < this.backend.length; i++) {
      const k = this.backend.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
  setString(key: string, value: string) {
    return this.write(key, 's', value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, 'b', value);
  }
  setInt(key: string, value: number) {
    // Cuts towards zero, 3.9 to 3 and -3.9 to -3, so that a finite value passes the integer check
    // in `getInt`.
    return this.write(key, 'i', Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.write(key, 'd', value);
  }
  async remove(key: string): Promise<void> {
    this.backend.removeItem(PREFIX + key);
  }
}

class MapBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  key(index: number) {
    // A Map keeps insertion order, so an index names the same key until an entry is added or
    // removed. An index past the end gives null.
    return [...this.map.keys()][index] ?? null;
  }
  get length() {
    return this.map.size;
  }
}

/** The browser's preferences store. */
export function openBrowserPreferences(): PreferencesStore {
  return new BackedPreferences(window.localStorage);
}

/** In-memory preferences for tests. */
export class MemoryPreferences extends BackedPreferences {
  constructor() {
    super(new MapBackend());
  }
}

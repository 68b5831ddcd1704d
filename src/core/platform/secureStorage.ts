/**
 * The secure key-value store (the bearer token and the session live here).
 * Browser: IndexedDB, each value encrypted with AES-GCM under a non-extractable WebCrypto key that is kept
 * in the same database, so the stored bytes are useless outside this origin's crypto. Tests:
 * `MemorySecureStorage`.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where the encrypted records and the key live; IndexedDB in the browser, a map in tests. */
export interface SealedRecordStore {
  getRecord(key: string): Promise<SealedRecord | undefined>;
  putRecord(key: string, record: SealedRecord): Promise<void>;
  deleteRecord(key: string): Promise<void>;
  /** The stored key, creating it once (first writer wins when two race). */
  cryptoKey(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class SecureStorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStorageError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** AES-GCM sealing over any record store. The record's key name is bound in as additional data. */
export class EncryptedSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly records: SealedRecordStore) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.records
      .cryptoKey(() =>
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      )
      .catch((error: unknown) => {
        this.key = undefined;
        throw error;
      });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const record = await this.records.getRecord(key);
    if (record === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        record.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      throw new SecureStorageError(`The stored value of "${key}" cannot be read`, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.records.putRecord(key, { iv, data });
  }

  async delete(key: string): Promise<void> {
    await this.records.deleteRecord(key);
  }
}

const DB_NAME = 'orv-secure-store';
const VALUES = 'values';
const KEYS = 'keys';
const MASTER_KEY = 'master';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new SecureStorageError('Secure store transaction aborted'));
  });
}

export class IndexedDbRecordStore implements SealedRecordStore {
  private db: Promise<IDBDatabase> | undefined;

  /** Starts opening the database now, ahead of the first read (a failure is the first read's to report). */
  openAhead(): void {
    this.open().catch(() => {});
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new SecureStorageError('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(VALUES);
        request.result.createObjectStore(KEYS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async getRecord(key: string): Promise<SealedRecord | undefined> {
    const db = await this.open();
    return (await promised(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key))) as
      SealedRecord | undefined;
  }

  async putRecord(key: string, record: SealedRecord): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(record, key);
    await done(tx);
  }

  async deleteRecord(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  async cryptoKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    const existing = (await promised(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await create();
    const tx = db.transaction(KEYS, 'readwrite');
    // `add` fails when another tab stored its key first; that key then wins.
    tx.objectStore(KEYS).add(fresh, MASTER_KEY);
    try {
      await done(tx);
      return fresh;
    } catch {
      const winner = (await promised(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY))) as
        CryptoKey | undefined;
      if (!winner) throw new SecureStorageError('The secure store key cannot be created');
      return winner;
    }
  }
}

export function openBrowserSecureStorage(): SecureStorage {
  return new EncryptedSecureStorage(new IndexedDbRecordStore());
}

/** The browser's secure store, its database opening from now on. */
export function openBrowserSecureStorageAhead(): SecureStorage {
  const records = new IndexedDbRecordStore();
  records.openAhead();
  return new EncryptedSecureStorage(records);
}

/** In-memory secure store for tests; the switches make reads, writes or deletes fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new SecureStorageError(`Secure store read of "${key}" failed`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new SecureStorageError(`Secure store write of "${key}" failed`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new SecureStorageError(`Secure store delete of "${key}" failed`);
    this.values.delete(key);
  }
}

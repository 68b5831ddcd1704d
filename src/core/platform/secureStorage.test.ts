/*
 * Exercises real AES-GCM encryption through `EncryptedSecureStorage`, with the database replaced
 * by a map that the tests can look into. Each test builds its own records and storage, writes
 * through the storage, and then inspects or rearranges the sealed records directly.
 */
import { describe, expect, it } from 'vitest';
import { EncryptedSecureStorage, type SealedRecord, type SealedRecordStore } from './secureStorage';

/** The record store's contract over a map; the sealing is the real WebCrypto. */
class MapRecords implements SealedRecordStore {
  readonly records = new Map<string, SealedRecord>();
  key: CryptoKey | undefined;
  keyCreations = 0;
  async getRecord(key: string) {
    return this.records.get(key);
  }
  async putRecord(key: string, record: SealedRecord) {
    this.records.set(key, record);
  }
  async deleteRecord(key: string) {
    this.records.delete(key);
  }
  async cryptoKey(create: () => Promise<CryptoKey>) {
    // Two overlapping calls would both find no key here and both be counted, so a count of 1 shows
    // that the storage shares one pending key request among its callers.
    if (!this.key) {
      this.keyCreations += 1;
      this.key = await create();
    }
    return this.key;
  }
}

const decoder = new TextDecoder();

describe('encrypted secure store', () => {
  it('round-trips values and never stores them in the clear', async () => {
    const records = new MapRecords();
    const storage = new EncryptedSecureStorage(records);
    await storage.write('access_token', 'tok-123456');
    expect(await storage.read('access_token')).toBe('tok-123456');
    expect(await storage.read('auth_session')).toBeNull();
    const sealed = records.records.get('access_token')!;
    expect(decoder.decode(sealed.data)).not.toContain('tok-123456');
    expect(records.key!.extractable).toBe(false);
    await storage.delete('access_token');
    expect(await storage.read('access_token')).toBeNull();
  });

  it('seals each write with a fresh IV and makes one key even for concurrent first uses', async () => {
    const records = new MapRecords();
    const storage = new EncryptedSecureStorage(records);
    await Promise.all([storage.write('a', 'same'), storage.write('b', 'same')]);
    expect(records.keyCreations).toBe(1);
    // Both values are the same text under the same key, so the IV has to differ: AES-GCM must not
    // reuse one with a key.
    expect(records.records.get('a')!.iv).not.toEqual(records.records.get('b')!.iv);
  });

  it('a record moved under another key name does not decrypt', async () => {
    const records = new MapRecords();
    const storage = new EncryptedSecureStorage(records);
    await storage.write('auth_session', '{"token":"x"}');
    // The name is authenticated along with the data, so bytes sealed for `auth_session` fail the
    // check when read as `access_token`, and the read rejects instead of answering null.
    records.records.set('access_token', records.records.get('auth_session')!);
    await expect(storage.read('access_token')).rejects.toThrow(/cannot be read/);
  });
});

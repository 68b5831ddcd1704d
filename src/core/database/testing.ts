/**
 * Databases for tests: the real engine in memory, behind the same `Database` API as the browser's worker.
 *
 *   const db = await openMemoryDatabase();               // fresh, at the current version, foreign keys on
 *   const old = await openMemoryDatabase({ initialStatements: [...legacySchema(8), 'INSERT …'] });
 *   const { database, messages } = await openCountedMemoryDatabase();   // messages(): round trips so far
 */
import { openMemoryDatabaseWithInfo, type MemoryDatabaseOptions } from './memoryDatabase';
import type { Database } from './types';
import { AppDatabase } from './AppDatabase';

export { legacySchema } from './legacySchema';
export { openMemoryDatabaseWithInfo, type MemoryDatabaseOptions } from './memoryDatabase';

export async function openMemoryDatabase(options: MemoryDatabaseOptions = {}): Promise<Database> {
  return (await openMemoryDatabaseWithInfo(options)).database;
}

/** A fresh database in memory with a count of the messages its client has sent to the engine (each a round trip). */
export async function openCountedMemoryDatabase(): Promise<{ database: Database; messages: () => number }> {
  const { database, messages } = await openMemoryDatabaseWithInfo();
  return { database, messages };
}

/**
 * Makes `AppDatabase.instance` answer a fresh in-memory database (for code that takes the one handle itself);
 * answers that handle. Call it again (e.g. in `beforeEach`) for a new, empty one.
 */
export function installMemoryAppDatabase(options: MemoryDatabaseOptions = {}): Promise<Database> {
  AppDatabase.instance.reset(async () => {
    const { database, info } = await openMemoryDatabaseWithInfo(options);
    return { database, upgradedFrom: info.upgradedFrom };
  });
  return AppDatabase.instance.database;
}

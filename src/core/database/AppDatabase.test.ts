import { describe, expect, it, vi } from 'vitest';
import { AppDatabase, type OpenedDatabase } from './AppDatabase';
import { openMemoryDatabaseWithInfo } from './memoryDatabase';
import { legacySchema } from './testing';

const memory = (initialStatements?: string[]) => async (): Promise<OpenedDatabase> => {
  const { database, info } = await openMemoryDatabaseWithInfo({ initialStatements });
  return { database, upgradedFrom: info.upgradedFrom };
};

describe('AppDatabase', () => {
  it('opens once for callers that arrive together and answers the same handle afterwards', async () => {
    const opener = vi.fn(memory());
    const owner = new AppDatabase(opener);
    const [a, b] = await Promise.all([owner.database, owner.database]);
    expect(a).toBe(b);
    expect(await owner.database).toBe(a);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('a failed opening reaches its callers and the next caller opens again', async () => {
    const opener = vi.fn(memory()).mockRejectedValueOnce(new Error('disk full'));
    const owner = new AppDatabase(opener);
    const first = [owner.database, owner.database];
    for (const waiting of first) await expect(waiting).rejects.toThrow('disk full');
    const db = await owner.database;
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 11 }]);
    expect(opener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a file of version 8', legacySchema(8), ['DB upgrade from 8 to 11']],
    ['a new file', undefined, []],
  ])('reports an upgrade in the debug log for %s', async (_case, initial, lines) => {
    const owner = new AppDatabase(memory(initial));
    const logged: string[] = [];
    owner.debugLog = (line) => logged.push(line);
    await owner.database;
    expect(logged).toEqual(lines);
  });

  it('is claimed when the opener says so, before it is open; a failure before the claim fails the claim', async () => {
    let finish: () => void = () => {};
    const owner = new AppDatabase(async ({ claimed }) => {
      claimed();
      await new Promise<void>((resolve) => (finish = resolve));
      return memory()();
    });
    let open = false;
    void owner.database.then(() => (open = true));
    await owner.claimed;
    expect(open).toBe(false);
    finish();
    await owner.database;

    const refused = new AppDatabase(async () => {
      throw new Error('in use');
    });
    await expect(refused.claimed).rejects.toThrow('in use');
    // An opener that never says so is claimed once open.
    const silent = new AppDatabase(memory());
    await expect(silent.claimed).resolves.toBeUndefined();
  });
});

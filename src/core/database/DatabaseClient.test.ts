import { describe, expect, it } from 'vitest';
import { DatabaseClient } from './DatabaseClient';
import { DatabaseError } from './DatabaseError';
import type { DatabaseChannel } from './protocol';
import { openCountedMemoryDatabase, openMemoryDatabase } from './testing';
import type { Database } from './types';

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

async function withLog(): Promise<Database> {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE log (seq INTEGER PRIMARY KEY AUTOINCREMENT, who TEXT NOT NULL, step INTEGER NOT NULL)');
  await db.execute('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
  return db;
}

const session = (userId: number, token = 't') => ({ user_id: userId, token, payload: '{}', updated_at: 'u' });

describe('statements', () => {
  it.each([
    ['abort', 'fails', 'first'],
    ['fail', 'fails', 'first'],
    ['ignore', 0, 'first'],
    ['replace', 7, 'second'],
  ] as const)('an insert meeting an existing key with policy %s %s and leaves the %s row', async (policy, outcome, kept) => {
    const db = await openMemoryDatabase();
    await db.insert('auth_sessions', session(7, 'first'));
    const second = db.insert('auth_sessions', session(7, 'second'), policy);
    if (outcome === 'fails') await expect(second).rejects.toThrow(/UNIQUE constraint failed/);
    else await expect(second).resolves.toBe(outcome);
    expect(await db.query('auth_sessions', { columns: ['token'] })).toEqual([{ token: kept }]);
  });

  it('queries with columns, conditions, order, limit and offset, and counts what update and delete change', async () => {
    const db = await openMemoryDatabase();
    for (const id of [3, 1, 4, 5, 2]) await db.insert('auth_sessions', session(id, `t${id}`));
    expect(await db.query('auth_sessions', { columns: ['user_id'], where: 'user_id > ?', whereArgs: [1], orderBy: 'user_id DESC', limit: 2, offset: 1 })).toEqual([
      { user_id: 4 },
      { user_id: 3 },
    ]);
    expect(await db.query('auth_sessions', { columns: ['user_id'], orderBy: 'token', offset: 3 })).toEqual([{ user_id: 4 }, { user_id: 5 }]);
    expect(await db.update('auth_sessions', { token: 'x' }, 'user_id IN (?, ?)', [1, 2])).toBe(2);
    expect(await db.delete('auth_sessions', 'token = ?', ['x'])).toBe(2);
    expect(await db.rawUpdate('UPDATE auth_sessions SET payload = ?', ['[]'])).toBe(3);
    expect(await db.delete('auth_sessions')).toBe(3);
  });

  it('stores values exactly as given, as bound parameters', async () => {
    const db = await openMemoryDatabase();
    const awkward = "O'Brien\"; DROP TABLE auth_sessions; --";
    const bytes = new Uint8Array([0, 1, 255]);
    await db.execute('CREATE TABLE t (a TEXT, b BLOB, c REAL, d INTEGER)');
    await db.insert('t', { a: awkward, b: bytes, c: 1.5, d: 9007199254740991 });
    expect(await db.query('t')).toEqual([{ a: awkward, b: bytes, c: 1.5, d: 9007199254740991 }]);
    expect(await db.rawQuery("SELECT count(*) AS c FROM sqlite_master WHERE name = 'auth_sessions'")).toEqual([{ c: 1 }]);
  });

  it.each([
    ['a table name with a statement in it', (db: Database) => db.insert('auth_sessions; DROP TABLE teachers', session(1))],
    ['a quoted table name', (db: Database) => db.query('"auth_sessions"')],
    ['a column name with a space', (db: Database) => db.insert('auth_sessions', { ...session(1), 'token, payload': 'x' })],
    ['a column name starting with a digit', (db: Database) => db.update('auth_sessions', { '1token': 'x' })],
    ['a queried column that is an expression', (db: Database) => db.query('auth_sessions', { columns: ['count(*)'] })],
    ['an order that is not a column list', (db: Database) => db.query('auth_sessions', { orderBy: 'token; DROP TABLE teachers' })],
    ['a limit that is not a whole number', (db: Database) => db.query('auth_sessions', { limit: 1.5 })],
    ['an empty table name', (db: Database) => db.delete('')],
    ['a column without a value', (db: Database) => db.insert('auth_sessions', { ...session(1), token: undefined as never })],
  ])('refuses %s before anything runs', async (_case, call) => {
    const db = await openMemoryDatabase();
    await expect(call(db)).rejects.toThrow(TypeError);
    expect(await db.rawQuery("SELECT count(*) AS c FROM sqlite_master WHERE name = 'teachers'")).toEqual([{ c: 1 }]);
    expect(await db.query('auth_sessions')).toEqual([]);
  });

  it('a failed statement outside a transaction reaches its caller and leaves later ones working', async () => {
    const db = await openMemoryDatabase();
    const bad = db.rawQuery('SELECT * FROM no_such_table');
    const good = db.insert('auth_sessions', session(1));
    await expect(bad).rejects.toBeInstanceOf(DatabaseError);
    await expect(bad).rejects.toThrow(/no such table/);
    await expect(good).resolves.toBe(1);
  });
});

describe('transactions', () => {
  it('answers the work\'s value and commits its rows', async () => {
    const db = await withLog();
    const answer = await db.transaction(async (tx) => {
      await tx.insert('kv', { k: 'a', v: '1' });
      const rows = await tx.query('kv');
      return rows.length;
    });
    expect(answer).toBe(1);
    expect(await db.query('kv')).toEqual([{ k: 'a', v: '1' }]);
  });

  it.each([
    ['a statement fails', async (tx: Parameters<Parameters<Database['transaction']>[0]>[0]) => {
      await tx.insert('kv', { k: 'a', v: '1' });
      await tx.update('kv', { v: '2' }, 'k = ?', ['a']);
      await tx.insert('kv', { k: 'a', v: 'dup' });
    }, /UNIQUE constraint failed/],
    ['the work throws after writing', async (tx: Parameters<Parameters<Database['transaction']>[0]>[0]) => {
      await tx.insert('kv', { k: 'a', v: '1' });
      throw new Error('changed my mind');
    }, /changed my mind/],
    ['a failed statement is caught by the work', async (tx: Parameters<Parameters<Database['transaction']>[0]>[0]) => {
      await tx.insert('kv', { k: 'a', v: '1' });
      await tx.rawQuery('SELECT * FROM nowhere').catch(() => undefined);
      await tx.insert('kv', { k: 'b', v: '2' }).catch(() => undefined);
    }, /no such table: nowhere/],
    ['statements issued together and one fails', async (tx: Parameters<Parameters<Database['transaction']>[0]>[0]) => {
      await Promise.all([tx.insert('kv', { k: 'a', v: '1' }), tx.insert('kv', { k: 'b', v: null }), tx.insert('kv', { k: 'a', v: '3' })]);
    }, /UNIQUE constraint failed/],
    ['an insert with the rollback policy meets a key', async (tx: Parameters<Parameters<Database['transaction']>[0]>[0]) => {
      await tx.insert('kv', { k: 'b', v: '1' });
      await tx.insert('kv', { k: 'seed', v: 'again' }, 'rollback').catch(() => undefined);
      await tx.insert('kv', { k: 'c', v: '1' }).catch(() => undefined);
    }, /UNIQUE constraint failed/],
  ])('rolls back as a whole when %s, and the caller gets the error', async (_case, work, error) => {
    const db = await withLog();
    await db.insert('kv', { k: 'seed', v: 'kept' });
    await expect(db.transaction(work)).rejects.toThrow(error);
    expect(await db.query('kv')).toEqual([{ k: 'seed', v: 'kept' }]);
    // The connection is back to normal.
    await db.transaction((tx) => tx.insert('kv', { k: 'after', v: '1' }));
    expect(await db.rawQuery('SELECT count(*) AS c FROM kv')).toEqual([{ c: 2 }]);
  });

  it('statements of two concurrent transactions and of plain callers never interleave', async () => {
    const db = await withLog();
    const unit = (who: string) =>
      db.transaction(async (tx) => {
        for (let step = 1; step <= 3; step++) {
          await tx.insert('log', { who, step });
          await tick(2); // give the other callers every chance to slip in
        }
      });
    const first = unit('A');
    await tick(1);
    const plain = db.insert('log', { who: 'plain', step: 1 });
    const second = unit('B');
    const read = db.rawQuery<{ who: string }>('SELECT who FROM log ORDER BY seq');
    await Promise.all([first, plain, second]);
    const order = (await db.rawQuery<{ who: string; step: number }>('SELECT who, step FROM log ORDER BY seq')).map((r) => `${r.who}${r.step}`);
    expect(order).toEqual(['A1', 'A2', 'A3', 'plain1', 'B1', 'B2', 'B3']);
    // A read issued after B asked sees B's rows: callers go in arrival order.
    expect((await read).map((r) => r.who)).toEqual(['A', 'A', 'A', 'plain', 'B', 'B', 'B']);
  });

  it('a transaction that fails lets the queued callers go on', async () => {
    const db = await withLog();
    const failing = db.transaction(async (tx) => {
      await tx.insert('log', { who: 'A', step: 1 });
      await tick(2);
      throw new Error('boom');
    });
    const queued = db.transaction((tx) => tx.insert('log', { who: 'B', step: 1 }));
    await expect(failing).rejects.toThrow('boom');
    await queued;
    expect(await db.query('log', { columns: ['who'] })).toEqual([{ who: 'B' }]);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const db = await withLog();
    let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.insert('kv', { k: 'late', v: '1' })).rejects.toThrow(/already ended/);
    expect(await db.query('kv')).toEqual([]);
  });

  it('writes many rows issued together in one unit', async () => {
    const db = await withLog();
    await db.transaction(async (tx) => {
      const writes = [];
      for (let i = 0; i < 2000; i++) writes.push(tx.insert('kv', { k: `k${i}`, v: String(i) }));
      await Promise.all(writes);
    });
    expect(await db.rawQuery('SELECT count(*) AS c, sum(CAST(v AS INTEGER)) AS s FROM kv')).toEqual([{ c: 2000, s: 1999000 }]);
  });
});

describe('a lost engine', () => {
  it('fails every statement in flight and every later one, instead of leaving them waiting', async () => {
    const channel: DatabaseChannel = { onResponse: null, onFailure: null, send: () => {}, terminate: () => {} };
    const db = new DatabaseClient(channel);
    const inFlight = db.rawQuery('SELECT 1');
    await tick();
    channel.onFailure!(new DatabaseError('The database worker stopped: out of memory'));
    await expect(inFlight).rejects.toThrow(/worker stopped/);
    await expect(db.transaction((tx) => tx.rawQuery('SELECT 1'))).rejects.toThrow(/worker stopped/);
  });
});

describe('a transaction sent at once', () => {
  /** A database that counts the messages its client sends to the engine. */
  async function counted(): Promise<{ db: Database; sent: () => number }> {
    const { database, messages } = await openCountedMemoryDatabase();
    await database.execute('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
    const before = messages();
    return { db: database, sent: () => messages() - before };
  }

  it('travels as one message with its commit when the work waits for nothing', async () => {
    const { db, sent } = await counted();
    let inserted: Promise<number> | null = null;
    const answer = await db.transaction((tx) => {
      inserted = tx.insert('kv', { k: 'a', v: '1' });
      void tx.rawUpdate("UPDATE kv SET v = '2' WHERE k = 'a'");
      return 'done';
    });
    expect(answer).toBe('done');
    expect(sent()).toBe(1);
    expect(await inserted).toBe(1);
    expect(await db.query('kv')).toEqual([{ k: 'a', v: '2' }]);
  });

  it('rolls back as a whole and rejects with the failing statement, kept or not', async () => {
    const { db, sent } = await counted();
    await db.insert('kv', { k: 'a', v: 'kept' });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await expect(
        db.transaction((tx) => {
          void tx.insert('kv', { k: 'b', v: 'new' });
          void tx.insert('kv', { k: 'a', v: 'duplicate' });
          void tx.insert('kv', { k: 'c', v: 'after' });
        }),
      ).rejects.toThrow(/UNIQUE constraint failed/);
      await tick(5);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(sent()).toBe(2);
    expect(await db.query('kv')).toEqual([{ k: 'a', v: 'kept' }]);
    // A work that throws before returning sends a rollback and leaves the connection usable.
    await expect(
      db.transaction((tx) => {
        void tx.insert('kv', { k: 'z', v: '1' });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await db.transaction((tx) => void tx.insert('kv', { k: 'd', v: '1' }));
    expect((await db.query('kv', { columns: ['k'] })).map((r) => r.k)).toEqual(['a', 'd']);
  });

  it.each([
    [
      'finds a row',
      "SELECT 1 FROM kv WHERE k = 'a'",
      true,
      [
        { k: 'a', v: 'old' },
        { k: 'b', v: 'before' },
      ],
    ],
    [
      'finds none',
      "SELECT 1 FROM kv WHERE k = 'nobody'",
      false,
      [
        { k: 'a', v: 'new' },
        { k: 'b', v: 'before' },
        { k: 'c', v: 'after' },
      ],
    ],
  ])('a stop query that %s skips or keeps the statements after it', async (_case, stop, stopped, rows) => {
    const { db, sent } = await counted();
    await db.insert('kv', { k: 'a', v: 'old' });
    let outcome: Promise<boolean> | null = null;
    let later: Promise<unknown>[] = [];
    await db.transaction((tx) => {
      void tx.insert('kv', { k: 'b', v: 'before' });
      outcome = tx.stopIf(stop);
      later = [
        tx.rawUpdate("UPDATE kv SET v = 'new' WHERE k = 'a'"),
        tx.insert('kv', { k: 'c', v: 'after' }),
        tx.rawQuery('SELECT * FROM kv'),
      ];
    });
    expect(await outcome).toBe(stopped);
    expect(sent()).toBe(2);
    if (stopped) expect(await Promise.all(later)).toEqual([0, 0, []]);
    expect(await db.query('kv', { orderBy: 'k' })).toEqual(rows);
    // The next transaction runs in full again.
    await db.transaction((tx) => void tx.insert('kv', { k: 'e', v: '1' }));
    expect(await db.query('kv', { columns: ['k'], where: "k = 'e'" })).toEqual([{ k: 'e' }]);
  });
});

/*
 * Exercises the database copy of the session and the teacher row through the real data source and
 * cipher, over an in-memory database and an in-memory secure store. Each test gets new instances
 * of all of them, so rows and the sealing key never carry over. Tests write through the data
 * source and check with raw SQL, or plant rows with raw SQL and read them through the data source,
 * which exposes what is really stored. Time comes from a shared clock variable that a test may
 * reassign between writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { MemorySecureStorage } from '@/core/platform/secureStorage';
import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { SchoolEntity } from '@/features/auth/domain/entities/SchoolEntity';
import { AuthLocalDataSource } from './AuthLocalDataSource';
import { SessionTokenCipher, TOKEN_SEALING_KEY } from './SessionTokenCipher';

let db: Database;
let secure: MemorySecureStorage;
let clock: Date;
let local: AuthLocalDataSource;

beforeEach(async () => {
  db = await openMemoryDatabase();
  secure = new MemorySecureStorage();
  clock = new Date('2026-03-01T10:00:00.000Z');
  // The closure reads the variable at each call, so assigning a new Date to clock changes the
  // stamp of the next write without rebuilding the data source.
  local = new AuthLocalDataSource(Promise.resolve(db), new SessionTokenCipher(secure), () => clock);
});

/**
 * The teacher id is derived from the user id, so user 101 is teacher 501, the server_id expected
 * below. The extra fields are spread last, so teacherId: undefined removes the derived id.
 */
const session = (
  userId: number,
  token: string,
  extra: Partial<ConstructorParameters<typeof AuthSessionEntity>[0]> = {},
) => new AuthSessionEntity({ userId, token, name: `Teacher ${userId}`, teacherId: userId + 400, ...extra });

describe('database copy of the session', () => {
  it('keeps the token sealed: neither column holds it, and it reads back with the session', async () => {
    await local.upsertSession(session(101, 'secret-token-101'));
    const [row] = await db.rawQuery('SELECT user_id, token, payload, updated_at FROM auth_sessions');
    expect(row).toMatchObject({ user_id: 101, updated_at: '2026-03-01T10:00:00.000Z' });
    expect(String(row!.token)).not.toContain('secret-token-101');
    expect(String(row!.payload)).not.toContain('secret-token-101');
    // The payload is a second place where the token could leak: it is serialised from a copy of
    // the session whose token has been emptied.
    expect(JSON.parse(String(row!.payload))).toMatchObject({ token: '', userId: 101, name: 'Teacher 101' });

    const record = await local.getLatestSession();
    expect(record?.token).toBe('secret-token-101');
    expect(record?.session.token).toBe('secret-token-101');
    expect(record?.session.name).toBe('Teacher 101');
  });

  it("overwrites a user's row, keeps other users' rows and reads the newest by time", async () => {
    await local.upsertSession(session(101, 'a'));
    clock = new Date('2026-03-01T12:00:00.000Z');
    await local.upsertSession(session(102, 'b'));
    clock = new Date('2026-03-01T11:00:00.000Z');
    // User 101 is written last but stamped 11:00, earlier than user 102 at 12:00. Reading by
    // insertion order would return a2; ordering by updated_at returns b.
    await local.upsertSession(session(101, 'a2'));
    expect(await db.rawQuery('SELECT user_id FROM auth_sessions ORDER BY user_id')).toEqual([
      { user_id: 101 },
      { user_id: 102 },
    ]);
    expect((await local.getLatestSession())?.token).toBe('b');
    await local.clearSession();
    expect(await local.getLatestSession()).toBeNull();
  });

  // Both values give null by different routes: the empty text is caught before JSON.parse, which
  // would throw on it, while [1] parses and is then rejected because it is not an object.
  it.each([
    ['an empty payload', "''", null],
    ['a payload that is a JSON list', "'[1]'", null],
  ])('reads %s as absent', async (_name, payloadSql) => {
    await db.execute(
      `INSERT INTO auth_sessions (user_id, token, payload, updated_at) VALUES (1, 'x', ${payloadSql}, 't')`,
    );
    expect(await local.getLatestSession()).toBeNull();
  });

  it('passes a payload that is not JSON to the caller as an error', async () => {
    await db.execute(
      "INSERT INTO auth_sessions (user_id, token, payload, updated_at) VALUES (1, 'x', '{oops', 't')",
    );
    await expect(local.getLatestSession()).rejects.toThrow();
  });

  it('reads a token that cannot be unsealed as empty, keeping the session', async () => {
    // The planted token lacks the v1. prefix, so the cipher's open throws and the data source
    // turns that into an empty token instead of losing the session.
    await db.execute(
      `INSERT INTO auth_sessions (user_id, token, payload, updated_at) VALUES (5, 'plain-token', '{"userId":5,"name":"N"}', 't')`,
    );
    const record = await local.getLatestSession();
    expect(record?.token).toBe('');
    expect(record?.session.name).toBe('N');
  });

  it('cannot unseal a token once the sealing key is gone from the secure store', async () => {
    await local.upsertSession(session(101, 'tok'));
    secure.values.delete(TOKEN_SEALING_KEY);
    // A new cipher is needed here. The one inside local still holds the imported key in memory and
    // would go on unsealing after the stored key was deleted.
    const fresh = new AuthLocalDataSource(Promise.resolve(db), new SessionTokenCipher(secure));
    expect((await fresh.getLatestSession())?.token).toBe('');
  });

  it('two first seals at once share one key', async () => {
    const cipher = new SessionTokenCipher(secure);
    // The first call stores its pending key lookup before it yields, and the second waits for that
    // same lookup. With two keys, only the last one written would remain in the store, and the
    // separate reader would fail to open one of the texts.
    const [a, b] = await Promise.all([cipher.seal('one'), cipher.seal('two')]);
    const reader = new SessionTokenCipher(secure);
    expect([await reader.open(a), await reader.open(b)]).toEqual(['one', 'two']);
  });
});

describe('teacher row', () => {
  const teachers = () =>
    db.rawQuery(
      'SELECT id, name, pin_hash, school_name, academic_year, created_at, updated_at, server_id FROM teachers',
    );

  // The academic year is the clock's year and the next one, so March 2026 gives 2026-2027. The
  // numeric teacher id 501 is stored as text.
  it('creates the row with the filler PIN hash, "Unknown" school and the academic year', async () => {
    await local.upsertTeacherProfile(session(101, 't'));
    expect(await teachers()).toEqual([
      {
        id: 1,
        name: 'Teacher 101',
        pin_hash: 'lorm_vexa',
        school_name: 'Unknown',
        academic_year: '2026-2027',
        created_at: '2026-03-01T10:00:00.000Z',
        updated_at: '2026-03-01T10:00:00.000Z',
        server_id: '501',
      },
    ]);
  });

  // With no teacher id, the user ids 7 and 8 become the server ids. Three spaces trim to an empty
  // text, which counts as no name.
  it('falls back to the user id as server id and trims the school name, blank meaning "Unknown"', async () => {
    await local.upsertTeacherProfile(
      session(7, 't', { teacherId: undefined, school: new SchoolEntity({ name: '  Model School ' }) }),
    );
    await local.upsertTeacherProfile(
      session(8, 't', { teacherId: undefined, school: new SchoolEntity({ name: '   ' }) }),
    );
    expect((await teachers()).map((r) => [r.server_id, r.school_name])).toEqual([
      ['7', 'Model School'],
      ['8', 'Unknown'],
    ]);
  });

  // Two spaces are a truthy string, so the blank case passes only because the hash is trimmed
  // before it is tested.
  it.each([
    ['a blank PIN hash is filled', '  ', 'lorm_vexa'],
    ['an empty PIN hash is filled', '', 'lorm_vexa'],
    ['any other PIN hash is kept', 'h4sh', 'h4sh'],
  ])('updates the existing row by server id: %s', async (_name, pinHash, expected) => {
    // Server id 501 matches user 101 plus 400, which sends the upsert down its update branch.
    await db.execute(
      "INSERT INTO teachers (name, pin_hash, school_name, academic_year, created_at, updated_at, server_id) VALUES ('Old', ?, 'S', 'Y', 'c', 'u', '501')",
      [pinHash],
    );
    await local.upsertTeacherProfile(session(101, 't'));
    // Comparing the whole list also proves that no second row was inserted. The creation stamp c
    // survives while updated_at moves to the clock's time.
    expect(await teachers()).toEqual([
      expect.objectContaining({
        name: 'Teacher 101',
        pin_hash: expected,
        created_at: 'c',
        updated_at: '2026-03-01T10:00:00.000Z',
      }),
    ]);
  });
});

/*
 * Exercises the session notifier's whole life against a running test server, an in-memory database
 * and fake platform stores: restoring at start, signing in, signing out and late refresh answers.
 * A test first seeds the secure store or the database, then creates a store whose first read of
 * the session state starts the restore, and finally checks the state, the stored copies and the
 * requests the server recorded. The helpers work on variables that are replaced before each test,
 * so seeding has to come before the restore reads them. Connectivity starts offline, and tests
 * that want the profile refresh switch it on.
 */
import { pointApiClientAt } from '@/core/network/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { installMemoryAppDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { ApiClient } from '@/core/network/ApiClient';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage } from '@/core/platform/secureStorage';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { atom, createAppStore, type AppStore } from '@/core/providers/store';
import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { ExaminationEntity } from '@/features/auth/domain/entities/ExaminationEntity';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/AuthLocalDataSource';
import { SessionTokenCipher } from '@/features/auth/data/datasources/SessionTokenCipher';
import { networkInfoProvider } from '@/core/network/NetworkInfo';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { OtpAuthRepositoryImpl } from '@/features/auth/data/repositories/OtpAuthRepositoryImpl';
import {
  AUTH_SESSION_KEY,
  AuthSessionNotifier,
  authSessionNotifier,
  SESSION_NOT_SAVED_MESSAGE,
  SessionStorageError,
} from './AuthSessionNotifier';
import { AuthSessionState, authSessionProvider, type AuthStatus } from './authSessionProvider';
import { currentUserProvider } from './currentUserProvider';
import { seededTeacherSession, seedSignedInSession } from './sessionTesting';

/**
 * The server is shared by the whole run, while the other four are replaced before each test. The
 * helpers below look them up when called, so they work on the current test's instances.
 */
let server: TestServer;
let db: Database;
let secure: MemorySecureStorage;
let connectivity: FakeConnectivity;
let prefs: MemoryPreferences;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startTestServer();
});
afterAll(() => server.close());

// `ApiClient.instance` and the server outlive a single test, so the client's token and the
// server's state are reset here; otherwise a token or a recorded request from one test would show
// up in the next.
beforeEach(async () => {
  await server.control('reset', {});
  db = await installMemoryAppDatabase();
  secure = new MemorySecureStorage();
  connectivity = new FakeConnectivity(false);
  prefs = new MemoryPreferences();
  pointApiClientAt(server.apiUrl, { authToken: null });
});

/**
 * Stores made within one test share the same secure storage, connectivity and preferences, so
 * calling this twice acts like starting the app twice on one device.
 */
function newStore(): AppStore {
  const store = createAppStore();
  overridePlatform(store, { secureStorage: secure, connectivity });
  overrideSharedPreferences(store, prefs);
  return store;
}

/** A store whose restore has run to its end, with every status it went through. */
async function restoredStore() {
  const store = newStore();
  // This first read records 'unknown' and also sets the restore going. The subscription follows
  // without an await in between, so no later status is missed. It records every notification, even
  // when the status stays the same.
  const statuses: AuthStatus[] = [store.get(authSessionProvider).status];
  store.sub(authSessionProvider, () => statuses.push(store.get(authSessionProvider).status));
  await authSessionNotifier(store).restored;
  return { store, statuses, state: () => store.get(authSessionProvider) };
}

/**
 * Gives the requests the server recorded for one path, with headers and body, so a test can check
 * what was really sent.
 */
const received = (path: string) =>
  server.control<{ headers: Record<string, string>; body: unknown }[]>(`received?path=${path}`);
/**
 * Asks the server to issue the token, so later requests with it are accepted. Made-up tokens such
 * as 'tok' serve where the server's opinion does not matter.
 */
const liveToken = async (userId = 101) =>
  (await server.control<{ token: string }>('sign-in', { user_id: userId })).token;
/**
 * Uses the test's own secure store for the cipher, because the sealing key lives there. A token
 * sealed with one secure store could not be opened through another.
 */
const localCopy = () => new AuthLocalDataSource(Promise.resolve(db), new SessionTokenCipher(secure));
const sessionRows = () => db.rawQuery('SELECT user_id, token, payload FROM auth_sessions');
const teacherRows = () => db.rawQuery('SELECT name, server_id FROM teachers');

describe('restoring the session at start', () => {
  it('first start with empty stores: unknown, then signed out, without a request', async () => {
    const { statuses, state } = await restoredStore();
    expect(statuses).toEqual(['unknown', 'unauthenticated']);
    expect(state().session).toBeUndefined();
    expect(await server.control<unknown[]>('received')).toEqual([]);
  });

  it('the first read of the session state starts the restore', async () => {
    const store = newStore();
    // Seeding after `newStore()` still works, because creating the store does not begin the
    // restore; the `get` on the next line does.
    await seedSignedInSession(secure);
    expect(store.get(authSessionProvider).status).toBe('unknown');
    await vi.waitFor(() => expect(store.get(authSessionProvider).status).toBe('authenticated'));
  });

  it('offline, signs in from the secure copy without a request and gives the client the token', async () => {
    const stored = await seedSignedInSession(secure, seededTeacherSession('stored-token'));
    const { statuses, state } = await restoredStore();
    expect(statuses).toEqual(['unknown', 'authenticated']);
    expect(state().token).toBe('stored-token');
    expect(state().session?.toJson()).toEqual(stored.toJson());
    expect(ApiClient.instance.rememberedToken).toBe('stored-token');
    expect(await server.control<unknown[]>('received')).toEqual([]);
  });

  it('with the token alone: signed in without a current user offline, filled in by the refresh online', async () => {
    const token = await liveToken();
    await secure.write('access_token', token);
    // Offline there is nothing to fill in the profile, so the user is signed in while the current
    // user stays undefined.
    const offline = await restoredStore();
    expect(offline.state().status).toBe('authenticated');
    expect(offline.store.get(currentUserProvider)).toBeUndefined();

    connectivity.setOnline(true);
    const online = await restoredStore();
    // The second 'authenticated' comes from the refresh: the first state held the token alone, the
    // next one adds the profile under the same status.
    expect(online.statuses).toEqual(['unknown', 'authenticated', 'authenticated']);
    expect(online.store.get(currentUserProvider)?.name).toBe('Nasrin Akter');
    const [me] = await received('v1/auth/me');
    expect(me?.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('offline, signs in from the database copy when the secure copies are gone', async () => {
    await localCopy().upsertSession(seededTeacherSession('db-token'));
    const { state } = await restoredStore();
    expect(state()).toMatchObject({ status: 'authenticated', token: 'db-token' });
    expect(state().session?.name).toBe('Nasrin Akter');
    expect(state().session?.token).toBe('db-token');
  });

  it('takes the newest database copy of several users', async () => {
    // The third argument fixes the time stamped on the first copy, so that the copy for user 102,
    // stamped by the data source's default, comes out as the newer one. Both rows stay in the
    // table, and the stamp decides between them.
    const local = new AuthLocalDataSource(
      Promise.resolve(db),
      new SessionTokenCipher(secure),
      () => new Date('2026-01-01T00:00:00Z'),
    );
    await local.upsertSession(new AuthSessionEntity({ userId: 101, token: 'old', name: 'Old' }));
    await localCopy().upsertSession(new AuthSessionEntity({ userId: 102, token: 'new', name: 'New' }));
    const { state } = await restoredStore();
    expect([state().token, state().session?.name]).toEqual(['new', 'New']);
  });

  it.each([
    ['an empty token', "''"],
    ['a token that was never sealed here', "'clear-text-token'"],
  ])('a database copy with %s signs out', async (_name, tokenSql) => {
    // The row is inserted with plain SQL to get past the sealing that `upsertSession` does. Its
    // payload is valid JSON, so the token alone is what makes the copy unusable. `tokenSql` brings
    // its own SQL quotes.
    await db.execute(
      `INSERT INTO auth_sessions (user_id, token, payload, updated_at) VALUES (1, ${tokenSql}, '{"userId":1}', 'z')`,
    );
    const { statuses } = await restoredStore();
    expect(statuses).toEqual(['unknown', 'unauthenticated']);
  });

  it('a stored session of the wrong shape reads as absent and the token alone signs in', async () => {
    await secure.write('access_token', 'tok');
    // Both profile copies are spoilt in different ways: this one is valid JSON with a text where a
    // number belongs, and the database payload does not parse at all. What remains is the bare
    // access token.
    await secure.write(AUTH_SESSION_KEY, JSON.stringify({ userId: 'not a number' }));
    await db.execute(
      `INSERT INTO auth_sessions (user_id, token, payload, updated_at) VALUES (1, 'x', '{not json', 'z')`,
    );
    const { state } = await restoredStore();
    expect(state()).toMatchObject({ status: 'authenticated', token: 'tok' });
    expect(state().session).toBeUndefined();
  });

  it('a secure store that cannot be read counts as empty and the database copy still serves', async () => {
    await localCopy().upsertSession(seededTeacherSession('db-token'));
    await seedSignedInSession(secure, seededTeacherSession('secure-token'));
    const failing = secure;
    vi.spyOn(failing, 'read').mockImplementation(async (key) => {
      // Reads fail for the two session keys only. The sealing key must stay readable, or the token
      // in the database copy could not be opened and the restore would end signed out, as in the
      // next test.
      if (key === 'access_token' || key === AUTH_SESSION_KEY) throw new Error('keystore locked');
      return failing.values.get(key) ?? null;
    });
    const { state } = await restoredStore();
    expect(state()).toMatchObject({ status: 'authenticated', token: 'db-token' });
  });

  it('a secure store that fails every read ends in signed out, never stuck at unknown', async () => {
    await localCopy().upsertSession(seededTeacherSession('db-token'));
    // Switched on after the upsert, which needs the secure store to seal the token. The row is
    // then present in the database, but its key is out of reach.
    secure.failReads = true;
    const { statuses } = await restoredStore();
    expect(statuses).toEqual(['unknown', 'unauthenticated']);
  });

  it('a 401 on the profile ends the session: keys, database copy and client token go', async () => {
    await seedSignedInSession(secure, seededTeacherSession('revoked'));
    await localCopy().upsertSession(seededTeacherSession('revoked'));
    // A teacher row is put in beforehand to show that ending the session leaves it alone, while
    // the session row goes.
    await db.execute(
      "INSERT INTO teachers (name, pin_hash, school_name, academic_year, created_at, updated_at, server_id) VALUES ('N', 'h', 'S', 'Y', 'c', 'u', '501')",
    );
    connectivity.setOnline(true);
    const { statuses, state } = await restoredStore();
    // The stored session is used at once and is withdrawn when the profile request comes back with
    // 401, so 'authenticated' appears briefly in between.
    expect(statuses).toEqual(['unknown', 'authenticated', 'unauthenticated']);
    expect(state().session).toBeUndefined();
    // The sealing key is the one entry allowed to remain in the secure store; everything that
    // belongs to the session must be gone.
    expect([...secure.values.keys()].filter((k) => k !== 'auth_token_key')).toEqual([]);
    expect(await sessionRows()).toEqual([]);
    expect(await teacherRows()).toHaveLength(1);
    expect(ApiClient.instance.rememberedToken).toBeNull();
  });

  it('a failed refresh other than 401 keeps the stored session in use, silently', async () => {
    const stored = await seedSignedInSession(secure);
    await server.control('inject', { path: 'v1/auth/me', status: 503, count: 1 });
    connectivity.setOnline(true);
    const { statuses, state } = await restoredStore();
    // One 'authenticated' and no second entry shows that the failed refresh did not publish a new
    // state.
    expect(statuses).toEqual(['unknown', 'authenticated']);
    expect(state().session?.toJson()).toEqual(stored.toJson());
  });

  it('online, refreshes the profile but keeps the stored examination, and stores the refreshed copies', async () => {
    const token = await liveToken();
    // The stored copy differs from the server's profile in two ways. The name should be replaced
    // by the refresh, while examination 99 should survive it, because it stands for a choice made
    // on the device.
    const stored = new AuthSessionEntity({
      token,
      userId: 101,
      name: 'Old Name',
      examination: new ExaminationEntity({ id: 99, name: 'Chosen period' }),
    });
    await seedSignedInSession(secure, stored);
    connectivity.setOnline(true);
    const { state } = await restoredStore();
    const session = state().session!;
    expect([session.name, session.subjects.length, session.teacherId]).toEqual(['Nasrin Akter', 3, 501]);
    expect([session.examination?.id, session.examination?.name]).toEqual([99, 'Chosen period']);
    expect(session.token).toBe(token);
    // The copies are read straight from storage, since a correct state in memory would not prove
    // that the merged session, with the new name and examination 99, was also saved.
    const secureCopy = JSON.parse(secure.values.get(AUTH_SESSION_KEY)!);
    expect([secureCopy.name, secureCopy.examination.id]).toEqual(['Nasrin Akter', 99]);
    expect((await localCopy().getLatestSession())?.session.name).toBe('Nasrin Akter');
    expect(await teacherRows()).toEqual([{ name: 'Nasrin Akter', server_id: '501' }]);
  });
});

describe('restoring while the database is still opening', () => {
  /** A notifier whose database copy waits on an opening that has not finished; `open` lets it finish. */
  function withDatabaseOpening() {
    // A placeholder until the promise executor replaces it. The executor runs synchronously, so
    // the `open` returned below is already the real one.
    let open: () => void = () => {};
    let touched = false;
    const opening = new Promise<Database>((resolve) => (open = () => resolve(db)));
    // A hand-made thenable: awaiting it calls `then`, which sets `touched`. This tells whether
    // anybody waited for the database, which a plain promise could not reveal.
    const watched = {
      then: <A, B>(onOpen?: (d: Database) => A, onFail?: (e: unknown) => B) => {
        touched = true;
        return opening.then(onOpen, onFail);
      },
    } as Promise<Database>;
    const store = newStore();
    // An atom of its own: the app's provider would start the store's own notifier beside this one.
    const notifier = new AuthSessionNotifier(store, atom(AuthSessionState.initial), {
      secureStorage: secure,
      apiClient: ApiClient.instance,
      networkInfo: store.get(networkInfoProvider),
      local: new AuthLocalDataSource(watched, new SessionTokenCipher(secure)),
      repository: new OtpAuthRepositoryImpl(new AuthRemoteDataSource(ApiClient.instance)),
    });
    // Reads the notifier's own state, because its atom is separate from `authSessionProvider` and
    // that provider would not show it.
    const status = () => notifier.state.status;
    return { notifier, status, open, touched: () => touched };
  }

  it.each([
    ['a first start (nothing stored) signs out', async () => {}, 'unauthenticated'],
    ['the secure copies sign in', () => seedSignedInSession(secure).then(() => {}), 'authenticated'],
  ] as const)('%s without waiting for the database', async (_name, seed, expected) => {
    await seed();
    const { status, touched } = withDatabaseOpening();
    await vi.waitFor(() => expect(status()).toBe(expected));
    // `open` is never called here, so reaching the expected status already shows that the restore
    // did not wait; this also rules out that it asked for the database at all.
    expect(touched()).toBe(false);
  });

  it('after a logout (the sealing key kept) the database copy is still asked, once it is open', async () => {
    // The upsert leaves a sealing key in the secure store. That key is what sets this case apart
    // from a first start, where nothing is stored and the database is not consulted.
    await localCopy().upsertSession(seededTeacherSession('db-token'));
    const { status, open, notifier } = withDatabaseOpening();
    // A short pause gives the restore time to settle too early if it were going to. It must still
    // be 'unknown', as the answer depends on a database that has not opened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(status()).toBe('unknown');
    open();
    await notifier.restored;
    expect(status()).toBe('authenticated');
  });

  it('the token alone still takes the session from the database copy', async () => {
    await localCopy().upsertSession(seededTeacherSession('db-token'));
    await secure.write('access_token', 'secure-token');
    const { notifier, open, touched } = withDatabaseOpening();
    open();
    await notifier.restored;
    expect(touched()).toBe(true);
    // The two copies carry different tokens on purpose: the secure one wins, and the database
    // supplies the profile only.
    expect(notifier.state).toMatchObject({ status: 'authenticated', token: 'secure-token' });
    expect(notifier.state.session?.name).toBe('Nasrin Akter');
  });
});

describe('signing in and out', () => {
  it('login writes the secure copies, the sealed database copy and the teacher row, then signs in', async () => {
    const { store, state } = await restoredStore();
    const session = seededTeacherSession('');
    // The token is a separate argument of `login`, and the checks below follow 'fresh-token' into
    // the state, both secure entries, the database copy and the client.
    await authSessionNotifier(store).login(session, 'fresh-token');
    expect(state()).toMatchObject({ status: 'authenticated', token: 'fresh-token' });
    expect(state().session?.token).toBe('fresh-token');
    expect(secure.values.get('access_token')).toBe('fresh-token');
    expect(JSON.parse(secure.values.get(AUTH_SESSION_KEY)!)).toMatchObject({
      token: 'fresh-token',
      userId: 101,
    });
    const rows = await sessionRows();
    expect(rows).toHaveLength(1);
    // Searching the serialised rows covers the payload as well as the token column, so the clear
    // token may appear in neither. Reading through `localCopy` then shows that the sealed one can
    // still be opened.
    expect(JSON.stringify(rows)).not.toContain('fresh-token');
    expect((await localCopy().getLatestSession())?.token).toBe('fresh-token');
    expect(await teacherRows()).toEqual([{ name: 'Nasrin Akter', server_id: '501' }]);
    expect(ApiClient.instance.rememberedToken).toBe('fresh-token');
  });

  it('a secure store that cannot be written ends the sign-in with a clear error and does not sign in', async () => {
    const { store, state } = await restoredStore();
    secure.failWrites = true;
    // The promise is kept in a variable so that both expectations look at one sign-in; calling
    // `login` in each would run it twice.
    const attempt = authSessionNotifier(store).login(seededTeacherSession(), 'tok');
    await expect(attempt).rejects.toBeInstanceOf(SessionStorageError);
    await expect(attempt).rejects.toThrow(SESSION_NOT_SAVED_MESSAGE);
    expect(state().status).toBe('unauthenticated');
    // A failed sign-in must leave no trace: after the error the secure store, the session table
    // and the client's token are as empty as before.
    expect(secure.values.size).toBe(0);
    expect(await sessionRows()).toEqual([]);
    expect(ApiClient.instance.rememberedToken).toBeNull();
  });

  it('a half-written secure copy is removed when the second write fails', async () => {
    const { store } = await restoredStore();
    // The real method is bound before the spy replaces it. Calling `secure.write` inside the mock
    // would lead back into the mock without end.
    const write = secure.write.bind(secure);
    vi.spyOn(secure, 'write').mockImplementation(async (key, value) => {
      if (key === AUTH_SESSION_KEY) throw new Error('disk full');
      return write(key, value);
    });
    await expect(authSessionNotifier(store).login(seededTeacherSession(), 'tok')).rejects.toBeInstanceOf(
      SessionStorageError,
    );
    // The access token can be written successfully here, so its absence shows that the failed
    // sign-in cleans up. A leftover token would sign the user in at the next start, since the
    // token alone is enough.
    expect(secure.values.has('access_token')).toBe(false);
  });

  it('a broken database copy does not stop the sign-in, and skips the teacher row', async () => {
    const { store, state } = await restoredStore();
    // Dropping just this table makes the session copy fail while `teachers` still exists, so the
    // empty result below means that the row was skipped and not that its table was missing.
    await db.execute('DROP TABLE auth_sessions');
    await authSessionNotifier(store).login(seededTeacherSession(), 'tok');
    expect(state().status).toBe('authenticated');
    expect(await teacherRows()).toEqual([]);
  });

  it('logout ends the session on the server and clears only the session copies', async () => {
    const token = await liveToken();
    const { store, state } = await restoredStore();
    const notifier = authSessionNotifier(store);
    await notifier.login(seededTeacherSession(), token);
    // Subject and section choices are set before logout, to show that they outlast the session and
    // are still there for the next sign-in.
    await prefs.setInt('selected_subject_id', 21);
    await prefs.setInt('selected_section_id', 12);
    await notifier.logout();

    const [sent] = await received('v1/auth/logout');
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent?.body).toBeNull();
    expect(state()).toEqual({ status: 'unauthenticated' });
    expect(store.get(currentUserProvider)).toBeUndefined();
    expect(secure.values.has('access_token') || secure.values.has(AUTH_SESSION_KEY)).toBe(false);
    expect(await sessionRows()).toEqual([]);
    expect(await teacherRows()).toHaveLength(1);
    expect([prefs.getInt('selected_subject_id'), prefs.getInt('selected_section_id')]).toEqual([21, 12]);
    expect(ApiClient.instance.rememberedToken).toBeNull();
    // A plain `fetch` sends the old token by hand, because the client has already forgotten it.
    // The 401 proves that the server ended the session and not just the device.
    const me = await fetch(new URL('v1/auth/me', server.apiUrl), {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);
  });

  it('a failed logout request still signs out on the device', async () => {
    const { store, state } = await restoredStore();
    await authSessionNotifier(store).login(seededTeacherSession(), 'tok');
    // With the logout request dropped, the device has to clear its own copies without the server's
    // confirmation.
    await server.control('inject', { path: 'v1/auth/logout', drop: true });
    await authSessionNotifier(store).logout();
    expect(state().status).toBe('unauthenticated');
    expect(secure.values.has('access_token')).toBe(false);
  });
});

describe('late answers of the profile refresh', () => {
  it('a refresh that ends after logout is dropped: it neither signs back in nor stores anything', async () => {
    const token = await liveToken();
    await seedSignedInSession(secure, seededTeacherSession(token));
    // The delay of 300 ms holds the profile answer back long enough for the logout to finish
    // first.
    await server.control('inject', { path: 'v1/auth/me', delayMs: 300, count: 1 });
    // The server never hears of the logout, so the late profile answer is a success.
    await server.control('inject', { path: 'v1/auth/logout', drop: true });
    connectivity.setOnline(true);
    const store = newStore();
    const notifier = authSessionNotifier(store);
    await vi.waitFor(() => expect(store.get(authSessionProvider).status).toBe('authenticated'));
    await notifier.logout();
    // `restored` also covers the refresh, so after this line the late answer has been dealt with.
    // Checking earlier could pass simply because it had not arrived yet.
    await notifier.restored;
    // Confirms that the profile request really went out; without it the test would pass even if no
    // refresh had run.
    expect(await received('v1/auth/me')).toHaveLength(1);
    expect(store.get(authSessionProvider).status).toBe('unauthenticated');
    expect(secure.values.has('access_token') || secure.values.has(AUTH_SESSION_KEY)).toBe(false);
    expect(await sessionRows()).toEqual([]);
    expect(ApiClient.instance.rememberedToken).toBeNull();
  });

  it('a 401 that arrives after a newer sign-in does not end the newer session', async () => {
    await seedSignedInSession(secure, seededTeacherSession('expired'));
    // The 401 is injected with a delay, so it belongs to the 'expired' token but arrives when
    // 'newer-token' is already in use.
    await server.control('inject', { path: 'v1/auth/me', delayMs: 300, status: 401, count: 1 });
    connectivity.setOnline(true);
    const store = newStore();
    const notifier = authSessionNotifier(store);
    await vi.waitFor(() => expect(store.get(authSessionProvider).status).toBe('authenticated'));
    const newer = seededTeacherSession('');
    // Signing in while the old refresh is pending creates the race. A 401 handled without regard
    // to which session it answers would wipe the new token from the state, the secure store and
    // the client, which the last three checks look at.
    await notifier.login(newer, 'newer-token');
    await notifier.restored;
    expect(store.get(authSessionProvider)).toMatchObject({ status: 'authenticated', token: 'newer-token' });
    expect(secure.values.get('access_token')).toBe('newer-token');
    expect(ApiClient.instance.rememberedToken).toBe('newer-token');
  });
});

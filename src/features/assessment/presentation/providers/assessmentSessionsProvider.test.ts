/*
 * Runs the examination sessions loader against a real test server, a local database and a
 * switchable connection. Each test arranges the server's answer, the cache and the clock, calls
 * the notifier, then reads the provider state and sometimes the cache or the server's request
 * count. A subscription is held during the tests because dropping the last watcher resets the
 * state and starts a new life. Cache age is tested by faking the date alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { AssessmentSessionsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentSessionsLocalDataSource';
import { AssessmentSessionModel } from '@/features/assessment/data/models/AssessmentSessionModel';
import {
  assessmentSessionsNotifier,
  assessmentSessionsProvider,
  CACHED_ASSESSMENTS_OUTDATED,
  FAILED_TO_LOAD_ASSESSMENTS,
  OFFLINE_NO_CACHED_ASSESSMENTS,
} from './assessmentSessionsProvider';
import { HOUR_MS, makeLoaderHarness, resetAndSignIn, type LoaderHarness } from './loaderTestHarness';

const T0 = Date.UTC(2026, 2, 1, 8, 0, 0);

describe('examination sessions loader', () => {
  let server: TestServer;
  let h: LoaderHarness;
  let unwatch: () => void;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    h = await makeLoaderHarness(server.apiUrl, 'development');
    await resetAndSignIn(server);
    // Watching keeps the auto-released provider alive for the test.
    unwatch = h.store.sub(assessmentSessionsProvider, () => {});
  });
  // Dropping the subscription releases the provider, and restoring the timers keeps a faked date
  // from leaking into the next test.
  afterEach(() => {
    unwatch();
    vi.useRealTimers();
  });

  const notifier = () => assessmentSessionsNotifier(h.store);
  const state = () => h.store.get(assessmentSessionsProvider);
  const local = () => new AssessmentSessionsLocalDataSource(Promise.resolve(h.database));
  // Counts the requests that reached the server, which tells a real fetch from a result served out
  // of state or cache.
  const received = async () =>
    (await server.control<{ path: string }[]>('received?path=v1/teacher/examination-sessions')).length;

  /** A cache written at `writtenAt`, then the clock moved to `now`, offline. */
  async function offlineWithCacheWritten(writtenAt: number, now: number) {
    // Faking `Date` alone leaves timers real, so the server calls and database work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(writtenAt);
    // The write time comes from the faked clock, so the cache's age is exactly `now - writtenAt`.
    await local().cacheSessions([AssessmentSessionModel.fromJson({ id: 77, status: 'in_progress' })]);
    vi.setSystemTime(now);
    h.connectivity.setOnline(false);
  }

  it('online, shows the server sessions with the total from "meta" and rewrites the cache', async () => {
    // Session 999 is not among the server's, so it must be gone from the cache after the fetch.
    await local().cacheSessions([AssessmentSessionModel.fromJson({ id: 999 })]);
    await notifier().initialize();
    const s = state();
    expect(s.isLoading).toBe(false);
    expect(s.errorMessage).toBeNull();
    expect(s.hasInitialized).toBe(true);
    expect(s.sessions.map((x) => [x.subject.name, x.section.name])).toEqual([
      ['Mathematics', 'A'],
      ['Mathematics', 'B'],
      ['English', 'A'],
    ]);
    expect(s.total).toBe(3);
    const cached = await local().getSessions();
    // The cache returns sessions by ascending id while the state keeps the server's order, hence
    // the sort; it works on the new array from `map`, not on the state.
    expect(cached.sessions.map((x) => x.id)).toEqual(s.sessions.map((x) => x.id).sort((a, b) => a - b));
  });

  it('offline, a cache exactly the cache age old is shown; one millisecond older is outdated', async () => {
    // Development allows two hours, and the limit itself still counts as fresh.
    await offlineWithCacheWritten(T0, T0 + 2 * HOUR_MS);
    await notifier().fetch();
    expect(state()).toMatchObject({ isLoading: false, errorMessage: null, total: 1 });
    expect(state().sessions.map((x) => x.id)).toEqual([77]);

    // Ends the life that shows session 77. The outdated branch leaves the sessions as they are, so
    // without this the list would not be empty below.
    unwatch();
    unwatch = h.store.sub(assessmentSessionsProvider, () => {});
    vi.setSystemTime(T0 + 2 * HOUR_MS + 1);
    await notifier().fetch();
    expect(state()).toMatchObject({ isLoading: false, errorMessage: CACHED_ASSESSMENTS_OUTDATED, total: 0 });
    expect(state().sessions).toEqual([]);
    expect(await received()).toBe(0);
  });

  it('the cache age follows the environment: twelve hours in production', async () => {
    // The shared setup uses 'development', so this test needs its own store. A twelve-hour-old
    // cache would be outdated under the two-hour limit there.
    h = await makeLoaderHarness(server.apiUrl, 'production');
    unwatch = h.store.sub(assessmentSessionsProvider, () => {});
    await offlineWithCacheWritten(T0, T0 + 12 * HOUR_MS);
    await notifier().fetch();
    expect(state().errorMessage).toBeNull();
    expect(state().sessions).toHaveLength(1);
  });

  it('an outdated cache keeps the sessions already shown', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    await notifier().fetch();
    const shown = state().sessions;
    // The fetch above cached its sessions at T0, so they are now three hours old against a limit
    // of two.
    vi.setSystemTime(T0 + 3 * HOUR_MS);
    h.connectivity.setOnline(false);
    await notifier().retry();
    expect(state().errorMessage).toBe(CACHED_ASSESSMENTS_OUTDATED);
    // `toBe` checks that it is the very same array, not an equal list read back from the cache.
    expect(state().sessions).toBe(shown);
  });

  it('a copy without a write time counts as stale', async () => {
    // Inserted by hand because `cacheSessions` would write a usable time; 'never' cannot be read
    // as one.
    await h.database.insert('assessment_session_cache', {
      session_server_id: 5,
      payload: JSON.stringify(AssessmentSessionModel.fromJson({ id: 5 }).toJson()),
      updated_at: 'never',
    });
    h.connectivity.setOnline(false);
    await notifier().fetch();
    expect(state().errorMessage).toBe(CACHED_ASSESSMENTS_OUTDATED);
  });

  it('without a cache each failure shows its own text', async () => {
    // A string must match exactly; a pattern is used where the wording comes from the HTTP client.
    const cases: { name: string; arrange: () => Promise<void>; text: string | RegExp }[] = [
      { name: 'offline', arrange: async () => h.connectivity.setOnline(false), text: OFFLINE_NO_CACHED_ASSESSMENTS },
      {
        name: 'server message',
        // The spaces are part of the expectation: the server's message is shown untrimmed, and
        // trimming only decides whether it is blank.
        arrange: () => inject({ status: 503, body: { message: '  Down for maintenance ' } }),
        text: '  Down for maintenance ',
      },
      {
        name: 'blank server message',
        arrange: () => inject({ status: 500, body: { message: '   ' } }),
        text: /status code 500/,
      },
      { name: 'dropped connection', arrange: () => inject({ drop: true }), text: /.+/ },
      {
        name: 'a body that is no object',
        arrange: () => inject({ status: 200, body: [1, 2] }),
        text: 'Unexpected assessment list response.',
      },
      {
        name: 'a session id given as text',
        // The answer has the right outline but an id of the wrong kind, which ends in the general
        // text instead of a parse error.
        arrange: () => inject({ status: 200, body: { data: [{ id: '4' }] } }),
        text: FAILED_TO_LOAD_ASSESSMENTS,
      },
    ];
    for (const c of cases) {
      await resetAndSignIn(server);
      h.connectivity.setOnline(true);
      // A fresh cache would hide the failure, so it is emptied before each case, just as the
      // connection is switched back on after the offline one.
      await h.database.delete('assessment_session_cache');
      await c.arrange();
      // `initialize` would return at once from the second case on, because the state is already
      // marked as initialized.
      await notifier().retry();
      expect(state().isLoading, c.name).toBe(false);
      if (typeof c.text === 'string') expect(state().errorMessage, c.name).toBe(c.text);
      else expect(state().errorMessage, c.name).toMatch(c.text);
    }
  });

  it('a fresh cache hides a failed request', async () => {
    await local().cacheSessions([AssessmentSessionModel.fromJson({ id: 42 })]);
    // One failing answer is enough, since the loader does not repeat the request but turns to the
    // cache written just above.
    await inject({ status: 500 });
    await notifier().fetch();
    expect(state().errorMessage).toBeNull();
    expect(state().sessions.map((x) => x.id)).toEqual([42]);
  });

  it('initialize fetches once per life of the provider; retry always fetches; a new life fetches again', async () => {
    await notifier().initialize();
    await notifier().initialize();
    expect(await received()).toBe(1);
    await notifier().retry();
    expect(await received()).toBe(2);

    // With no watcher left, the state returns to its initial value, so `initialize` below no
    // longer sees `hasInitialized` and fetches a third time.
    unwatch();
    expect(state().hasInitialized).toBe(false);
    expect(state().sessions).toEqual([]);
    unwatch = h.store.sub(assessmentSessionsProvider, () => {});
    await notifier().initialize();
    expect(await received()).toBe(3);
  });

  it('a fetch still running when the provider is released does not fill the next life', async () => {
    await inject({ status: 200, delayMs: 150, body: { data: [{ id: 1 }] } });
    // Not awaited: the call notes the current life and marks the state as loading, then waits. The
    // release below bumps the life number, so when the fetch resumes it finds itself outdated and
    // stops before touching the new state.
    const pending = notifier().fetch();
    unwatch();
    unwatch = h.store.sub(assessmentSessionsProvider, () => {});
    await pending;
    expect(state().hasInitialized).toBe(false);
    expect(state().sessions).toEqual([]);
  });

  // A fault covers one request, so a later fetch in the same test gets the server's normal answer.
  async function inject(fault: { status?: number; body?: unknown; drop?: boolean; delayMs?: number }) {
    await server.control('inject', { path: 'v1/teacher/examination-sessions', count: 1, ...fault });
  }
});

/*
 * Runs the home figures provider against a loopback server and an in-memory database, checking
 * where a load ends: the server's answer, the copy on the device, empty figures or an error. One
 * server is shared by all tests, and the bed built before each test resets it and creates a new
 * store. Several tests first load once to fill the copy, then change the connection or inject an
 * answer and set the provider to load again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { createAppStore } from '@/core/providers/store';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import { startHomeTestBed, type HomeTestBed } from '../../homeTestBed';
import { invalidateHomeDashboard } from '../../invalidateHomeDashboard';
import { homeAnalyticsProvider } from './homeAnalyticsProvider';
import { refreshHomeDashboard } from './refreshHomeDashboard';

const HOME = 'v1/teacher/mobile-home';
/**
 * Pairs of item id and score. Uploading these three marks for one student is what the later
 * expectation of 3 records rests on.
 */
const full = [
  [2101, 2],
  [2102, 3],
  [2103, 1],
] as const;
const marksOf = (pairs: readonly (readonly [number, number])[]) =>
  pairs.map(([item_id, score]) => ({ item_id, score }));

describe('home figures', () => {
  let server: TestServer;
  let bed: HomeTestBed;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    bed = await startHomeTestBed(server);
  });

  // Repeated calls give the result already held until the provider is set, invalidated or its
  // context changes.
  const load = () => bed.store.get(homeAnalyticsProvider);
  const cachedRows = () =>
    bed.db.rawQuery('SELECT subject_id, section_id, payload FROM home_analytics_cache');

  it('without a teaching context: empty figures, no request, no database', async () => {
    // This store has no signed-in user and no database set up; the provider returns before it asks
    // for either connection or database.
    const store = createAppStore();
    overrideSharedPreferences(store, new MemoryPreferences());
    const data = await store.get(homeAnalyticsProvider);
    expect(data.totalRecords).toBe(0);
    expect(data.levels).toHaveLength(4);
    expect(await bed.requests(HOME)).toHaveLength(0);
  });

  it('online reads the server and keeps a copy; offline shows that copy with its age, another class empty', async () => {
    await bed.upload([{ student_id: 11001, scores: marksOf(full) }]);
    const online = await load();
    expect(online.totalRecords).toBe(3);
    expect(online.levels[3]!.count).toBe(1);
    // Only figures read from the device's copy carry a time, so its absence shows they came from
    // the server.
    expect(online.cachedAt).toBeUndefined();
    expect(await cachedRows()).toHaveLength(1);

    bed.connectivity.setOnline(false);
    // Setting the provider without a value starts a new load, which now finds no connection and
    // turns to the copy.
    bed.store.set(homeAnalyticsProvider);
    const offline = await load();
    expect(offline.totalRecords).toBe(3);
    expect(offline.cachedAt).toBeInstanceOf(Date);

    const sectionB = bed.store.get(currentUserProvider)!.subjects[1]!;
    // The provider reads the selected subject, so changing it is enough to load again. No row
    // exists for this section, hence the 0.
    bed.store.set(selectedSubjectProvider, sectionB);
    expect((await load()).totalRecords).toBe(0);
  });

  // All three end in the same fallback to the copy; an undefined body here stands for the 503
  // case.
  it.each([
    ['a document of the wrong shape', { data: { class_performance: { total_records: 'many' } } }],
    ['an HTML page', '<!doctype html><title>Bad gateway</title>'],
    ['an error status', undefined],
  ])('%s keeps the last good copy on screen and on the device', async (_name, body) => {
    await bed.upload([{ student_id: 11001, scores: marksOf(full) }]);
    await load();
    const before = await cachedRows();
    // The injected answer is used once, so it has to come after the load that fills the copy.
    await bed.inject(HOME, body === undefined ? { status: 503 } : { status: 200, body });
    bed.store.set(homeAnalyticsProvider);
    const data = await load();
    expect(data.totalRecords).toBe(3);
    expect(data.cachedAt).toBeInstanceOf(Date);
    expect(await cachedRows()).toEqual(before);
  });

  it('an answer without the document shows empty figures and leaves the copy alone', async () => {
    await bed.upload([{ student_id: 11001, scores: marksOf(full) }]);
    await load();
    const before = await cachedRows();
    // The body is an object, so it is no failure, but it holds no document: the provider returns
    // empty figures before it reaches the write.
    await bed.inject(HOME, { status: 200, body: { data: [] } });
    bed.store.set(homeAnalyticsProvider);
    expect((await load()).totalRecords).toBe(0);
    expect(await cachedRows()).toEqual(before);
  });

  it('a stored copy that does not read ends in an error', async () => {
    // Written with plain SQL because the data source itself stores only JSON. The ids 21 and 11
    // match the bed's context, so the load finds this row and parsing it throws.
    await bed.db.execute(
      "INSERT INTO home_analytics_cache (subject_id, section_id, payload, updated_at) VALUES (21, 11, '{not json', '2026-01-01T00:00:00Z')",
    );
    bed.connectivity.setOnline(false);
    await expect(load()).rejects.toThrow();
  });

  it('an upload elsewhere shows after invalidateHomeDashboard; a refresh with the server gone keeps the copy', async () => {
    expect((await load()).totalRecords).toBe(0);
    await bed.upload([{ student_id: 11002, scores: marksOf(full) }]);
    // The upload goes straight to the server, past the app, so the held result stays at 0 until
    // the invalidation.
    expect((await load()).totalRecords).toBe(0);
    invalidateHomeDashboard(bed.store);
    expect((await load()).totalRecords).toBe(3);

    // The previous load stored a copy with 3 records, which is what remains when this request gets
    // no answer.
    await bed.inject(HOME, { drop: true });
    await expect(refreshHomeDashboard(bed.store)).resolves.toBeUndefined();
    expect((await load()).totalRecords).toBe(3);
  });
});

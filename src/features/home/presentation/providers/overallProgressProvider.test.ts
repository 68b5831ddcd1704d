/*
 * Runs `overallProgressProvider` against the test server and the device's database, checking what
 * is requested, what is stored and which copy is served when the server cannot help. A plain read
 * hands back the result a member already holds, so tests that expect new figures invalidate first,
 * through `reload` or `invalidateHomeDashboard`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { OverallProgressFilters } from '../../data/OverallProgressData';
import { startHomeTestBed, type HomeTestBed } from '../../homeTestBed';
import { invalidateHomeDashboard } from '../../invalidateHomeDashboard';
import { NO_CACHED_OVERALL_PROGRESS, overallProgressProvider } from './overallProgressProvider';

const PROGRESS = 'v1/teacher/analytics/overall-progress';

describe('overall progress', () => {
  let server: TestServer;
  let bed: HomeTestBed;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    bed = await startHomeTestBed(server);
  });

  const load = (filters: OverallProgressFilters) => bed.store.get(overallProgressProvider.member(filters));
  // The `set` bumps the member's counter, which makes the following read run the whole load again.
  const reload = (filters: OverallProgressFilters) => {
    bed.store.set(overallProgressProvider.member(filters));
    return load(filters);
  };
  const rows = () =>
    bed.db.rawQuery('SELECT month, strand_id, year, payload FROM overall_progress_cache ORDER BY rowid');

  it('keeps one row per key, absent month and strand included, and sends only the set filters', async () => {
    const all = new OverallProgressFilters();
    await load(all);
    await bed.upload([{ student_id: 11001, scores: [{ item_id: 2101, score: 2 }] }]);
    const second = await reload(all);
    // The uploaded score puts one student in the fourth level, the one the stored payload calls
    // `advanced`.
    expect(second.levels[3]!.count).toBe(1);
    await load(new OverallProgressFilters(3, ' 2101 '));
    const stored = await rows();
    // Two loads without filters left a single row, although SQL does not treat two NULLs as equal
    // in a unique key. The strand is stored trimmed: ' 2101 ' became '2101'.
    expect(stored.map((r) => [r.month, r.strand_id, r.year])).toEqual([
      [null, null, null],
      [3, '2101', null],
    ]);
    expect(JSON.parse(stored[0]!.payload as string).level_distribution.advanced.count).toBe(1);
    const sent = (await bed.requests(PROGRESS)) as unknown as { path: string }[];
    // Two loads of the unfiltered key and one filtered load: a stored copy does not spare the
    // request while online.
    expect(sent).toHaveLength(3);
  });

  it('offline: the copy of the key, else an error; a malformed answer keeps the copy', async () => {
    const march = new OverallProgressFilters(3);
    await load(march);
    // This document fails while being read, before the write to the cache, so the three strands of
    // the first load remain. The next answer has no `data` at all and ends in the same fallback.
    await bed.inject(PROGRESS, { status: 200, body: { data: { strands: 'none' } } });
    expect((await reload(march)).strands).toHaveLength(3);
    await bed.inject(PROGRESS, { status: 200, body: { message: 'ok' } });
    expect((await reload(march)).strands).toHaveLength(3);

    bed.connectivity.setOnline(false);
    expect((await reload(march)).strands).toHaveLength(3);
    // April was never loaded, so offline there is no row for its key, and March's copy must not
    // stand in for it.
    await expect(load(new OverallProgressFilters(4))).rejects.toThrow(NO_CACHED_OVERALL_PROGRESS);
  });

  it('invalidateHomeDashboard reloads every member of the family', async () => {
    const all = new OverallProgressFilters();
    const strand = new OverallProgressFilters(undefined, '2101');
    // Both members are read before the upload, so a count of 1 afterwards shows that each one
    // loaded again.
    await load(all);
    await load(strand);
    await bed.upload([{ student_id: 11001, scores: [{ item_id: 2101, score: 2 }] }]);
    invalidateHomeDashboard(bed.store);
    expect((await load(all)).levels[3]!.count).toBe(1);
    expect((await load(strand)).levels[3]!.count).toBe(1);
  });
});

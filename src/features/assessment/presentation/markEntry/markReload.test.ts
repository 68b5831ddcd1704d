import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSyncTestBed, startSyncTestBed, type SyncTestBed } from '@/features/assessment/sync/syncTestBed';
import { openVoice, questions } from '@/features/assessment/presentation/voice/voiceTestBed';

let bed: SyncTestBed;
beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  bed = await resetSyncTestBed(bed.server);
  bed.connectivity.setOnline(false);
});

describe('reloads from the store', () => {
  // Every upload ends in a reload; while marks keep coming, reloads side by side piled up and slowed every
  // save behind them (seen at the 30th save and after).
  it('run one at a time: requests during a reload are served by one more reload after it', async () => {
    const v = await openVoice(bed, { items: questions([3, 3, 3]) });
    const reads = vi.spyOn(v.core.localDataSource, 'getStudents');
    const first = v.core.reloadFromLocalCache();
    for (let i = 0; i < 5; i++) void v.core.reloadFromLocalCache();
    // A mark stored meanwhile by another screen is seen by the reload that follows.
    await bed.save(11001, 2101, 2);
    await first;
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    await new Promise((r) => setTimeout(r, 50));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(v.core.markAt(0)).toBe(2);
  });
});

/*
 * Runs the watcher against a test bed with a real upload service, spying on that service to see
 * when the watcher calls it. Mounting the two upload watchers starts the cold-start run, which
 * continues asynchronously, so the tests wait for its spy to be called and then await the promise
 * it returned. After that they switch connectivity and check the calls and the stored sync status.
 * The bed and the service are shared variables, set again before each test, while the server lives
 * for the whole suite.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assessmentMarkSyncServiceProvider, type AssessmentMarkSyncService } from './AssessmentMarkSyncService';
import { assessmentMarkSyncWatcherProvider } from './assessmentMarkSyncWatcherProvider';
import { syncServiceProvider } from './syncServiceProvider';
import { cacheMcqStudent, MCQ_ITEM, PLAIN_ITEM, resetSyncTestBed, startSyncTestBed, type SyncTestBed } from './syncTestBed';

let bed: SyncTestBed;
let service: AssessmentMarkSyncService;

beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  bed = await resetSyncTestBed(bed.server);
  // Taken after the reset because one service is kept per store: the watcher looks up this same
  // instance, so spies set here see its calls.
  service = assessmentMarkSyncServiceProvider(bed.store);
});

/** The root view watching the upload watchers. */
const mountRoot = () => {
  const stopGeneral = bed.store.sub(syncServiceProvider, () => {});
  const stop = bed.store.sub(assessmentMarkSyncWatcherProvider, () => {});
  return () => {
    stop();
    stopGeneral();
  };
};

describe('cold start and the return of the connection', () => {
  it('holds the mark store until the cold-start clean-up has settled, so a list cached meanwhile stays', async () => {
    const coldStart = vi.spyOn(service, 'onAppColdStart');
    const unmount = mountRoot();
    // A screen caching a fetched page right after start: its synced rows must outlive the clean-up.
    await cacheMcqStudent(service.localDataSource, 11009);
    await vi.waitFor(() => expect(coldStart).toHaveBeenCalledTimes(1));
    await coldStart.mock.results[0]!.value;
    expect(await bed.syncStatus(11009, MCQ_ITEM)).toBe('DONE');
    unmount();
  });

  it('runs the cold start once, then uploads on every return to online', async () => {
    await bed.save(11001, PLAIN_ITEM, 2);
    // Leaves 11001 synced and 11002 pending, so one run shows both halves of the cold start: the
    // first row is dropped, the second uploaded.
    await service.flushForAssessment({ examinationSessionId: 801, sectionId: 11, subjectId: 21, testType: 'baseline' });
    await bed.save(11002, PLAIN_ITEM, 1);
    const coldStart = vi.spyOn(service, 'onAppColdStart');
    const reconnect = vi.spyOn(service, 'flushAllPending');

    const unmount = mountRoot();
    // The upload service loads when the watcher starts, so the run begins a moment later.
    await vi.waitFor(() => expect(coldStart).toHaveBeenCalledTimes(1));
    await vi.waitFor(async () => expect(await bed.syncStatus(11002, PLAIN_ITEM)).toBe('DONE'));
    expect(await bed.syncStatus(11001, PLAIN_ITEM)).toBeNull();
    await coldStart.mock.results[0]!.value;
    // The cold start calls `flushAllPending` itself; clearing that call makes the counts and
    // result indexes below refer to reconnects alone.
    reconnect.mockClear();

    bed.connectivity.setOnline(false);
    await bed.save(11003, PLAIN_ITEM, 2);
    bed.connectivity.setOnline(true);
    expect(reconnect).toHaveBeenCalledTimes(1);
    await reconnect.mock.results[0]!.value;
    expect(await bed.syncStatus(11003, PLAIN_ITEM)).toBe('DONE');

    bed.connectivity.setOnline(false);
    bed.connectivity.setOnline(true);
    expect(reconnect).toHaveBeenCalledTimes(2);
    // Staying online (a report of another kind) is no return.
    bed.connectivity.setReport(['mobile']);
    expect(reconnect).toHaveBeenCalledTimes(2);
    await reconnect.mock.results[1]!.value;
    unmount();
  });

  it('is not armed before the cold-start run has ended', async () => {
    await bed.save(11001, PLAIN_ITEM, 2);
    await bed.inject({ delayMs: 300 });
    const coldStart = vi.spyOn(service, 'onAppColdStart');
    // Spied here instead of `flushAllPending`, which the cold start also calls and which would
    // break the "not called" check.
    const reconnect = vi.spyOn(service, 'flushPendingOnly');
    const unmount = mountRoot();

    // No await separates this from the mount, so `coldStartDone` is still false and the return
    // online is ignored.
    bed.connectivity.setOnline(false);
    bed.connectivity.setOnline(true);
    expect(reconnect).not.toHaveBeenCalled();

    await vi.waitFor(() => expect(coldStart).toHaveBeenCalledTimes(1));
    await coldStart.mock.results[0]!.value;
    bed.connectivity.setOnline(false);
    bed.connectivity.setOnline(true);
    expect(reconnect).toHaveBeenCalledTimes(1);
    await service.flushAllPending();
    unmount();
  });

  it('stays unarmed after a failed cold-start run', async () => {
    // Rejecting the clean-up ends `onAppColdStart` before its upload, so `coldStartDone` is never
    // set.
    vi.spyOn(service.localDataSource, 'clearSyncedMarkEntryCache').mockRejectedValueOnce(new Error('disk full'));
    const coldStart = vi.spyOn(service, 'onAppColdStart');
    const reconnect = vi.spyOn(service, 'flushPendingOnly');
    const unmount = mountRoot();
    await vi.waitFor(() => expect(coldStart).toHaveBeenCalledTimes(1));
    await expect(coldStart.mock.results[0]!.value).rejects.toThrow('disk full');

    bed.connectivity.setOnline(false);
    bed.connectivity.setOnline(true);
    expect(reconnect).not.toHaveBeenCalled();
    unmount();
  });
});

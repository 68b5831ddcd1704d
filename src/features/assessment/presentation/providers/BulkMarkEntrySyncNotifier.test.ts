/*
 * Drives the upload trigger against a test server and a local store, and checks when uploads
 * start, what they send and who is told. A screen is imitated by subscribing to the provider, and
 * closing it by unsubscribing. Uploads that the notifier starts in the background are recorded by
 * a spy on the service, so tests count them and wait for them. Closing the last screen starts one
 * more upload, which is why tests wait again after close.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PendingMarkEntryRow } from '@/features/assessment/data/datasources/BulkMarkEntryPayload';
import {
  assessmentMarkSyncServiceProvider,
  type AssessmentMarkSyncService,
} from '@/features/assessment/sync/AssessmentMarkSyncService';
import {
  PLAIN_ITEM,
  resetSyncTestBed,
  SESSION_21_11,
  startSyncTestBed,
  type SyncTestBed,
} from '@/features/assessment/sync/syncTestBed';
import {
  BulkMarkEntrySyncKey,
  bulkMarkEntrySyncProvider,
  UPLOAD_INTERVAL_MS,
  type BulkMarkEntrySyncNotifier,
} from './BulkMarkEntrySyncNotifier';

/**
 * The server is started once for the whole file; the bed around it is renewed before each test.
 */
let bed: SyncTestBed;
let service: AssessmentMarkSyncService;
/** Every upload the notifier starts, so a test can wait for the ones it did not await itself. */
let uploads: Promise<PendingMarkEntryRow[]>[];

const key = new BulkMarkEntrySyncKey(11, 21, 'baseline', SESSION_21_11);

/** Opens a "screen" on the key: watching keeps the notifier alive; the answer closes it. */
function watch(k = key): { notifier: BulkMarkEntrySyncNotifier; close: () => void } {
  // The notifier's timer starts when the subscription mounts the atom, so subscribing has to come
  // before the notifier is used.
  const holder = bulkMarkEntrySyncProvider.watch(k);
  const close = bed.store.sub(holder, () => {});
  return { notifier: bed.store.get(holder), close };
}

/**
 * Waits for the uploads recorded at the moment of the call; one started later needs another call.
 */
const settled = async () => {
  await Promise.all(uploads);
};

beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  bed = await resetSyncTestBed(bed.server);
  service = assessmentMarkSyncServiceProvider(bed.store);
  uploads = [];
  // The real method is bound before the spy replaces it; otherwise the spy would call itself
  // without end.
  const upload = service.flushForAssessment.bind(service);
  vi.spyOn(service, 'flushForAssessment').mockImplementation((params) => {
    const run = upload(params);
    uploads.push(run);
    return run;
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the upload after 30 counted saves', () => {
  // Each mark is stored before it is counted, so the upload started by the 30th count already
  // finds the 30th row.
  async function countedSaves(notifier: BulkMarkEntrySyncNotifier, from: number, to: number) {
    for (let n = from; n <= to; n += 1) {
      await bed.save(11000 + n, PLAIN_ITEM, 1);
      notifier.onMarkSaved();
    }
  }

  it('the 29th save starts nothing, the 30th uploads, and after a successful upload the 31st starts nothing', async () => {
    const { notifier, close } = watch();
    await countedSaves(notifier, 1, 29);
    expect(uploads).toHaveLength(0);
    await countedSaves(notifier, 30, 30);
    expect(uploads).toHaveLength(1);
    await settled();
    expect((await bed.received())[0]!.students).toHaveLength(30);
    // The counter went back to 0, so the 31st save counts as 1 and stays below the limit.
    expect(notifier.savesSinceFlush).toBe(0);
    await countedSaves(notifier, 31, 31);
    expect(uploads).toHaveLength(1);
    close();
    await settled();
  });

  it('after a failed 30th upload every further save starts another until one succeeds', async () => {
    const { notifier, close } = watch();
    await countedSaves(notifier, 1, 29);
    // The server answers the next upload with status 500. No rows are reported as sent, so the
    // counter stays at 30.
    await bed.inject({ status: 500 });
    await countedSaves(notifier, 30, 30);
    await settled();
    expect(await bed.syncStatus(11030, PLAIN_ITEM)).toBe('FAILED');
    // The counter is now 31, still at or above 30, so this save uploads again and also takes the
    // row that failed before.
    await countedSaves(notifier, 31, 31);
    expect(uploads).toHaveLength(2);
    await settled();
    expect(await bed.local.getUnsyncedMarkSummary()).toMatchObject({ pending: 0, failed: 0 });
    expect(notifier.savesSinceFlush).toBe(0);
    close();
    await settled();
  });
});

describe('the open screen', () => {
  it('is told of the rows that went up; a tick with nothing pending sends nothing and tells nothing', async () => {
    // Just the interval functions are faked; promises and other timers must run normally for the
    // store and server to answer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { notifier, close } = watch();
    const told = vi.fn();
    notifier.addSyncedListener(told);

    vi.advanceTimersByTime(UPLOAD_INTERVAL_MS);
    // The tick calls the service before its first await, so the attempt is counted at once,
    // although with nothing pending no request reaches the server.
    expect(uploads).toHaveLength(1);
    await settled();
    expect(told).not.toHaveBeenCalled();
    expect(await bed.received()).toEqual([]);

    await bed.save(11001, PLAIN_ITEM, 2);
    // One millisecond short of the second interval, to pin the exact moment of the tick.
    vi.advanceTimersByTime(UPLOAD_INTERVAL_MS - 1);
    expect(uploads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settled();
    expect(told).toHaveBeenCalledTimes(1);
    expect(told.mock.calls[0]![0].map((r: PendingMarkEntryRow) => [r.studentServerId, r.score])).toEqual([
      [11001, 2],
    ]);
    close();
    await settled();
  });

  it('screens of one key share a notifier; closing the last stops the timer and makes one last upload it is not told of', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const keypad = watch();
    // A separate key object with equal values, to show that keys are matched by content and not by
    // identity.
    const voice = watch(new BulkMarkEntrySyncKey(11, 21, 'baseline', SESSION_21_11));
    expect(voice.notifier).toBe(keypad.notifier);
    const told = vi.fn();
    keypad.notifier.addSyncedListener(told);
    await bed.save(11001, PLAIN_ITEM, 2);

    voice.close();
    expect(uploads).toHaveLength(0);
    keypad.close();
    expect(uploads).toHaveLength(1);
    await settled();
    expect(await bed.syncStatus(11001, PLAIN_ITEM)).toBe('DONE');
    // The listeners are cleared before the last upload starts, so its rows reach the server
    // without anyone being told.
    expect(told).not.toHaveBeenCalled();

    vi.advanceTimersByTime(UPLOAD_INTERVAL_MS * 3);
    expect(uploads).toHaveLength(1);
    // A screen that opens later starts afresh.
    const next = watch();
    expect(next.notifier).not.toBe(keypad.notifier);
    next.close();
    await settled();
  });

  it('every open screen of the key is told, each until it removes its own listener', async () => {
    const keypad = watch();
    const voice = watch();
    const toldKeypad = vi.fn();
    const toldVoice = vi.fn();
    const removeKeypad = keypad.notifier.addSyncedListener(toldKeypad);
    voice.notifier.addSyncedListener(toldVoice);
    await bed.save(11001, PLAIN_ITEM, 2);
    // An upload asked for through one screen's notifier tells both, because the listeners belong
    // to the shared notifier.
    await keypad.notifier.flush();
    expect(toldKeypad).toHaveBeenCalledTimes(1);
    expect(toldVoice).toHaveBeenCalledTimes(1);

    // The screen that went is no longer told; the other still is.
    removeKeypad();
    await bed.save(11002, PLAIN_ITEM, 1);
    await voice.notifier.flush();
    expect(toldKeypad).toHaveBeenCalledTimes(1);
    expect(toldVoice).toHaveBeenCalledTimes(2);
    expect(toldVoice.mock.calls[1]![0].map((r: PendingMarkEntryRow) => r.studentServerId)).toEqual([11002]);
    voice.close();
    keypad.close();
    await settled();
  });

  it('a key with another examination session is another notifier', () => {
    const a = watch();
    // Differs from the shared key in the session alone; 0 stands for a screen that knows no
    // session.
    const b = watch(new BulkMarkEntrySyncKey(11, 21, 'baseline', 0));
    expect(b.notifier).not.toBe(a.notifier);
    a.close();
    b.close();
  });
});

/*
 * Exercises the unsynced counts, the last-sync time, manual sync and mark ownership together, with
 * marks saved through a test bed and uploaded to a test server. `bed`, `prefs` and `stopWatcher`
 * are shared and renewed before each test, while the server lives for the whole run. Preferences
 * are put in place first, then the session, and the watcher starts last, so it begins with a
 * signed-in teacher. Much of the work happens in the background, which is why tests wait with
 * `settle` before they look at results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage } from '@/core/platform/secureStorage';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { authSessionNotifier } from '@/features/auth/presentation/providers/AuthSessionNotifier';
import {
  seedSignedInSession,
  seededTeacherSession,
} from '@/features/auth/presentation/providers/sessionTesting';
import { assessmentMarkSyncServiceProvider } from '@/features/assessment/sync/AssessmentMarkSyncService';
import { readMarkOwners } from '@/features/assessment/sync/markOwnership';
import {
  PLAIN_ITEM,
  resetSyncTestBed,
  startSyncTestBed,
  type SyncTestBed,
} from '@/features/assessment/sync/syncTestBed';
import { syncSummaryNotifier, syncSummaryProvider } from '../presentation/providers/syncSummaryProvider';
import { LAST_SUCCESSFUL_SYNC_KEY, readLastSuccessfulSync } from './lastSuccessfulSync';
import { manualSyncPendingMarks } from './manualSync';
import { startSettingsSyncWatcher } from './settingsSyncWatcher';

let bed: SyncTestBed;
let prefs: MemoryPreferences;
let stopWatcher: () => void;

/**
 * Gives background work time to finish, since the callers have no promise for it. Twenty rounds of
 * 5 ms are about 100 ms; the rounds let chains of timers and promises run in between.
 */
const settle = async (times = 20) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * The session is put into secure storage before the store is pointed at it, so that restoring
 * finds it; waiting for `restored` keeps a test from starting half signed in. The default session
 * is built at call time and so uses the current bed's token.
 */
async function signIn(session: AuthSessionEntity = seededTeacherSession(bed.token)) {
  const secureStorage = new MemorySecureStorage();
  await seedSignedInSession(secureStorage, session);
  overridePlatform(bed.store, { connectivity: bed.connectivity, secureStorage });
  await authSessionNotifier(bed.store).restored;
}

beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  // Nothing is running before the first test, hence the optional call. Later it stops the previous
  // watcher before its bed is replaced, so that it does not react to the reset.
  stopWatcher?.();
  bed = await resetSyncTestBed(bed.server);
  prefs = new MemoryPreferences();
  overrideSharedPreferences(bed.store, prefs);
  await signIn();
  stopWatcher = startSettingsSyncWatcher(bed.store);
  await settle();
});

describe('unsynced counts', () => {
  it('follow every save and upload run without anyone asking, and keep the old counts while reading', async () => {
    await bed.save(11001, PLAIN_ITEM, 2);
    await bed.save(11002, PLAIN_ITEM, 1);
    await settle();
    expect(bed.store.get(syncSummaryProvider).summary?.pending).toBe(2);

    // The failure is used up by the next upload run. Both marks move from pending to failed,
    // giving [0, 2], and no sync time may be stored.
    await bed.inject({ status: 500 });
    await assessmentMarkSyncServiceProvider(bed.store).flushAllPending();
    await settle();
    const afterFailure = bed.store.get(syncSummaryProvider).summary!;
    expect([afterFailure.pending, afterFailure.failed]).toEqual([0, 2]);
    expect(prefs.containsKey(LAST_SUCCESSFUL_SYNC_KEY)).toBe(false);

    // Deliberately not awaited yet: the loading state with the old summary can be seen only while
    // the reading is still under way.
    const reading = syncSummaryNotifier(bed.store).refresh();
    expect(bed.store.get(syncSummaryProvider)).toMatchObject({ loading: true, summary: afterFailure });
    await reading;
  });

  it('that cannot be read are no counts at all, never "nothing unsynced"', async () => {
    // Renaming the table makes the count query fail. The summary must then turn null, because a
    // zero would be shown as everything synced.
    await bed.db.execute('ALTER TABLE assessment_student_item_cache RENAME TO broken_item_cache');
    await expect(syncSummaryNotifier(bed.store).refresh()).rejects.toThrow();
    expect(bed.store.get(syncSummaryProvider)).toMatchObject({ summary: null, loading: false });
    await bed.db.execute('ALTER TABLE broken_item_cache RENAME TO assessment_student_item_cache');
  });
});

describe('last successful sync', () => {
  it('is written in UTC by any upload run that leaves nothing unsynced, not by one that leaves marks', async () => {
    await bed.save(11001, PLAIN_ITEM, 2);
    // A second section makes this a second assessment. A run that leaves even one of the two marks
    // unsynced must not store a time.
    await bed.save(11001, PLAIN_ITEM + 1, 2, { sectionId: 12, studentId: 12001 });
    await bed.inject({ status: 500 });
    await assessmentMarkSyncServiceProvider(bed.store).flushAllPending();
    await settle();
    expect(prefs.containsKey(LAST_SUCCESSFUL_SYNC_KEY)).toBe(false);

    const before = Date.now();
    await assessmentMarkSyncServiceProvider(bed.store).flushAllPending();
    await settle();
    const stored = prefs.getString(LAST_SUCCESSFUL_SYNC_KEY)!;
    expect(stored).toMatch(/Z$/);
    // The second of tolerance leaves room for a time stored without milliseconds: a start at
    // 42.900 s and a stored 42.000 s still pass.
    expect(readLastSuccessfulSync(prefs)!.getTime()).toBeGreaterThanOrEqual(before - 1000);
  });

  // Months count from zero in `Date`, so 2 is March. Text ending in Z is read as UTC and text
  // without a zone as local time, so the second expectation is built with the local constructor.
  // Unreadable or empty text gives null, not an invalid date.
  it.each([
    ['2025-03-05T15:07:42.123Z', Date.UTC(2025, 2, 5, 15, 7, 42, 123)],
    ['2025-03-05T15:07:42', new Date(2025, 2, 5, 15, 7, 42).getTime()],
    ['yesterday', null],
    ['', null],
  ])('the stored text %j reads as %s', async (text, ms) => {
    await prefs.setString(LAST_SUCCESSFUL_SYNC_KEY, text);
    expect(readLastSuccessfulSync(prefs)?.getTime() ?? null).toBe(ms);
  });
});

describe('manual sync', () => {
  it('answers false and stores nothing while the server refuses, then true with the time stored', async () => {
    await bed.save(11001, PLAIN_ITEM, 2);
    await bed.inject({ status: 500 });
    expect((await manualSyncPendingMarks(bed.store)).synced).toBe(false);
    expect(prefs.containsKey(LAST_SUCCESSFUL_SYNC_KEY)).toBe(false);

    // The injected refusal is spent, so the same mark, now failed, goes up on this second try;
    // manual sync retries failed marks too.
    const result = await manualSyncPendingMarks(bed.store);
    expect(result.synced).toBe(true);
    expect(result.summary.unsynced).toBe(0);
    expect(prefs.containsKey(LAST_SUCCESSFUL_SYNC_KEY)).toBe(true);
  });

  it('offline uploads nothing and answers false', async () => {
    await bed.save(11001, PLAIN_ITEM, 2);
    bed.connectivity.setOnline(false);
    expect((await manualSyncPendingMarks(bed.store)).synced).toBe(false);
    expect(await bed.received()).toEqual([]);
  });
});

describe('marks of the teacher who entered them', () => {
  it('are claimed at save and never go up under the next teacher, but do when the owner signs in again', async () => {
    await bed.save(11001, PLAIN_ITEM, 2);
    await settle();
    // The key joins section, subject and test type, and the value is the user id of the teacher
    // who saved. Ownership is thus kept per assessment, not per mark.
    expect(readMarkOwners(prefs)).toEqual({ '11_21_baseline': 101 });

    await authSessionNotifier(bed.store).logout();
    const { token } = await bed.server.control<{ token: string }>('sign-in', { user_id: 102 });
    bed.pointClientAt(bed.server.apiUrl);
    await authSessionNotifier(bed.store).login(
      new AuthSessionEntity({ token, userId: 102, name: 'Karim Hossain' }),
      token,
    );
    await settle();
    // Both ways of uploading are tried under teacher 102. Neither may send the mark, which stays
    // in the summary as held for another teacher, so manual sync cannot answer true.
    await assessmentMarkSyncServiceProvider(bed.store).flushAllPending();
    const result = await manualSyncPendingMarks(bed.store);
    expect(result.synced).toBe(false);
    expect(result.summary.heldForOthers).toBe(1);
    expect(await bed.received()).toEqual([]);

    await authSessionNotifier(bed.store).logout();
    // The logout above ended the first token on the server; a new sign-in brings a new one.
    const again = await bed.server.control<{ token: string }>('sign-in', { user_id: 101 });
    await authSessionNotifier(bed.store).login(seededTeacherSession(again.token), again.token);
    // No upload is requested after this login: signing in as the owner must be enough to send the
    // mark. The wait is twice the usual one, about 200 ms. Once the mark is DONE, its ownership
    // entry is gone as well.
    await settle(40);
    expect(await bed.syncStatus(11001, PLAIN_ITEM)).toBe('DONE');
    expect(readMarkOwners(prefs)).toEqual({});
  });

  it('that were never claimed are claimed for the teacher whose session ends', async () => {
    await bed.save(11001, PLAIN_ITEM, 2);
    await settle();
    // Drops the claim made at save, which leaves an unsynced mark without an owner. Logging out
    // must then claim it for 101, or the next teacher's uploads could take it along.
    await prefs.remove('unsynced_mark_owners');
    await authSessionNotifier(bed.store).logout();
    await settle();
    expect(readMarkOwners(prefs)).toEqual({ '11_21_baseline': 101 });
  });
});

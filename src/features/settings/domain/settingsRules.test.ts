/*
 * Pins down the pure rules behind the sync status and the developer panel. Hand-made counts go
 * through SyncSummary into both the visual state and the subtitle, so the two are checked against
 * the same input. The panel part covers the server address override and the tap counter, which
 * gets its times as plain numbers and so needs no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { checkCustomBaseUrl, countTitleTap, type TitleTapCounter } from './developerPanelRules';
import {
  buildDataSyncTileSubtitle,
  resolveDataSyncVisualState,
  type DataSyncTileTexts,
} from './dataSyncState';
import { SyncSummary, type SyncSummaryValue } from './SyncSummary';

const summary = (pending: number, failed: number) =>
  new SyncSummary([{ sectionId: 11, subjectId: 21, testType: 'baseline', pending, failed }]);
/**
 * A finished reading. With a null summary and an error it stands for a reading that failed.
 */
const ready = (s: SyncSummary | null, error: unknown = null): SyncSummaryValue => ({
  summary: s,
  loading: false,
  error,
});

const texts: DataSyncTileTexts = {
  offlineSavedLocally: 'Offline — changes saved locally',
  checkConnection: 'Check connection and sync pending marks',
  onlineAllSynced: 'Online — all data synced',
  onlinePendingFailed: 'Online — {pending} pending, {failed} failed',
  onlineMarksFailed: 'Online — {count} marks failed to sync',
  onlineMarksPending: 'Online — {count} marks pending',
};

describe('sync status', () => {
  // Order of precedence: offline wins even over 5 pending marks, missing counts are "unknown"
  // rather than synced, and pending wins over failed when both are above zero (3 and 2).
  it.each([
    [false, summary(5, 0), 'offline', 'Offline — changes saved locally'],
    [true, null, 'unknown', 'Check connection and sync pending marks'],
    [true, summary(0, 0), 'synced', 'Online — all data synced'],
    [true, summary(3, 2), 'pending', 'Online — 3 pending, 2 failed'],
    [true, summary(0, 2), 'failed', 'Online — 2 marks failed to sync'],
    [true, summary(1, 0), 'pending', 'Online — 1 marks pending'],
  ] as const)('online %s with %o is %s: %s', (online, s, state, line) => {
    expect(resolveDataSyncVisualState(online, s)).toBe(state);
    expect(buildDataSyncTileSubtitle(online, texts, ready(s))).toBe(line);
  });

  it('counts still being read for the first time, or whose reading failed, never read as all synced', () => {
    expect(buildDataSyncTileSubtitle(true, texts, { summary: null, loading: true, error: null })).toBe(
      texts.checkConnection,
    );
    expect(buildDataSyncTileSubtitle(true, texts, ready(null, new Error('no table')))).toBe(
      texts.checkConnection,
    );
  });

  it('marks another teacher saved count as unsynced and are told apart', () => {
    // The owners map is keyed by section, subject and test type. User 102 is signed in, so the 2
    // marks owned by 101 count as held for others, yet they stay in the pending total: 2 + 1 = 3.
    const s = new SyncSummary(
      [
        { sectionId: 11, subjectId: 21, testType: 'baseline', pending: 2, failed: 0 },
        { sectionId: 12, subjectId: 23, testType: 'baseline', pending: 1, failed: 1 },
      ],
      { '11_21_baseline': 101, '12_23_baseline': 102 },
      102,
    );
    expect([s.pending, s.failed, s.heldForOthers, s.isFullySynced]).toEqual([3, 1, 2, false]);
  });
});

describe('developer panel', () => {
  // Blank text is valid and means no override. A missing final slash is added, an existing one is
  // not doubled.
  it.each([
    ['', null],
    ['   ', null],
    [' https://api.example.org/v2 ', 'https://api.example.org/v2/'],
    ['http://127.0.0.1:4000/api/', 'http://127.0.0.1:4000/api/'],
  ])('takes %j as the override %j', (text, url) => {
    expect(checkCustomBaseUrl(text)).toEqual({ ok: true, url });
  });

  it.each(['api.example.org', '/api/', 'ftp://example.org/', 'javascript:alert(1)', 'https//x'])(
    'refuses %j',
    (text) => {
      expect(checkCustomBaseUrl(text)).toEqual({ ok: false, reason: 'notAbsoluteHttp' });
    },
  );

  it('switches after seven taps each within two seconds; a longer pause starts the count again', () => {
    const counter: TitleTapCounter = { tapCount: 0, lastTapAt: null };
    const results = [0, 500, 1000, 1500, 2000, 2500].map((t) => countTitleTap(counter, t));
    expect(results.every((r) => !r)).toBe(true);
    expect(countTitleTap(counter, 4600)).toBe(false); // 2.1 s after the sixth: the first of a new run
    // A gap of exactly 2000 ms still continues the run: the tap at 4600 is the first, these five
    // make six, and the next one is the seventh, which switches and sets the count back to zero.
    for (let i = 1; i <= 5; i++) expect(countTitleTap(counter, 4600 + i * 2000)).toBe(false);
    expect(countTitleTap(counter, 4600 + 6 * 2000)).toBe(true);
    expect(counter.tapCount).toBe(0);
  });
});

/*
 * Drives the mark-entry core without a screen and checks it from three sides: the sheet it shows,
 * the rows in the local store and the request bodies the server received. Each test opens a core
 * on the shared `bed`, types or scans marks through it, then awaits those reads. One server serves
 * the whole run, while the bed around it is reset before each test, so the body counts start from
 * nothing. Marks are addressed by position from 0, and -1 stands for no mark.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import {
  resetSyncTestBed,
  SESSION_21_11,
  startSyncTestBed,
  type SyncTestBed,
} from '@/features/assessment/sync/syncTestBed';
import { MarkEntry } from './MarkEntry';
import { marks, open, sheet, statuses, stored, student, typeMark } from './markEntryTestBed';
import { keypadPolicy, voicePolicy } from './MarkEntryPolicy';
import { markEntrySessionKey, takeMarkEntrySession } from './markEntrySession';
import { withSelected } from './markSheet';
import { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import {
  applyScannedMarks,
  scanAndApplyMarks,
} from '@/features/assessment/presentation/screens/scannedMarks';
import {
  DigitScanResult,
  OcrParseMode,
  PairParseStatus,
  ScannedQuestionPair,
} from '@/features/assessment/presentation/scanner/DigitScanResult';
import { FakeMarkScannerPages } from '@/features/assessment/presentation/scanner/FakeMarkScannerPages';

/**
 * Reassigned before each test, so helpers must be given `bed` inside a test body; a value captured
 * while the suites are being declared would still be undefined.
 */
let bed: SyncTestBed;
beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  // The reset takes over the running server from the previous bed, which is why the one started in
  // `beforeAll` can be closed once at the end.
  bed = await resetSyncTestBed(bed.server);
  // New preferences per test, bound to the new bed's store, keep anything saved there by one test
  // out of the next.
  overrideSharedPreferences(bed.store, new MemoryPreferences());
});

describe('applied scanned marks', () => {
  it('take 9 anywhere, 8 only on multiple choice, values up to the maximum, and a number on an option question picks that option', async () => {
    const { core, close } = await open(bed);
    // A typed 0 is a real mark, not an empty question, so this shows that a scan overwrites an
    // existing manual mark.
    await typeMark(core, 0, 0);
    // Q1 (max 2) manual 0 is replaced by 2; Q2 (max 3) drops 8; Q3 (max 1) drops 4; Q4 takes option 2; Q5 takes 9.
    await applyScannedMarks(core, [2, 8, 4, 2, 9]);
    // The option question holds the id of the chosen option rather than the digit: scanned 2
    // becomes 102. The last 9 stays although that question's maximum is 3, because 9 is the absent
    // code.
    expect(marks(core)).toEqual([2, -1, -1, 102, 9]);
    // Dropped values leave their question at "none", and the first question turns from manual to
    // automatic along with its new mark.
    expect(statuses(core)).toEqual(['auto', 'none', 'none', 'auto', 'auto']);
    expect(await stored(bed, 11001, 2101)).toMatchObject({ score: 2, fill_method: 'smart_scan' });
    expect(await stored(bed, 11001, 2104)).toMatchObject({ score: 102, fill_method: 'smart_scan' });
    close();
  });

  it('upload at once when they complete the student', async () => {
    const { core, close } = await open(bed);
    // All five values are acceptable here, 8 on the option question and 9 on the last one, so no
    // question is left open and the student counts as complete.
    await applyScannedMarks(core, [1, 1, 1, 8, 9]);
    const bodies = await bed.received();
    expect(bodies).toHaveLength(1);
    // Only the two special codes are checked: 8 on the option question travels as both score and
    // option id, while 9 on a plain question has no option id.
    expect(bodies[0]!.students[0]!.scores).toEqual(
      expect.arrayContaining([
        { item_id: 2104, score: 8, option_id: 8 },
        { item_id: 2105, score: 9 },
      ]),
    );
    expect(core.sheet.syncs).toEqual(['DONE', 'DONE', 'DONE', 'DONE', 'DONE']);
    close();
  });
});

describe('the scan hand-off', () => {
  const pair = (value: number | null, status: PairParseStatus) => new ScannedQuestionPair(value, status);

  it('opens the scanner with the question count, the maxima and the absent code, and the review with the pairs', async () => {
    const { core, close } = await open(bed);
    const pages = new FakeMarkScannerPages();
    const pairs = [
      pair(2, 'filled'),
      pair(null, 'invalid'),
      pair(1, 'filled'),
      pair(null, 'empty'),
      pair(9, 'filled'),
    ];
    pages.scanResult = new DigitScanResult(['2', '1', '9'], '2,1,9', pairs, OcrParseMode.delimited, []);
    // The reviewed marks differ from the scanned pairs on purpose (3 where the scan was empty, 7
    // where it read 9), which proves that the review's answer is applied, not the raw scan.
    pages.reviewedMarks = [2, -1, 1, 3, 7];
    const listed = await scanAndApplyMarks(core, pages, () => true);
    expect(pages.scannerCalls).toEqual([{ questionCount: 5, maxScores: [2, 3, 1, 1, 3], absentCode: 9 }]);
    expect(pages.reviewCalls[0]).toMatchObject({ pairs, mode: 'delimited', absentCode: 9 });
    // 7 is above Q5's maximum: dropped, yet listed as scanned.
    expect(listed).toEqual([2, 1, 3, 7]);
    // Reviewed 3 becomes option 103, and -1 leaves the second question unmarked.
    expect(marks(core)).toEqual([2, -1, 1, 103, -1]);
    close();
  });

  it.each([
    ['the scanner closes without a result', null, [1, 1, 1, 1, 1]],
    [
      'the scan read nothing',
      new DigitScanResult([], '', [pair(null, 'empty'), pair(3, 'conflict')], OcrParseMode.unrecognized, []),
      [1],
    ],
    [
      'the review closes without applying',
      new DigitScanResult(['1'], '1', [pair(1, 'filled')], OcrParseMode.delimited, []),
      null,
    ],
  ])('nothing changes when %s', async (_case, scanResult, reviewed) => {
    const { core, close } = await open(bed);
    const pages = new FakeMarkScannerPages();
    pages.scanResult = scanResult;
    // The first two cases carry usable reviewed marks, so a review opened by mistake would change
    // the sheet and fail the test.
    pages.reviewedMarks = reviewed;
    expect(await scanAndApplyMarks(core, pages, () => true)).toEqual([]);
    expect(marks(core)).toEqual([-1, -1, -1, -1, -1]);
    // A null result gives 0 expected reviews; the last case has one digit, so its review must open
    // once and nothing may be applied after it returns null.
    expect(pages.reviewCalls).toHaveLength(scanResult?.filledPairCount || scanResult?.digits.length ? 1 : 0);
    close();
  });
});

describe('uploads and the screen', () => {
  it('a mark changed while its upload was under way stays pending on screen', async () => {
    const { core, close } = await open(bed);
    // Offline, so the hand-made upload result below is what could mark the question as done.
    bed.connectivity.setOnline(false);
    await typeMark(core, 0, 1);
    await typeMark(core, 0, 2);
    // The row reports score 1 while the question already holds 2; `applyUploadedRows` compares the
    // two and leaves the newer mark alone.
    await core.onMarksSynced([
      { studentServerId: 11001, itemServerId: 2101, score: 1, optionId: null, updatedAt: '' },
    ]);
    expect(core.syncAt(0)).toBe('PENDING');
    close();
  });

  it('switching student uploads exactly the entered marks first, then shows the next student at question 1', async () => {
    const { core, close } = await open(bed);
    await typeMark(core, 0, 2);
    await typeMark(core, 3, 103);
    // Moves the selection off the first question, otherwise the final check for index 0 would pass
    // without any reset by `moveTo`.
    core.session.updateSheet((sheet) => withSelected(sheet, 3));
    await core.goToNextStudent();
    const bodies = await bed.received();
    // Compares the complete list: one request, holding the two entered marks and nothing for the
    // three unmarked questions.
    expect(bodies).toEqual([
      {
        examination_session_id: SESSION_21_11,
        students: [
          {
            student_id: 11001,
            scores: [
              { item_id: 2101, score: 2 },
              { item_id: 2104, score: 103, option_id: 103 },
            ],
          },
        ],
      },
    ]);
    expect(core.currentStudent.student.id).toBe(11002);
    expect(core.selectedQuestionIndex).toBe(0);
    close();
  });

  it('the voice host stores "power_entry" and uploads when a mark completes the student', async () => {
    // The sheet is cut to two questions so that the second mark completes the student; the first
    // must not upload anything.
    const { core, close } = await open(bed, voicePolicy, [student(11001, sheet().slice(0, 2))]);
    await typeMark(core, 0, 1);
    expect(await bed.received()).toEqual([]);
    await typeMark(core, 1, 2);
    expect(await bed.received()).toHaveLength(1);
    expect(await stored(bed, 11001, 2102)).toMatchObject({ fill_method: 'power_entry', sync_status: 'DONE' });
    close();
  });
});

describe('a class larger than the handed list', () => {
  it('"next" at the last loaded student takes the next page from the owner, keeping the entries marked here', async () => {
    const { core, close, list } = await open(bed, keypadPolicy, [student(11001), student(11002)]);
    // The owner's next page: its list holds its own (older) copies of the first two students.
    const ownerList = [student(11001), student(11002), student(11003)];
    let loads = 0;
    const params = new MarkEntryNavigationParams(
      list,
      1,
      11,
      21,
      'baseline',
      { id: SESSION_21_11 },
      {
        total: () => 40,
        // With two students loaded this answers true, with all three false, which ends the paging
        // after a single load.
        hasMore: (loaded) => loaded < ownerList.length,
        loadMore: async () => {
          loads++;
          return ownerList;
        },
      },
    );
    // A second core on the same host but with paging parameters. It has its own session, starting
    // at index 1, the last loaded student, and needs the notifier attached by hand.
    const wide = new MarkEntry({ ...core.host, navigationParams: params });
    wide.attachUploadNotifier(core.uploads.notifier);
    expect(wide.totalStudents).toBe(40);
    expect(wide.canGoNext).toBe(true);

    await typeMark(wide, 0, 2);
    // Index 1 is the end of the two loaded students, so the move first loads and merges the longer
    // list, then goes on to index 2.
    await wide.goToNextStudent();

    expect(loads).toBe(1);
    expect(wide.currentStudent.student.id).toBe(11003);
    expect(wide.currentStudentIndex).toBe(2);
    expect(wide.students.map((e) => e.student.id)).toEqual([11001, 11002, 11003]);
    // The entry marked on this screen, not the owner's older copy.
    expect(wide.students[1]!.items.find((i) => i.id === 2101)!.score).toBe(2);
    // The class total is still 40, but "next" depends on the loaded list and `hasMore(3)`, not on
    // the total.
    expect(wide.canGoNext).toBe(false);
    close();
  });
});

describe('the session of the assessment', () => {
  it('is left in the store for the student list coming back, which takes it once', async () => {
    const { core, close } = await open(bed);
    // `show` registers the session in the store under its assessment; `dispose` leaves that entry
    // in place, so it can be taken afterwards.
    core.show();
    await typeMark(core, 0, 2);
    core.dispose();
    // The key is trimmed and lower-cased to "11|21|baseline", so the capital letter here makes no
    // difference.
    const key = markEntrySessionKey(11, 21, 'Baseline');
    const left = takeMarkEntrySession(bed.store, key);
    expect(left?.map((e) => [e.student.id, e.status])).toEqual([
      [11001, 1],
      [11002, 0],
    ]);
    expect(left?.[0]!.items.find((i) => i.id === 2101)).toMatchObject({ score: 2, syncStatus: 'PENDING' });
    // Taking removes the entry, so a second reader gets null rather than the same students again.
    expect(takeMarkEntrySession(bed.store, key)).toBeNull();
    close();
  });
});

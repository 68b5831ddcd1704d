import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import {
  AssessmentStudentModel,
  AssessmentStudentSectionModel,
} from '@/features/assessment/data/models/AssessmentStudentModel';
import { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import {
  bulkMarkEntrySyncProvider,
  type BulkMarkEntrySyncNotifier,
} from '@/features/assessment/presentation/providers/BulkMarkEntrySyncNotifier';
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
import {
  resetSyncTestBed,
  SESSION_21_11,
  startSyncTestBed,
  type SyncTestBed,
} from '@/features/sync/syncTestBed';
import { MarkEntry } from './MarkEntry';
import { keypadPolicy, voicePolicy, type MarkEntryPolicy } from './MarkEntryPolicy';
import { MarkNotSavedError } from './markSaver';
import { cleared, withAutoFill, withMark, withSelected, withSmartFill } from './markSheet';

let bed: SyncTestBed;
beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  bed = await resetSyncTestBed(bed.server);
  overrideSharedPreferences(bed.store, new MemoryPreferences());
});

const options = (first: number) =>
  ['A', 'B', 'C', 'D'].map(
    (name, i) => new AssessmentItemOptionModel(first + i, `choice ${name}`, name, i + 1),
  );

/** The seeded baseline of subject 21: Q1 max 2, Q2 max 3, Q3 max 1, Q4 multiple choice, Q5 max 3. */
function sheet(): AssessmentEntryItemModel[] {
  const maxima = [2, 3, 1, 1, 3];
  return maxima.map(
    (maxScore, i) =>
      new AssessmentEntryItemModel({
        id: 2101 + i,
        name: `Q${i + 1}`,
        maxScore,
        order: i + 1,
        itemType: i === 3 ? 'mcq_single' : 'short_answer',
        options: i === 3 ? options(101) : [],
        syncStatus: 'DONE',
      }),
  );
}

function student(id: number, items = sheet()): AssessmentStudentEntryModel {
  return new AssessmentStudentEntryModel({
    student: new AssessmentStudentModel({
      id,
      rollNumber: String(id % 1000),
      name: `Student ${id}`,
      gender: 'male',
      section: new AssessmentStudentSectionModel(11, 'A'),
    }),
    status: 0,
    items,
    examinationSession: { id: SESSION_21_11 },
  });
}

interface Open {
  core: MarkEntry;
  notifier: BulkMarkEntrySyncNotifier;
  list: AssessmentStudentEntryModel[];
  close: () => void;
}

/** A screen on the assessment: the core with its watched upload notifier, as the host's build step does. */
async function open(
  policy: MarkEntryPolicy = keypadPolicy,
  list = [student(11001), student(11002)],
): Promise<Open> {
  // As the student list leaves them: cached with their questions' options.
  await bed.local.cacheStudents({
    replaceExisting: false,
    sectionId: 11,
    subjectId: 21,
    testType: 'baseline',
    students: list,
  });
  const params = new MarkEntryNavigationParams(list, 0, 11, 21, 'baseline', { id: SESSION_21_11 });
  const core = new MarkEntry({ navigationParams: params, policy, store: bed.store, isMounted: () => true });
  const holder = bulkMarkEntrySyncProvider.watch(core.bulkSyncKey!);
  const unwatch = bed.store.sub(holder, () => {});
  // Offline first, so the notifier's last upload on release cannot reach the next test's server.
  const close = () => {
    bed.connectivity.setOnline(false);
    unwatch();
  };
  const notifier = bed.store.get(holder);
  core.attachUploadNotifier(notifier);
  return { core, notifier, list, close };
}

const marks = (core: MarkEntry) => Array.from({ length: core.questionCount }, (_, i) => core.markAt(i));
const statuses = (core: MarkEntry) => Array.from({ length: core.questionCount }, (_, i) => core.statusAt(i));

async function stored(studentId: number, itemId: number) {
  const rows = await bed.db.rawQuery(
    `SELECT score, sync_status, fill_method FROM assessment_student_item_cache
     WHERE section_id = 11 AND subject_id = 21 AND test_type = 'baseline' AND student_server_id = ? AND item_server_id = ?`,
    [studentId, itemId],
  );
  return rows[0] ?? null;
}

/** Types a mark as the keypad screen does: shown first, then saved. */
async function typeMark(core: MarkEntry, position: number, mark: number) {
  core.session.updateSheet((sheet) => withMark(sheet, position, mark, 'manual'));
  await core.saveMark(position, mark);
}

describe('counted saves of the upload', () => {
  it('a bulk fill counts once per question it leaves with a pending automatic mark; a clear counts once', async () => {
    const { core, notifier, close } = await open();
    await typeMark(core, 0, 1);
    expect(notifier.savesSinceFlush).toBe(1);

    core.session.updateSheet((sheet) => withAutoFill(sheet, (max) => max));
    await core.saveMarks('fill', 'all_max', { flushImmediately: false });
    // Q2, Q3 and Q5: the manual Q1 and the multiple-choice Q4 are kept.
    expect(notifier.savesSinceFlush).toBe(4);
    expect(marks(core)).toEqual([1, 3, 1, -1, 3]);

    // A second fill counts the automatic marks still pending from the first one again.
    core.session.updateSheet((sheet) => withAutoFill(sheet, () => 0));
    await core.saveMarks('fill', 'all_zero', { flushImmediately: false });
    expect(notifier.savesSinceFlush).toBe(7);
    expect(await stored(11001, 2102)).toMatchObject({
      score: 0,
      sync_status: 'PENDING',
      fill_method: 'all_zero',
    });

    core.session.updateSheet(cleared);
    await core.saveMarks('clear', 'clear');
    expect(notifier.savesSinceFlush).toBe(8);
    expect(core.currentStudent.status).toBe(0);
    expect(await stored(11001, 2101)).toMatchObject({
      score: null,
      sync_status: 'PENDING',
      fill_method: 'clear',
    });
    close();
  });

  it('a fill that leaves nothing pending counts nothing, and a clear of a student without stored marks counts nothing', async () => {
    const { core, notifier, close } = await open();
    await core.saveMarks('fill', 'smart_fill_2', { flushImmediately: false });
    await core.saveMarks('clear', 'clear');
    expect(notifier.savesSinceFlush).toBe(0);
    expect(await bed.received()).toEqual([]);
    close();
  });

  it('thirty counted bulk-filled marks upload exactly the pending marks, and the sent marks then read "DONE"', async () => {
    const list = Array.from({ length: 8 }, (_, n) => student(11001 + n));
    const { core, notifier, close } = await open(keypadPolicy, list);
    // Five automatic marks per student: the 30th counted save is the last of the sixth student.
    for (let n = 0; n < 8; n++) {
      if (n === 5) expect(await bed.received()).toEqual([]);
      if (n > 0) core.session.moveTo(n);
      core.session.updateSheet((sheet) => withSmartFill(sheet, 9));
      await core.saveMarks('fill', 'smart_fill_9', { flushImmediately: false });
    }
    // From the 30th save every counted save starts an upload until one sends rows; each sends what is pending.
    await expect
      .poll(
        async () =>
          (
            await bed.db.rawQuery(
              `SELECT COUNT(*) AS n FROM assessment_student_item_cache WHERE sync_status <> 'DONE'`,
            )
          )[0]!.n,
      )
      .toBe(0);
    const sent = new Set(
      (await bed.received()).flatMap((b) =>
        b.students.flatMap((s) => s.scores.map((x) => `${s.student_id}:${x.item_id}:${x.score}`)),
      ),
    );
    expect(sent.size).toBe(40);
    expect(notifier.savesSinceFlush).toBeLessThan(30);
    close();
  });
});

describe('quick fill', () => {
  it.each([
    // value, marks after quick fill over a sheet whose Q2 holds a manual 0
    [1, [1, 0, 1, -1, 1]],
    [2, [2, 0, 1, -1, 2]],
    [3, [2, 0, 1, -1, 3]],
    [9, [9, 0, 9, 9, 9]],
  ])(
    'quick fill %i caps at the maximum, keeps manual marks and fills multiple choice only with 9',
    async (value, expected) => {
      const { core, close } = await open();
      await typeMark(core, 1, 0);
      core.session.updateSheet((sheet) => withSmartFill(sheet, value));
      await core.saveMarks('fill', `smart_fill_${value}`, { flushImmediately: false });
      expect(marks(core)).toEqual(expected);
      expect(statuses(core)[1]).toBe('manual');
      expect(await stored(11001, 2103)).toMatchObject({
        score: value === 9 ? 9 : 1,
        fill_method: `smart_fill_${value}`,
      });
      expect(await stored(11001, 2102)).toMatchObject({ score: 0, fill_method: 'manual' });
      close();
    },
  );
});

describe('a save that fails', () => {
  it('is never shown as saved: the question goes back to the stored mark and the failure reaches the caller', async () => {
    const { core, notifier, close } = await open();
    await typeMark(core, 0, 2);
    for (const event of ['INSERT', 'UPDATE']) {
      await bed.db.execute(
        `CREATE TRIGGER refuse_${event} BEFORE ${event} ON assessment_student_item_cache
         BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
    }
    await expect(typeMark(core, 0, 1)).rejects.toBeInstanceOf(MarkNotSavedError);
    expect(core.markAt(0)).toBe(2);
    expect(core.statusAt(0)).toBe('manual');
    expect(notifier.savesSinceFlush).toBe(1);
    expect(await stored(11001, 2101)).toMatchObject({ score: 2 });

    // A bulk fill that fails shows none of the marks the store did not take.
    core.session.updateSheet((sheet) => withAutoFill(sheet, (max) => max));
    await expect(core.saveMarks('fill', 'all_max')).rejects.toBeInstanceOf(MarkNotSavedError);
    expect(marks(core)).toEqual([2, -1, -1, -1, -1]);
    expect(statuses(core)).toEqual(['manual', 'none', 'none', 'none', 'none']);
    close();
  });
});

describe('a save that completes after the teacher moved on', () => {
  it('applies to the student it was made for and leaves the shown student alone', async () => {
    const { core, close } = await open();
    core.session.updateSheet((sheet) => withMark(sheet, 2, 1, 'manual'));
    const saving = core.saveMark(2, 1);
    // The switch happens while the save is still under way.
    core.session.moveTo(1);
    await saving;

    const first = core.students[0]!;
    expect(first.items.find((i) => i.id === 2103)).toMatchObject({
      score: 1,
      syncStatus: 'PENDING',
      fillMethod: 'manual',
    });
    expect(first.status).toBe(1);
    expect(core.currentStudent.student.id).toBe(11002);
    expect(core.currentStudent.items.every((i) => i.score === null)).toBe(true);
    expect(marks(core)).toEqual([-1, -1, -1, -1, -1]);
    expect(core.sheet.syncs).toEqual(['DONE', 'DONE', 'DONE', 'DONE', 'DONE']);
    close();
  });
});

describe('applied scanned marks', () => {
  it('take 9 anywhere, 8 only on multiple choice, values up to the maximum, and a number on an option question picks that option', async () => {
    const { core, close } = await open();
    await typeMark(core, 0, 0);
    // Q1 (max 2) manual 0 is replaced by 2; Q2 (max 3) drops 8; Q3 (max 1) drops 4; Q4 takes option 2; Q5 takes 9.
    await applyScannedMarks(core, [2, 8, 4, 2, 9]);
    expect(marks(core)).toEqual([2, -1, -1, 102, 9]);
    expect(statuses(core)).toEqual(['auto', 'none', 'none', 'auto', 'auto']);
    expect(await stored(11001, 2101)).toMatchObject({ score: 2, fill_method: 'smart_scan' });
    expect(await stored(11001, 2104)).toMatchObject({ score: 102, fill_method: 'smart_scan' });
    close();
  });

  it('upload at once when they complete the student', async () => {
    const { core, close } = await open();
    await applyScannedMarks(core, [1, 1, 1, 8, 9]);
    const bodies = await bed.received();
    expect(bodies).toHaveLength(1);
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
    const { core, close } = await open();
    const pages = new FakeMarkScannerPages();
    const pairs = [
      pair(2, 'filled'),
      pair(null, 'invalid'),
      pair(1, 'filled'),
      pair(null, 'empty'),
      pair(9, 'filled'),
    ];
    pages.scanResult = new DigitScanResult(['2', '1', '9'], '2,1,9', pairs, OcrParseMode.delimited, []);
    pages.reviewedMarks = [2, -1, 1, 3, 7];
    const listed = await scanAndApplyMarks(core, pages, () => true);
    expect(pages.scannerCalls).toEqual([{ questionCount: 5, maxScores: [2, 3, 1, 1, 3], absentCode: 9 }]);
    expect(pages.reviewCalls[0]).toMatchObject({ pairs, mode: 'delimited', absentCode: 9 });
    // 7 is above Q5's maximum: dropped, yet listed as scanned.
    expect(listed).toEqual([2, 1, 3, 7]);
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
    const { core, close } = await open();
    const pages = new FakeMarkScannerPages();
    pages.scanResult = scanResult;
    pages.reviewedMarks = reviewed;
    expect(await scanAndApplyMarks(core, pages, () => true)).toEqual([]);
    expect(marks(core)).toEqual([-1, -1, -1, -1, -1]);
    expect(pages.reviewCalls).toHaveLength(scanResult?.filledPairCount || scanResult?.digits.length ? 1 : 0);
    close();
  });
});

describe('uploads and the screen', () => {
  it('a mark changed while its upload was under way stays pending on screen', async () => {
    const { core, close } = await open();
    bed.connectivity.setOnline(false);
    await typeMark(core, 0, 1);
    await typeMark(core, 0, 2);
    await core.onMarksSynced([
      { studentServerId: 11001, itemServerId: 2101, score: 1, optionId: null, updatedAt: '' },
    ]);
    expect(core.syncAt(0)).toBe('PENDING');
    close();
  });

  it('switching student uploads exactly the entered marks first, then shows the next student at question 1', async () => {
    const { core, close } = await open();
    await typeMark(core, 0, 2);
    await typeMark(core, 3, 103);
    core.session.updateSheet((sheet) => withSelected(sheet, 3));
    await core.goToNextStudent();
    const bodies = await bed.received();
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
    const { core, close } = await open(voicePolicy, [student(11001, sheet().slice(0, 2))]);
    await typeMark(core, 0, 1);
    expect(await bed.received()).toEqual([]);
    await typeMark(core, 1, 2);
    expect(await bed.received()).toHaveLength(1);
    expect(await stored(11001, 2102)).toMatchObject({ fill_method: 'power_entry', sync_status: 'DONE' });
    close();
  });
});

describe('a class larger than the handed list', () => {
  it('"next" at the last loaded student takes the next page from the owner, keeping the entries marked here', async () => {
    const { core, close, list } = await open(keypadPolicy, [student(11001), student(11002)]);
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
        hasMore: (loaded) => loaded < ownerList.length,
        loadMore: async () => {
          loads++;
          return ownerList;
        },
      },
    );
    const wide = new MarkEntry({ ...core.host, navigationParams: params });
    wide.attachUploadNotifier(core.uploads.notifier);
    expect(wide.totalStudents).toBe(40);
    expect(wide.canGoNext).toBe(true);

    await typeMark(wide, 0, 2);
    await wide.goToNextStudent();

    expect(loads).toBe(1);
    expect(wide.currentStudent.student.id).toBe(11003);
    expect(wide.currentStudentIndex).toBe(2);
    expect(wide.students.map((e) => e.student.id)).toEqual([11001, 11002, 11003]);
    // The entry marked on this screen, not the owner's older copy.
    expect(wide.students[1]!.items.find((i) => i.id === 2101)!.score).toBe(2);
    expect(wide.canGoNext).toBe(false);
    close();
  });
});

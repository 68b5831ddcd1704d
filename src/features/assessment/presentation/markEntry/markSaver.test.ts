import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { resetSyncTestBed, startSyncTestBed, type SyncTestBed } from '@/features/assessment/sync/syncTestBed';
import { marks, open, statuses, stored, student, typeMark } from './markEntryTestBed';
import { keypadPolicy } from './MarkEntryPolicy';
import { LocalStoreFailure, StorageFullFailure } from '@/core/error/Failure';
import { MarkNotSavedError } from './markSaver';
import { cleared, withAutoFill, withMark, withSmartFill } from './markSheet';

let bed: SyncTestBed;
beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  bed = await resetSyncTestBed(bed.server);
  overrideSharedPreferences(bed.store, new MemoryPreferences());
});

describe('counted saves of the upload', () => {
  it('a bulk fill counts once per question it leaves with a pending automatic mark; a clear counts once', async () => {
    const { core, notifier, close } = await open(bed);
    await typeMark(core, 0, 1);
    expect(notifier.savesSinceFlush).toBe(1);

    // The sheet must be filled before the save: saveMarks takes its work from the slots that show
    // an automatic mark at that moment.
    core.session.updateSheet((sheet) => withAutoFill(sheet, (max) => max));
    await core.saveMarks('fill', 'all_max', { flushImmediately: false });
    // Q2, Q3 and Q5: the manual Q1 and the multiple-choice Q4 are kept.
    expect(notifier.savesSinceFlush).toBe(4);
    // Q4 still reads -1, the sheet's value for no mark, so the fill had no slot to store for it.
    expect(marks(core)).toEqual([1, 3, 1, -1, 3]);

    // A second fill counts the automatic marks still pending from the first one again.
    core.session.updateSheet((sheet) => withAutoFill(sheet, () => 0));
    await core.saveMarks('fill', 'all_zero', { flushImmediately: false });
    // 4 counted so far plus Q2, Q3 and Q5 again makes 7; a 0 is a real mark and is stored like any
    // other.
    expect(notifier.savesSinceFlush).toBe(7);
    expect(await stored(bed, 11001, 2102)).toMatchObject({
      score: 0,
      sync_status: 'PENDING',
      fill_method: 'all_zero',
    });

    core.session.updateSheet(cleared);
    // Unlike a fill, a clear goes through every question whatever its status, so the manual Q1 is
    // emptied too; the five slots add one to the count, 7 to 8.
    await core.saveMarks('clear', 'clear');
    expect(notifier.savesSinceFlush).toBe(8);
    expect(core.currentStudent.status).toBe(0);
    expect(await stored(bed, 11001, 2101)).toMatchObject({
      score: null,
      sync_status: 'PENDING',
      fill_method: 'clear',
    });
    close();
  });

  it('a fill that leaves nothing pending counts nothing, and a clear of a student without stored marks counts nothing', async () => {
    const { core, notifier, close } = await open(bed);
    // The untouched sheet has no automatic marks, so the fill finds no slots and never calls the
    // store.
    await core.saveMarks('fill', 'smart_fill_2', { flushImmediately: false });
    await core.saveMarks('clear', 'clear');
    expect(notifier.savesSinceFlush).toBe(0);
    expect(await bed.received()).toEqual([]);
    close();
  });

  it('thirty counted bulk-filled marks upload exactly the pending marks, and the sent marks then read "DONE"', async () => {
    const list = Array.from({ length: 8 }, (_, n) => student(11001 + n));
    const { core, notifier, close } = await open(bed, keypadPolicy, list);
    // Five automatic marks per student: the 30th counted save is the last of the sixth student.
    for (let n = 0; n < 8; n++) {
      // Checked before the sixth student is filled: 5 students with 5 marks each make 25 counted
      // saves, still short of 30.
      if (n === 5) expect(await bed.received()).toEqual([]);
      if (n > 0) core.session.moveTo(n);
      // 9 also fills the multiple-choice question, which gives five marks per student; a fill with
      // 1, 2 or 3 would give only four and shift the 30th save.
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
    // Uploads may overlap and send a mark more than once, so marks are compared as distinct
    // student, item and score keys: 8 students with 5 questions give 40.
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
  // With maxima 2, 3, 1 and 3 around the multiple-choice Q4, a 3 becomes 2 on Q1 and 1 on Q3; 9 is
  // not capped and lands unchanged even on Q3.
  it.each([
    // value, marks after quick fill over a sheet whose Q2 holds a manual 0
    [1, [1, 0, 1, -1, 1]],
    [2, [2, 0, 1, -1, 2]],
    [3, [2, 0, 1, -1, 3]],
    [9, [9, 0, 9, 9, 9]],
  ])(
    'quick fill %i caps at the maximum, keeps manual marks and fills multiple choice only with 9',
    async (value, expected) => {
      const { core, close } = await open(bed);
      // A manual 0 shows that the fill goes by whether a mark exists, not by whether it is above
      // zero.
      await typeMark(core, 1, 0);
      core.session.updateSheet((sheet) => withSmartFill(sheet, value));
      await core.saveMarks('fill', `smart_fill_${value}`, { flushImmediately: false });
      expect(marks(core)).toEqual(expected);
      expect(statuses(core)[1]).toBe('manual');
      expect(await stored(bed, 11001, 2103)).toMatchObject({
        score: value === 9 ? 9 : 1,
        fill_method: `smart_fill_${value}`,
      });
      expect(await stored(bed, 11001, 2102)).toMatchObject({ score: 0, fill_method: 'manual' });
      close();
    },
  );
});

describe('a save that fails', () => {
  it('is never shown as saved: the question goes back to the stored mark and the failure reaches the caller', async () => {
    const { core, notifier, close } = await open(bed);
    // This mark is stored before the triggers exist, so the refused saves below have a 2 to fall
    // back to.
    await typeMark(core, 0, 2);
    // Both events are refused, so the save fails whether it adds a row or changes one.
    for (const event of ['INSERT', 'UPDATE']) {
      await bed.db.execute(
        `CREATE TRIGGER refuse_${event} BEFORE ${event} ON assessment_student_item_cache
         BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
    }
    await expect(typeMark(core, 0, 1)).rejects.toBeInstanceOf(MarkNotSavedError);
    // The store's error reaches the caller once, as a failure of the local store (not full storage).
    const refusal = await typeMark(core, 0, 1).catch((error: unknown) => error);
    expect((refusal as MarkNotSavedError).failure).toBeInstanceOf(LocalStoreFailure);
    // The words "disk full" in the message do not decide the kind of failure.
    expect((refusal as MarkNotSavedError).failure).not.toBeInstanceOf(StorageFullFailure);
    expect((refusal as MarkNotSavedError).failure.message).toContain('disk full');
    expect(core.markAt(0)).toBe(2);
    expect(core.statusAt(0)).toBe('manual');
    // Only the first mark counts: a refused save throws before it reaches onMarkSaved.
    expect(notifier.savesSinceFlush).toBe(1);
    expect(await stored(bed, 11001, 2101)).toMatchObject({ score: 2 });

    // A bulk fill that fails shows none of the marks the store did not take.
    core.session.updateSheet((sheet) => withAutoFill(sheet, (max) => max));
    // The store refuses Q2, the first slot, and the loop stops there; Q3 and Q5 are never tried
    // but must be set back as well.
    await expect(core.saveMarks('fill', 'all_max')).rejects.toBeInstanceOf(MarkNotSavedError);
    expect(marks(core)).toEqual([2, -1, -1, -1, -1]);
    expect(statuses(core)).toEqual(['manual', 'none', 'none', 'none', 'none']);
    close();
  });
});

describe('a save that completes after the teacher moved on', () => {
  it('applies to the student it was made for and leaves the shown student alone', async () => {
    const { core, close } = await open(bed);
    core.session.updateSheet((sheet) => withMark(sheet, 2, 1, 'manual'));
    // Left unawaited on purpose, so that the student can change before the store answers; the save
    // has already taken its student and question by then.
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
    // The sheet now shows the other student, so completion comes from this entry's own items: one
    // mark out of five gives 1.
    expect(first.status).toBe(1);
    expect(core.currentStudent.student.id).toBe(11002);
    expect(core.currentStudent.items.every((i) => i.score === null)).toBe(true);
    expect(marks(core)).toEqual([-1, -1, -1, -1, -1]);
    // A pending state written by position alone would have appeared here on the third question of
    // the wrong student.
    expect(core.sheet.syncs).toEqual(['DONE', 'DONE', 'DONE', 'DONE', 'DONE']);
    close();
  });
});

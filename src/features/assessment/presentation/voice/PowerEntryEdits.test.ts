/*
 * Runs the touch edits of voice entry against a test database and checks the marks on screen, the
 * messages, the listening target and, in several cases, the stored scores. Each test opens a voice
 * screen on a freshly reset bed, speaks or taps, and lets pending work settle where the result
 * depends on it. Question positions are indexes from 0, while messages and labels count from 1.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSyncTestBed, startSyncTestBed, type SyncTestBed } from '@/features/assessment/sync/syncTestBed';
import { openVoice, questions, type VoiceBed } from './voiceTestBed';
import { withMark } from '@/features/assessment/presentation/markEntry/markSheet';

let bed: SyncTestBed;
beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  bed = await resetSyncTestBed(bed.server);
  // Faked only after the reset, which therefore runs on real timers. Just the listed functions are
  // replaced; other ways of scheduling stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Scores in item order, read straight from the cache table to prove that an edit was saved and not
 * only shown.
 */
async function storedScores(studentId: number): Promise<(number | null)[]> {
  const rows = await bed.db.rawQuery(
    `SELECT score FROM assessment_student_item_cache WHERE section_id = 11 AND subject_id = 21 AND test_type = 'baseline'
     AND student_server_id = ? ORDER BY item_server_id`,
    [studentId],
  );
  // Null is kept apart because Number(null) is 0, which would make an unmarked question look like
  // a mark of zero.
  return rows.map((r) => (r.score === null ? null : Number(r.score)));
}

/** Five questions of maximum 4, marked 1, 2, 3 and 4 by voice and the fifth 4 by chip. */
async function marked(): Promise<VoiceBed> {
  const v = await openVoice(bed, { items: questions([4, 4, 4, 4, 4]) });
  await v.tapMic();
  v.say('one two three four');
  await v.settle();
  // Selects the fifth question by its index; the chip then gives it 4, so the marks are 1, 2, 3,
  // 4, 4.
  v.c.edits.selectQuestionForEdit(4);
  await v.c.edits.handleChipSelection(5 - 1);
  await v.settle();
  return v;
}

describe('shifting and clearing marks', () => {
  // From index 2 on, 1, 2, 3, 4, 4 moves one place down and the last 4 falls off. The flags move
  // along: 2 becomes 3, and 4 leaves the sheet.
  it('shift down at question 3 inserts a gap, drops the last mark and moves the invalid flags', async () => {
    const v = await marked();
    v.c.session.invalidQuestions = new Set([2, 4]);
    await v.c.edits.applyQuestionAction(2, 'shiftDown');
    expect(v.marks()).toEqual([1, 2, -1, 3, 4]);
    expect([...v.c.session.invalidQuestions]).toEqual([3]);
    expect(v.snacks.at(-1)).toBe('Gap inserted at question 3. The last mark was dropped — re-enter it.');
    expect(v.c.session.targetQuestionIndex).toBe(2);
    expect(v.c.session.appliedSpeechLog).toEqual([]);
    // The gap is -1 on the sheet but null in the store.
    expect(await storedScores(11001)).toEqual([1, 2, null, 3, 4]);
  });

  // With the fifth mark cleared first, the shift pushes out no mark, so the message asks only for
  // the one in the gap.
  it('shift down with the last question unmarked asks for the missing mark', async () => {
    const v = await marked();
    await v.c.edits.clearMarksFromIndex(4);
    await v.c.edits.shiftMarksDown(1);
    expect(v.marks()).toEqual([1, -1, 2, 3, 4]);
    expect(v.snacks.at(-1)).toBe('Gap inserted at question 2. Say the missing mark.');
  });

  // The mark at index 1 is overwritten by the one after it and the last place becomes open. The
  // flag at 1 goes with its mark, and the flag at 3 moves to 2.
  it('shift up at question 2 closes the gap', async () => {
    const v = await marked();
    v.c.session.invalidQuestions = new Set([1, 3]);
    await v.c.edits.applyQuestionAction(1, 'shiftUp');
    expect(v.marks()).toEqual([1, 3, 4, 4, -1]);
    expect([...v.c.session.invalidQuestions]).toEqual([2]);
    expect(v.snacks.at(-1)).toBe('Answers shifted up from question 2.');
    expect(await storedScores(11001)).toEqual([1, 3, 4, 4, null]);
  });

  it('clear from here takes the marks away in the store too', async () => {
    const v = await marked();
    // Changed after the screen was opened, to show that messages use the language set at the time
    // of the edit.
    v.setting.locale = 'bn';
    await v.c.edits.applyQuestionAction(2, 'clearFromHere');
    expect(v.marks()).toEqual([1, 2, -1, -1, -1]);
    expect(v.snacks.at(-1)).toBe('প্রশ্ন 3 থেকে মুছে ফেলা হয়েছে। মাইকে ট্যাপ করে ক্রমানুসারে নম্বর বলুন।');
    expect(await storedScores(11001)).toEqual([1, 2, null, null, null]);
  });

  // The rows cover a marked last question, an open question with nothing after it, a marked one
  // with nothing after it, and an open one with a mark further on. Only the last of these can
  // shift up.
  it.each([
    // question, marks, allowed
    [4, [1, 2, 3, 4, 4], { canClear: true, canShiftDown: false, canShiftUp: false }],
    [2, [1, 2, -1, -1, -1], { canClear: false, canShiftDown: false, canShiftUp: false }],
    [2, [1, 2, 3, -1, -1], { canClear: true, canShiftDown: true, canShiftUp: false }],
    [1, [1, -1, 3, -1, -1], { canClear: true, canShiftDown: true, canShiftUp: true }],
  ])('the sheet for question %i of %j', async (q, marks, allowed) => {
    const v = await openVoice(bed, { items: questions([4, 4, 4, 4, 4]) });
    marks.forEach((m, i) => v.core.session.updateSheet((sheet) => withMark(sheet, i, m, 'manual')));
    expect(v.c.edits.openQuestionActionSheet(q)).toEqual(allowed);
    // Opening the sheet also selects the question and makes it the listening target.
    expect(v.core.selectedQuestionIndex).toBe(q);
    expect(v.c.session.targetQuestionIndex).toBe(q);
  });
});

describe('chips and selection', () => {
  // Question 1 gets its 2 by voice and question 3 its 1 by chip. Since the chip is not logged,
  // undo takes back the earlier spoken mark and leaves the later chip mark standing.
  it('a chip in sequential mode saves, moves on, and is not logged', async () => {
    const v = await openVoice(bed);
    await v.tapMic();
    v.say('two');
    v.c.edits.selectQuestionForEdit(2);
    await v.c.edits.handleChipSelection(1);
    expect(v.marks()).toEqual([2, -1, 1, -1, -1]);
    expect(v.c.session.targetQuestionIndex).toBe(3);
    expect(v.c.session.lastAppliedLabel).toBe('Q3 → 1');
    v.c.transcript.undoLastMark();
    await v.settle();
    expect(v.marks()).toEqual([-1, -1, 1, -1, -1]);
    expect(await storedScores(11001)).toEqual([null, null, 1, null, null]);
  });

  it('in index-first mode a tap awaits the mark and a chip then awaits the next question', async () => {
    const v = await openVoice(bed, { mode: 'indexFirst' });
    v.c.edits.selectQuestionForEdit(3);
    expect(v.c.session.indexFirstPhase).toBe('awaitingMark');
    expect(v.c.idleStatusLabel()).toBe('Question 4 selected — say the mark');
    await v.c.edits.handleChipSelection(2);
    // The target index stays at 3 after the chip; only the phase changes, and that alone removes
    // the idle label.
    expect(v.c.session).toMatchObject({ indexFirstPhase: 'awaitingQuestion', targetQuestionIndex: 3 });
    expect(v.c.idleStatusLabel()).toBeNull();
  });
});

describe('labels', () => {
  it('idle and listening labels, the multiple-choice legend and the answered count', async () => {
    // The second argument makes the question at index 1 multiple choice, which is why its label
    // carries the legend.
    const v = await openVoice(bed, { items: questions([3, 1, 3, 3], [1]) });
    v.c.edits.selectQuestionForEdit(3);
    expect(v.c.idleStatusLabel()).toBe('Question 4 selected — tap mic and say marks in order');
    expect(v.c.speechModeLabel()).toBeNull();
    v.c.edits.selectQuestionForEdit(1);
    await v.tapMic();
    expect(v.c.speechModeLabel()).toBe('Q2 MC · 1=A 2=B 3=C 4=D 8 9');
    expect(v.c.activeQuestionLabel()).toBe('Question 2 — say mark');
    // The 9 goes to question 2 and the 2 to question 3, so two questions are marked and the target
    // moves on to question 4, which has no legend.
    v.say('nine two');
    expect(v.c.markedCount).toBe(2);
    expect(v.c.scoreLabelForIndex(1)).toBe('9');
    v.setting.locale = 'bn';
    expect(v.c.speechModeLabel()).toBe('নম্বর বলুন');
    expect(v.c.activeQuestionLabel()).toBe('প্রশ্ন 4 — নম্বর বলুন');
    expect(v.c.chipValueLabel(520, 0)).toBeNull();
  });
});

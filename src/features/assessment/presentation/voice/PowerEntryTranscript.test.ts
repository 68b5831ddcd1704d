/*
 * Spoken transcripts are played into an opened voice screen, and the tests check what follows in
 * the marks, the session state and the database rows. A transcript repeats everything heard so
 * far, so the tests grow one string step by step and expect only the new or changed words to act.
 * Marks change on screen at once, while saves finish later, so settle is awaited before a stored
 * row is read. The first group fills questions in order; the second names a question before each
 * mark and depends on the fake clock for held digits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSyncTestBed, startSyncTestBed, type SyncTestBed } from '@/features/assessment/sync/syncTestBed';
import { openVoice, questions, type VoiceBed } from './voiceTestBed';

/**
 * Replaced before each test; the helpers below read it when called, so they use the current test's
 * bed while the server is kept throughout.
 */
let bed: SyncTestBed;
beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
// The bed is reset before the clock is faked, so the reset runs on real timers. Only the timer
// functions and Date are replaced; promises and other scheduling stay real, which lets database
// work finish while the clock stands still.
beforeEach(async () => {
  bed = await resetSyncTestBed(bed.server);
  // No uploads from these screens: the core has no upload notifier attached.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // The next test's reset would otherwise start under a frozen clock.
  vi.useRealTimers();
});

/**
 * Reads the row past the in-memory marks, for one fixed section, subject and test type. Null means
 * that no row exists, which differs from a row whose score is null.
 */
async function stored(studentId: number, itemId: number) {
  const rows = await bed.db.rawQuery(
    `SELECT score, sync_status, fill_method FROM assessment_student_item_cache
     WHERE section_id = 11 AND subject_id = 21 AND test_type = 'baseline' AND student_server_id = ? AND item_server_id = ?`,
    [studentId, itemId],
  );
  return rows[0] ?? null;
}

/**
 * Asserts that listening began, so a failed start shows up here and not as missing marks later.
 */
async function listening(options?: Parameters<typeof openVoice>[1]): Promise<VoiceBed> {
  const v = await openVoice(bed, options);
  await v.tapMic();
  expect(v.c.session.isListening).toBe(true);
  return v;
}

/**
 * Twenty questions make two-digit numbers possible, which is what makes a single spoken digit
 * ambiguous.
 */
const twenty = () => questions(Array.from({ length: 20 }, () => 3));

describe('sequential voice entry', () => {
  it('acts on each token once as partial results grow, and stores the marks as pending voice marks', async () => {
    const v = await listening();
    // The last transcript is sent twice on purpose: the repeat must add no fourth mark and no
    // fourth tap.
    for (const words of ['three', 'three two', 'three two one', 'three two one']) v.say(words);
    await v.settle();
    expect(v.marks()).toEqual([3, 2, 1, -1, -1]);
    expect(v.haptics.lightTaps).toBe(3);
    expect(v.c.session.targetQuestionIndex).toBe(3);
    expect(v.c.session.appliedSpeechLog.map((e) => e.tokenIndex)).toEqual([0, 1, 2]);
    expect(v.c.session.lastAppliedLabel).toBe('Q3 → 1');
    expect(await stored(11001, 2101)).toMatchObject({
      score: 3,
      sync_status: 'PENDING',
      fill_method: 'power_entry',
    });
    expect(await stored(11001, 2103)).toMatchObject({ score: 1 });
  });

  it('a revised partial result rolls back only what changed', async () => {
    const v = await listening();
    v.say('three two');
    // The lists part at token 1, so the 2 on the second question is taken back and replaced by 1,
    // while token 0 keeps its log entry and its mark.
    v.say('three one');
    await v.settle();
    expect(v.marks()).toEqual([3, 1, -1, -1, -1]);
    expect(v.c.session.appliedSpeechLog.map((e) => [e.tokenIndex, e.questionIndex])).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(await stored(11001, 2102)).toMatchObject({ score: 1 });
  });

  it('a shorter resend changes nothing; as a final result it becomes the list acted on', async () => {
    const v = await listening();
    v.say('three two one');
    v.say('three two');
    expect(v.marks()).toEqual([3, 2, 1, -1, -1]);
    expect(v.c.session.lastTokens).toEqual(['three', 'two', 'one']);
    // The final result shortens the remembered tokens to two, yet the third mark stays: a word
    // missing from the end is not treated as an undo.
    v.say('three two', true);
    expect(v.c.session.lastTokens).toEqual(['three', 'two']);
    expect(v.marks()).toEqual([3, 2, 1, -1, -1]);
  });

  // Digits written together are split into separate marks. In this mode the word 'question'
  // carries no meaning, so 'question three' is a mark of 3 for the first question. A skip leaves
  // its question at -1 and moves on.
  it.each([
    ['321', [3, 2, 1, -1, -1]],
    ['question three', [3, -1, -1, -1, -1]],
    ['তিন দুই এক', [3, 2, 1, -1, -1]],
    ['৩২১', [3, 2, 1, -1, -1]],
    ['three skip one', [3, -1, 1, -1, -1]],
  ])('%s gives %j', async (words, marks) => {
    const v = await listening();
    v.say(words);
    expect(v.marks()).toEqual(marks);
  });

  it('the last unmarked question stops listening; in index-first mode listening goes on', async () => {
    const v = await listening();
    v.say('one two three one two');
    await v.settle();
    expect(v.c.session.keepListening).toBe(false);
    expect(v.c.session.isListening).toBe(false);
    expect(v.snacks).toContain('All marks entered for this student.');

    // Here each pair is a question number and then its mark, so 'question two three' gives the
    // second question 3. Filling all five does not end the run.
    const w = await listening({ mode: 'indexFirst' });
    w.say('question one two question two three question three one question four two question five one');
    expect(w.marks()).toEqual([2, 3, 1, 2, 1]);
    expect(w.c.session.isListening).toBe(true);
  });

  it('a refused word flags the target invalid until an accepted mark', async () => {
    const v = await listening();
    // No written question accepts 7, whatever its maximum. The target stays put, so the following
    // 'two' lands on the same question.
    v.say('seven');
    expect(v.c.statusForIndex(0)).toBe('invalid');
    expect(v.c.speechModeLabel()).toBe('Not a mark');
    expect(v.c.session.targetQuestionIndex).toBe(0);
    v.say('seven two');
    expect(v.c.statusForIndex(0)).toBe('manual');
    expect(v.c.speechModeLabel()).toBe('Say mark');
    expect(v.marks()[0]).toBe(2);
  });

  it('undo takes back the logged actions one by one, then marks before the selection', async () => {
    const v = await listening();
    v.say('three two');
    // The undo is a token like the others, so the transcript still holds the words it took back;
    // they must not be applied again.
    v.say('three two undo');
    expect(v.marks()).toEqual([3, -1, -1, -1, -1]);
    expect(v.c.session.targetQuestionIndex).toBe(1);
    // The first undo was already acted on, so only the second one is new. It clears the first
    // question while the target remains at index 1.
    v.say('three two undo undo');
    expect(v.marks()).toEqual([-1, -1, -1, -1, -1]);
    expect(v.c.session.targetQuestionIndex).toBe(1);
    // Both the marks and their removal must have reached the store before the rows are read.
    await v.settle();
    // A mark taken away is cleared in the store, never saved as a score of -1.
    expect(await stored(11001, 2101)).toMatchObject({ score: null, sync_status: 'PENDING' });
    expect(await stored(11001, 2102)).toMatchObject({ score: null });
  });

  it('undo with an empty log: nothing on an unmarked first question; else the question before an unmarked one', async () => {
    const v = await listening();
    v.say('undo');
    expect(v.marks()).toEqual([-1, -1, -1, -1, -1]);
    v.say('two', true);
    await v.settle();
    v.c.edits.selectQuestionForEdit(3);
    // Emptying the log forces undo to go by the selection. Question 4 is selected and question 3
    // before it has no mark, so the mark on question 1 must survive.
    v.c.session.resetSpeechTracking();
    v.c.transcript.undoLastMark();
    expect(v.marks()).toEqual([2, -1, -1, -1, -1]);
    // Now the question before the selected one does have a mark; it is cleared and becomes the
    // target.
    v.c.edits.selectQuestionForEdit(1);
    v.c.transcript.undoLastMark();
    await v.settle();
    expect(v.marks()).toEqual([-1, -1, -1, -1, -1]);
    expect(v.c.session.targetQuestionIndex).toBe(0);
    expect(await stored(11001, 2101)).toMatchObject({ score: null });
  });

  it.each(['clear', 'undo all', 'সব বাতিল', 'মুছুন'])('"%s" clears the student as a clear', async (command) => {
    const v = await listening();
    v.say('one two three');
    await v.settle();
    // The marks are already stored when the command arrives, so the clear has to overwrite saved
    // rows. The fill method tells it apart from a voice mark.
    v.say(`one two three ${command}`);
    await v.settle();
    expect(v.marks()).toEqual([-1, -1, -1, -1, -1]);
    expect(v.c.session.appliedSpeechLog).toEqual([]);
    expect(v.c.session.targetQuestionIndex).toBe(0);
    expect(await stored(11001, 2101)).toMatchObject({ score: null, fill_method: 'clear' });
  });

  it('skip without a target does nothing; on the last question the target becomes none', async () => {
    const v = await listening();
    v.c.session.targetQuestionIndex = null;
    v.c.transcript.skipCurrentQuestion(0);
    expect(v.c.session.targetQuestionIndex).toBeNull();
    v.c.edits.selectQuestionForEdit(4);
    v.c.transcript.skipCurrentQuestion(1);
    expect(v.c.session.targetQuestionIndex).toBeNull();
    // Without a target a mark is dropped, although unmarked questions remain; it must not fall on
    // one of them.
    v.say('two');
    expect(v.marks()).toEqual([-1, -1, -1, -1, -1]);
  });

  it('"next" moves on after the marks said before it, which stay with their student', async () => {
    const v = await listening({ students: 2 });
    v.say('one two next');
    // Fake time has to be moved by hand before settling, or anything waiting on a timer would
    // never run.
    await vi.advanceTimersByTimeAsync(300);
    await v.settle();
    expect(v.core.currentStudentIndex).toBe(1);
    expect(v.marks()).toEqual([-1, -1, -1, -1, -1]);
    expect(v.c.session.isListening).toBe(false);
    expect(v.c.session.targetQuestionIndex).toBe(0);
    // The first student is checked in memory and in the store, since the marks were spoken just
    // before the move and could have gone to the wrong student.
    expect(v.core.students[0]!.items.map((i) => i.score)).toEqual([1, 2, null, null, null]);
    expect(await stored(11001, 2102)).toMatchObject({ score: 2 });
    expect(await stored(11002, 2101)).toMatchObject({ score: null });
    // Next on the last student and back on the first do nothing.
    await v.c.transcript.applyVoiceCommand('next');
    expect(v.core.currentStudentIndex).toBe(1);
    await v.c.transcript.applyVoiceCommand('back');
    // The move has to be complete before the second 'back', which is meant to be tried on the
    // first student.
    await v.settle();
    expect(v.core.currentStudentIndex).toBe(0);
    await v.c.transcript.applyVoiceCommand('back');
    expect(v.core.currentStudentIndex).toBe(0);
  });

  it('a save the store refuses is shown as not saved', async () => {
    const v = await listening();
    // A save may insert a row or update one, so both are made to fail. The triggers are added
    // after the screen has opened, so its own loading is not affected.
    for (const event of ['INSERT', 'UPDATE']) {
      await bed.db.execute(
        `CREATE TRIGGER refuse_${event} BEFORE ${event} ON assessment_student_item_cache BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
    }
    v.say('two');
    await v.settle();
    // The rejected save is turned into one call of onMarkNotSaved, and the mark of 2 that was
    // shown goes back to -1.
    expect(v.notSaved.count).toBe(1);
    expect(v.marks()[0]).toBe(-1);
  });
});

describe('index-first voice entry', () => {
  it('question twelve, then two: the mark goes to question 12 and the next question number is awaited', async () => {
    const v = await listening({ items: twenty(), mode: 'indexFirst' });
    v.say('question twelve');
    expect(v.c.session.indexFirstPhase).toBe('awaitingMark');
    v.say('question twelve two');
    expect(v.marks()[11]).toBe(2);
    // The phase returns to waiting for a number, but the target stays on question 12: this mode
    // does not advance by itself.
    expect(v.c.session.indexFirstPhase).toBe('awaitingQuestion');
    expect(v.c.session.targetQuestionIndex).toBe(11);
    expect(v.c.speechModeLabel()).toBe('Say question number');
  });

  it('a trailing digit is held 800 ms: it grows into 12 in time, or selects question 1 after', async () => {
    const v = await listening({ items: twenty(), mode: 'indexFirst' });
    v.say('1');
    expect(v.c.session.targetQuestionIndex).toBeNull();
    // Still inside the 800 ms, so '1' has selected nothing when it becomes '12'.
    await vi.advanceTimersByTimeAsync(500);
    v.say('12');
    expect(v.c.session.targetQuestionIndex).toBe(11);
    // By now the first digit's 800 ms are long over. The target staying at 11 shows that its timer
    // was cancelled and does not select question 1 late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(v.c.session.targetQuestionIndex).toBe(11);

    const w = await listening({ items: twenty(), mode: 'indexFirst' });
    w.say('1');
    // One millisecond short of the limit nothing may be selected; the next step reaches exactly
    // 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(w.c.session.targetQuestionIndex).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.session.targetQuestionIndex).toBe(0);
    expect(w.c.session.indexFirstPhase).toBe('awaitingMark');
  });

  it('with 9 questions a digit is not held', async () => {
    // No question number has two digits here, so '1' cannot be the start of a longer one and
    // waiting would gain nothing.
    const v = await listening({ items: questions(Array.from({ length: 9 }, () => 3)), mode: 'indexFirst' });
    v.say('1');
    expect(v.c.session.targetQuestionIndex).toBe(0);
  });

  // A number that is no valid mark may still name a question: 7 moves the target to index 6 and
  // leaves question 3 unflagged. 60 is neither, so it flags question 3. 'kha' is an option letter,
  // which a written question refuses.
  it.each([
    // awaiting the mark of question 3 (max 3): token → [target, mark of Q3, Q3 invalid]
    ['7', [6, -1, false]],
    ['60', [2, -1, true]],
    ['to', [2, 2, false]],
    ['kha', [2, -1, true]],
  ])('awaiting a mark, %s', async (token, [target, mark, invalid]) => {
    const v = await listening({ items: twenty(), mode: 'indexFirst' });
    // Sent as a final result first, so question 3 is already chosen when the tested token follows.
    v.say('question three', true);
    v.say(`question three ${token}`, true);
    expect(v.c.session.targetQuestionIndex).toBe(target);
    expect(v.marks()[2]).toBe(mark);
    expect(v.c.session.invalidQuestions.has(2)).toBe(invalid);
  });

  // 'to' and 'won' are ignored without a message while a question number is awaited, though 'to'
  // counts as 2 once a mark is awaited. 0 and 25 are understood as numbers but lie outside 1 to
  // 20, so they are reported.
  it.each([
    ['to', null],
    ['won', null],
    ['0', 'Not a mark'],
    ['25', 'Not a mark'],
  ])('awaiting a question number, %s', async (token, label) => {
    const v = await listening({ items: twenty(), mode: 'indexFirst' });
    v.say(token, true);
    expect(v.c.session.targetQuestionIndex).toBeNull();
    expect(v.c.session.statusOverrideLabel).toBe(label);
  });

  it("undo of a mark waits for that question's mark again; undo of a selection waits for a question", async () => {
    const v = await listening({ items: twenty(), mode: 'indexFirst' });
    // Two actions are logged here, the selection and the mark, and each undo takes back one of
    // them, the latest first.
    v.say('question five two', true);
    v.say('question five two undo', true);
    expect(v.marks()[4]).toBe(-1);
    expect(v.c.session.indexFirstPhase).toBe('awaitingMark');
    expect(v.c.session.targetQuestionIndex).toBe(4);
    v.say('question five two undo undo', true);
    expect(v.c.session.indexFirstPhase).toBe('awaitingQuestion');
  });
});

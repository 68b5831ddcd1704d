/**
 * What happens to each transcript the recogniser delivers: its tokens become marks, question selections,
 * commands and flags on tokens that are no mark; every voice action is logged, so that undo takes it back
 * and a revised partial result rolls back exactly what changed.
 */
import { FillMethod, NO_MARK } from '@/features/assessment/data/models/markVocabulary';
import { resolve, type PowerEntryMarkResolveResult } from './PowerEntryMarkResolver';
import type { AppliedSpeechToken, PowerEntrySession } from './PowerEntrySession';
import { canonicalBengali, extractTokens, parseTokenToQuestionNumber } from './SpeechDigitParser';
import { computeSpeechProcessFromIndex, indexFirstCommittingTokens } from './speechResultDiff';

/**
 * 'clear' and 'undo_all' lead to the same action; 'skip' is handled apart from the others because
 * it needs the token's index for its log entry.
 */
export type VoiceCommand = 'next' | 'back' | 'clear' | 'undo' | 'undo_all' | 'skip';

/**
 * Keys pass through canonicalBengali here and again on lookup, so both sides must keep using it.
 * Lookup is per token, so a phrase of two words is found only when it arrives as one token.
 */
const commandTable = new Map<string, VoiceCommand>(
  (
    [
      ['next', ['next', 'পরবর্তী', 'পরবর্তি']],
      ['back', ['back', 'previous', 'পিছনে', 'পিছনের', 'আগের']],
      ['clear', ['clear', 'মুছুন', 'মূছুন', 'সব মুছুন']],
      ['undo', ['undo', 'বাতিল', 'শেষেরটা মুছুন']],
      ['undo_all', ['undo_all', 'সব বাতিল']],
      ['skip', ['skip', 'blank', 'খালি', 'এড়িয়ে যান']],
    ] as const
  ).flatMap(([command, keys]) => keys.map((k) => [canonicalBengali(k), command] as const)),
);

export function voiceCommandOf(token: string): VoiceCommand | null {
  return commandTable.get(canonicalBengali(token)) ?? null;
}

/** How long a held digit waits for the next partial result before it is read as a question number. */
export const HELD_DIGIT_COMMIT_MS = 800;

/**
 * Stands for a question without an item, so callers treat it like a token that is no mark.
 */
const refused: PowerEntryMarkResolveResult = { value: null, ok: false };

/** What the transcript processing needs of the listening logic and the student moves. */
export interface TranscriptHooks {
  stopListening(userInitiated: boolean): Promise<void>;
  goToNextStudent(): Promise<void>;
  goToPreviousStudent(): Promise<void>;
}

export class PowerEntryTranscript {
  constructor(
    private readonly s: PowerEntrySession,
    private readonly hooks: TranscriptHooks,
  ) {}

  onSpeechResult(recognizedWords: string, isFinal: boolean): void {
    // Results can still arrive after the microphone was stopped or the screen hidden; they must
    // not write marks.
    if (!this.s.isShown || !this.s.isListening) return;
    const transcript = recognizedWords.trim();
    if (transcript === '') return;
    this.s.consecutiveFailures = 0;
    this.processTranscript(transcript, isFinal);
  }

  /**
   * Compares the new tokens with those already acted on and handles only the difference. If [3, 2]
   * is revised to [3, 4] and the diff gives 1, the action of token 1 is undone and 4 is applied in
   * its place, while token 0 stays untouched.
   */
  processTranscript(transcript: string, isFinal: boolean): void {
    const s = this.s;
    const indexFirst = s.isIndexFirst();
    const tokens = extractTokens(transcript, !indexFirst);
    if (tokens.length === 0) {
      // lastTokens is left as it was, so the next result is still compared with the tokens already
      // acted on.
      s.cancelHeldDigitTimer();
      s.update(() => (s.lastTranscript = transcript));
      return;
    }
    // Index-first may hold back a trailing digit, which makes this list shorter than tokens; the
    // question count matters only while a question number is expected.
    const committed = indexFirst
      ? indexFirstCommittingTokens(tokens, s.indexFirstPhase === 'awaitingQuestion' ? s.count : null, isFinal)
      : tokens;
    const from = computeSpeechProcessFromIndex(committed, s.lastTokens);
    s.update(() => {
      // Nothing new to act on. Only a final result replaces the remembered tokens here.
      if (from === -1) {
        if (isFinal) s.lastTokens = committed;
      } else {
        // When tokens were merely appended, from equals the old length and there is nothing to
        // undo.
        if (from < s.lastTokens.length && this.shouldRollbackSpeech(from)) this.rollbackSpeechFromToken(from);
        for (let i = from; i < committed.length; i++) this.processSpeechToken(committed[i]!, i);
        s.lastTokens = committed;
      }
      s.lastTranscript = transcript;
    });
    this.scheduleIndexFirstHeldDigitCommit(committed.length < tokens.length, isFinal);
  }

  /** A transcript that differs from the last one at its first token is a new utterance: nothing rolls back. */
  shouldRollbackSpeech(from: number): boolean {
    if (this.s.lastTokens.length === 0) return false;
    return from > 0;
  }

  /**
   * Takes back the logged actions of this listen session from the given token onwards. Entries of
   * earlier sessions stay, since their token indexes belong to other transcripts.
   */
  rollbackSpeechFromToken(from: number): void {
    const s = this.s;
    const undone = s.appliedSpeechLog.filter(
      (e) => e.sessionId === s.listenSessionId && e.tokenIndex >= from,
    );
    // Newest token first: if token 1 set a question from empty to 2 and token 2 set it to 4,
    // undoing 2 restores the 2 and undoing 1 then restores the empty mark. The other order would
    // leave 2 behind.
    const ordered = [...undone].sort((a, b) => b.tokenIndex - a.tokenIndex);
    for (const entry of ordered) this.undoAppliedSpeechEntry(entry);
    const gone = new Set(undone);
    s.appliedSpeechLog = s.appliedSpeechLog.filter((e) => !gone.has(e));
    this.restoreTargetFromLog();
  }

  scheduleIndexFirstHeldDigitCommit(held: boolean, isFinal: boolean): void {
    const s = this.s;
    // Each new result restarts the wait, so at most one timer is pending.
    s.cancelHeldDigitTimer();
    if (!held || isFinal) return;
    s.heldDigitTimer = setTimeout(() => {
      s.heldDigitTimer = null;
      if (!s.isShown) return;
      const text = s.lastTranscript?.trim() ?? '';
      // Replays the whole transcript as final. The diff against lastTokens keeps tokens already
      // acted on from applying twice, and a final pass sets no further timer.
      if (text !== '') this.processTranscript(text, true);
    }, HELD_DIGIT_COMMIT_MS);
  }

  /** A held digit of the ending listen run is acted on now (index-first only). */
  flushPendingIndexFirstTranscript(): void {
    const s = this.s;
    s.cancelHeldDigitTimer();
    if (!s.isIndexFirst()) return;
    const text = s.lastTranscript?.trim() ?? '';
    if (text !== '') this.processTranscript(text, true);
  }

  /**
   * The new id puts older log entries out of reach of a rollback, yet with resetLog false they
   * remain for the undo command, which ignores the session.
   */
  beginListenSession(resetLog: boolean): void {
    const s = this.s;
    s.listenSessionId++;
    s.lastTokens = [];
    if (resetLog) {
      s.appliedSpeechLog = [];
      if (!s.isIndexFirst()) s.syncSequentialTarget();
    }
  }

  /**
   * Commands are tried before marks. Those sent to applyVoiceCommand write no log entry, so a
   * revised partial result does not take them back.
   */
  processSpeechToken(token: string, index: number): void {
    const command = voiceCommandOf(token);
    if (command === 'skip') return this.skipCurrentQuestion(index);
    if (command !== null) {
      // An async function runs up to its first await at once, so clear and undo take effect before
      // the next token, while a student move finishes later.
      void this.applyVoiceCommand(command);
      return;
    }
    if (this.s.isIndexFirst()) this.processIndexFirstToken(token, index);
    else this.applyMarkToken(token, index);
  }

  private resolveAt(q: number, token: string): PowerEntryMarkResolveResult {
    const item = this.s.itemAt(q);
    return item ? resolve(item, token) : refused;
  }

  /**
   * Sequential mode: an accepted mark moves the target on, a refused token flags the question and
   * leaves the target for another try. With no target left, tokens are dropped.
   */
  applyMarkToken(token: string, index: number): void {
    const t = this.s.targetQuestionIndex;
    if (t === null || t >= this.s.count) return;
    const r = this.resolveAt(t, token);
    if (r.ok) {
      if (this.applyResolvedMark(t, r.value!, index)) this.s.advanceToNextQuestionAfterAction(t);
    } else {
      this.markQuestionInvalid(t, index);
    }
  }

  /**
   * While a mark is awaited, the mark reading wins over the question reading. If 12 is refused as
   * a mark for question 4 and there are 20 questions, it selects question 12; with only 10
   * questions, question 4 is flagged.
   */
  processIndexFirstToken(token: string, index: number): void {
    const s = this.s;
    const t = s.targetQuestionIndex;
    if (token.startsWith('q:') || s.indexFirstPhase === 'awaitingQuestion' || t === null) {
      const n = parseTokenToQuestionNumber(token);
      if (n !== null) this.selectQuestionFromVoice(n, index);
      return;
    }
    const r = this.resolveAt(t, token);
    if (r.ok) {
      if (this.applyResolvedMark(t, r.value!, index)) s.indexFirstPhase = 'awaitingQuestion';
      return;
    }
    const n = parseTokenToQuestionNumber(token);
    if (n !== null && n >= 1 && n <= s.count) this.selectQuestionFromVoice(n, index);
    else this.markQuestionInvalid(t, index);
  }

  /**
   * Writes, logs and saves one mark; false means the question is out of range and nothing changed.
   */
  applyResolvedMark(q: number, value: number, index: number): boolean {
    const s = this.s;
    if (q < 0 || q >= s.count) return false;
    // Both must be read before setMark overwrites them, as undo restores from them.
    const previousValue = s.markAt(q);
    const previousStatus = s.core.statusAt(q);
    s.setMark(q, value, 'manual');
    s.invalidQuestions.delete(q);
    s.select(q);
    s.statusOverrideLabel = null;
    s.lastAppliedLabel = s.appliedLabelFor(q, value);
    s.env.haptics.lightImpact();
    const indexFirst = s.isIndexFirst();
    // targetAfter is where a rollback to this entry puts the target. In sequential mode with 10
    // questions, index 3 gives 4 and index 9 gives null; index-first stays on q.
    this.log({
      tokenIndex: index,
      actionType: 'markWrite',
      questionIndex: q,
      previousValue,
      previousStatus,
      wasInvalid: false,
      targetAfter: indexFirst ? q : q + 1 < s.count ? q + 1 : null,
    });
    void s.save(q, value);
    // Only sequential mode stops by itself on a complete student; index-first goes on, so marks
    // can still be changed by voice.
    if (s.core.isCurrentStudentComplete() && s.isListening && !indexFirst) {
      s.keepListening = false;
      void this.hooks.stopListening(false).catch(() => undefined);
      s.snack(s.env.texts().allMarksEntered);
    }
    return true;
  }

  /**
   * Flags the question without touching its mark. wasInvalid is read before the flag is set, so
   * undo removes the flag only if this token set it.
   */
  markQuestionInvalid(q: number, index: number): void {
    const s = this.s;
    const wasInvalid = s.invalidQuestions.has(q);
    s.invalidQuestions.add(q);
    s.statusOverrideLabel = s.env.texts().notAMark;
    this.log({
      tokenIndex: index,
      actionType: 'invalidMark',
      questionIndex: q,
      previousValue: null,
      previousStatus: null,
      wasInvalid,
      targetAfter: q,
    });
  }

  /**
   * Spoken numbers start at 1, so 4 selects index 3. A number out of range only changes the status
   * label and logs nothing.
   */
  selectQuestionFromVoice(n: number, index: number): void {
    const s = this.s;
    const q = n - 1;
    if (q < 0 || q >= s.count) {
      s.statusOverrideLabel = s.env.texts().notAMark;
      return;
    }
    const before = s.targetQuestionIndex;
    s.select(q);
    s.targetQuestionIndex = q;
    s.indexFirstPhase = 'awaitingMark';
    s.statusOverrideLabel = null;
    // For this action previousValue holds the question targeted before, not a mark.
    this.log({
      tokenIndex: index,
      actionType: 'questionSelect',
      questionIndex: q,
      previousValue: before,
      previousStatus: null,
      wasInvalid: false,
      targetAfter: q,
    });
  }

  /**
   * Leaves the mark as it is and moves the target on; after the last question the target is null.
   */
  skipCurrentQuestion(index: number): void {
    const s = this.s;
    const t = s.targetQuestionIndex;
    if (t === null) return;
    const next = t + 1 < s.count ? t + 1 : null;
    s.targetQuestionIndex = next;
    if (next !== null) s.select(next);
    if (s.isIndexFirst()) s.indexFirstPhase = 'awaitingQuestion';
    s.statusOverrideLabel = null;
    this.log({
      tokenIndex: index,
      actionType: 'skip',
      questionIndex: t,
      previousValue: null,
      previousStatus: null,
      wasInvalid: false,
      targetAfter: next,
    });
  }

  async applyVoiceCommand(command: VoiceCommand): Promise<void> {
    const s = this.s;
    switch (command) {
      case 'next':
        // Past the last loaded student of a larger class, the next page is loaded first.
        if (s.core.canGoNext) await this.hooks.goToNextStudent();
        return;
      case 'back':
        if (s.core.currentStudentIndex > 0) await this.hooks.goToPreviousStudent();
        return;
      case 'clear':
      case 'undo_all':
        s.update(() => this.clearCurrentMarks());
        return;
      case 'undo':
        s.update(() => this.undoLastMark());
        return;
      case 'skip':
        return;
    }
  }

  /**
   * Empties every question, then saves them with one bulk call instead of one save per question.
   */
  clearCurrentMarks(): void {
    const s = this.s;
    for (let i = 0; i < s.count; i++) s.setMark(i, NO_MARK, 'none');
    s.invalidQuestions.clear();
    s.select(0);
    s.targetQuestionIndex = s.count > 0 ? 0 : null;
    s.resetSpeechSessionState();
    void s.core.saveMarks('clear', FillMethod.clear).catch(() => {
      if (s.isShown) s.env.onMarkNotSaved();
    });
  }

  /**
   * Takes back the latest logged action, which may also be a skip, a selection or a flag. With an
   * empty log it clears a mark near the selection.
   */
  undoLastMark(): void {
    const s = this.s;
    const entry = s.appliedSpeechLog.pop();
    if (entry) {
      this.undoAppliedSpeechEntry(entry);
      this.restoreTargetFromLog();
      if (s.targetQuestionIndex !== null) s.select(s.targetQuestionIndex);
      return;
    }
    let q = s.core.selectedQuestionIndex;
    if (q <= 0 && s.markAt(q) < 0) return;
    // The selection may stand one past the last mark: at index 4 without a mark, index 3 is
    // cleared.
    if (s.markAt(q) < 0 && q > 0) q -= 1;
    s.setMark(q, NO_MARK, 'none');
    s.invalidQuestions.delete(q);
    s.syncSequentialTarget(q);
    void s.save(q, NO_MARK);
  }

  undoAppliedSpeechEntry(entry: AppliedSpeechToken): void {
    const s = this.s;
    const q = entry.questionIndex;
    switch (entry.actionType) {
      case 'markWrite': {
        const restored = entry.previousValue ?? NO_MARK;
        // A previous status of null or 'none' comes back as 'manual'; others return unchanged.
        const status =
          entry.previousStatus === null || entry.previousStatus === 'none' ? 'manual' : entry.previousStatus;
        s.setMark(q, restored, status);
        s.invalidQuestions.delete(q);
        if (s.isIndexFirst()) {
          s.targetQuestionIndex = q;
          s.indexFirstPhase = 'awaitingMark';
        }
        void s.save(q, restored);
        return;
      }
      case 'invalidMark':
        if (!entry.wasInvalid) s.invalidQuestions.delete(q);
        return;
      // A skip changed no mark; the callers reset the target through restoreTargetFromLog.
      case 'skip':
        return;
      case 'questionSelect': {
        const before = entry.previousValue;
        if (before !== null && before >= 0 && before < s.count) {
          s.select(before);
          s.targetQuestionIndex = before;
        }
        s.indexFirstPhase = 'awaitingQuestion';
        return;
      }
    }
  }

  /**
   * Puts the target where the last remaining entry left it. With entries for index 0 and 1, whose
   * targets after are 1 and 2, dropping the second gives 1, so the corrected token lands on the
   * same question.
   */
  restoreTargetFromLog(): void {
    const s = this.s;
    const last = s.appliedSpeechLog[s.appliedSpeechLog.length - 1];
    if (!last) {
      s.syncSequentialTarget();
      return;
    }
    s.targetQuestionIndex = last.targetAfter;
    if (last.targetAfter !== null) s.select(last.targetAfter);
  }

  private log(entry: Omit<AppliedSpeechToken, 'sessionId'>): void {
    this.s.appliedSpeechLog.push({ sessionId: this.s.listenSessionId, ...entry });
  }
}

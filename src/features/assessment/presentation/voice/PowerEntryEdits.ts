/**
 * The teacher's touch edits on the voice screen (mark chips, selecting a question, shifting marks down or
 * up, clearing from a question on) and the moves to the neighbouring students. They keep the voice state
 * consistent: shifts and clears empty the undo log and the tokens last acted on.
 */
import { fillText } from '@/core/localization/AppLocalizations';
import { NO_MARK } from '@/features/assessment/data/models/markVocabulary';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import type { PowerEntryListening } from './PowerEntryListening';
import type { PowerEntrySession } from './PowerEntrySession';

/**
 * A null action is handled apart from these three: applyQuestionAction returns on null, and its
 * last branch treats whatever is neither shift as a clear, so a new action needs its own branch
 * there.
 */
export type PowerEntryQuestionAction = 'shiftDown' | 'shiftUp' | 'clearFromHere';

export interface QuestionActionsAllowed {
  readonly canClear: boolean;
  readonly canShiftDown: boolean;
  readonly canShiftUp: boolean;
}

export class PowerEntryEdits {
  constructor(
    private readonly s: PowerEntrySession,
    private readonly listening: PowerEntryListening,
  ) {}

  /**
   * Marks the question that was selected at the moment of the tap. Its index is held in q, so the
   * save and the later advance refer to the same question even if the selection changes while the
   * save runs.
   */
  async handleChipSelection(value: number): Promise<void> {
    const s = this.s;
    const q = s.core.selectedQuestionIndex;
    if (q < 0 || q >= s.count) return;
    s.update(() => {
      s.setMark(q, value, 'manual');
      s.invalidQuestions.delete(q);
      s.statusOverrideLabel = null;
      s.lastAppliedLabel = s.appliedLabelFor(q, value);
      s.targetQuestionIndex = q;
      if (s.isIndexFirst()) s.indexFirstPhase = 'awaitingQuestion';
    });
    s.env.haptics.lightImpact();
    await s.save(q, value);
    // Index-first stays where it is, since the next question comes from a spoken number; the
    // sequential mode moves on from q once the save is done.
    if (!s.isShown || s.isIndexFirst()) return;
    s.update(() => s.advanceToNextQuestionAfterAction(q));
  }

  selectQuestionForEdit(q: number): void {
    const s = this.s;
    if (q < 0 || q >= s.count) return;
    s.update(() => {
      s.select(q);
      s.targetQuestionIndex = q;
      s.statusOverrideLabel = null;
      // In index-first a tap stands in for saying the question number, so the next thing expected
      // is its mark.
      if (s.isIndexFirst()) s.indexFirstPhase = 'awaitingMark';
    });
  }

  /** A long press: the question becomes the selected one and the target; the screen then shows its sheet. */
  openQuestionActionSheet(q: number): QuestionActionsAllowed {
    const s = this.s;
    s.update(() => {
      s.select(q);
      s.targetQuestionIndex = q;
    });
    return {
      canClear: this.hasMarksFromIndex(q),
      canShiftDown: this.canShiftMarksDown(q),
      canShiftUp: this.canShiftMarksUp(q),
    };
  }

  async applyQuestionAction(q: number, action: PowerEntryQuestionAction | null): Promise<void> {
    if (action === null || !this.s.isShown) return;
    if (action === 'shiftDown') await this.shiftMarksDown(q);
    else if (action === 'shiftUp') await this.shiftMarksUp(q);
    else await this.clearMarksFromIndex(q);
  }

  hasMarksFromIndex(q: number): boolean {
    // A mark of 0 counts as entered, because the test is >= 0. A negative q starts the scan at the
    // first question.
    for (let i = Math.max(q, 0); i < this.s.count; i++) if (this.s.markAt(i) >= 0) return true;
    return false;
  }

  canShiftMarksDown(q: number): boolean {
    // The last question has nothing below it to shift into: with 5 questions, q may be 0 to 3.
    return q >= 0 && q <= this.s.count - 2 && this.hasMarksFromIndex(q);
  }

  canShiftMarksUp(q: number): boolean {
    // Looks from q + 1 because the mark at q itself is overwritten. If nothing below q is marked,
    // there is nothing to pull up.
    return q >= 0 && q <= this.s.count - 2 && this.hasMarksFromIndex(q + 1);
  }

  private statusTakenFrom(from: number): AssessmentQuestionStatus {
    const status = this.s.core.statusAt(from);
    return status === 'none' ? 'manual' : status;
  }

  /** Saves questions q… in order; a refused save ends the edit there. */
  private async saveFrom(q: number): Promise<void> {
    // Each mark is read just before its own save, so a mark changed while an earlier save was
    // running is saved with its newer value.
    for (let i = q; i < this.s.count; i++) {
      if (!(await this.s.save(i, this.s.markAt(i), false))) return;
    }
  }

  async shiftMarksDown(q: number): Promise<void> {
    const s = this.s;
    if (!this.canShiftMarksDown(q)) return;
    const last = s.count - 1;
    // Read before the loop overwrites the last question; it decides whether the message says that
    // a mark was dropped.
    const lastMark = s.markAt(last);
    const invalid = [...s.invalidQuestions];
    s.update(() => {
      // Runs from the bottom up so that each mark is read before it is overwritten. With q = 1,
      // marks 2, 3, 1, -1, -1 become 2, -1, 3, 1, -1.
      for (let i = last; i > q; i--) s.setMark(i, s.markAt(i - 1), this.statusTakenFrom(i - 1));
      s.setMark(q, NO_MARK, 'none');
      s.select(q);
      s.targetQuestionIndex = q;
      // The invalid flags travel with their questions. With q = 1 and last = 4, flags 0, 1 and 4
      // become 0 and 2; the one on the last question falls off.
      s.invalidQuestions = new Set(invalid.flatMap((i) => (i < q ? [i] : i + 1 <= last ? [i + 1] : [])));
      s.resetSpeechTracking();
    });
    await this.saveFrom(q);
    const texts = s.env.texts();
    if (s.isShown)
      s.snack(fillText(lastMark !== NO_MARK ? texts.gapInsertedDropped : texts.gapInserted, { n: q + 1 }));
  }

  async shiftMarksUp(q: number): Promise<void> {
    const s = this.s;
    if (!this.canShiftMarksUp(q)) return;
    const last = s.count - 1;
    const invalid = [...s.invalidQuestions];
    s.update(() => {
      // Runs from the top down, the reverse of shifting down, for the same reason. With q = 1,
      // marks 2, 3, 1, -1, -1 become 2, 1, -1, -1, -1.
      for (let i = q; i < last; i++) s.setMark(i, s.markAt(i + 1), this.statusTakenFrom(i + 1));
      s.setMark(last, NO_MARK, 'none');
      s.select(q);
      s.targetQuestionIndex = q;
      // The flag on q goes with its overwritten mark and later ones move up: with q = 1, flags 0,
      // 1 and 3 become 0 and 2.
      s.invalidQuestions = new Set(invalid.flatMap((i) => (i < q ? [i] : i === q ? [] : [i - 1])));
      s.resetSpeechTracking();
    });
    await this.saveFrom(q);
    if (s.isShown) s.snack(fillText(s.env.texts().shiftedUp, { n: q + 1 }));
  }

  async clearMarksFromIndex(q: number): Promise<void> {
    const s = this.s;
    if (q < 0 || q >= s.count) return;
    s.update(() => {
      for (let i = q; i < s.count; i++) {
        s.setMark(i, NO_MARK, 'none');
        s.invalidQuestions.delete(i);
      }
      s.select(q);
      s.targetQuestionIndex = q;
      s.resetSpeechTracking();
    });
    await this.saveFrom(q);
    if (s.isShown) s.snack(fillText(s.env.texts().clearedFrom, { n: q + 1 }));
  }

  goToNextStudent(): Promise<void> {
    return this.moveTo(() => this.s.core.goToNextStudent());
  }

  goToPreviousStudent(): Promise<void> {
    return this.moveTo(() => this.s.core.goToPreviousStudent());
  }

  private async moveTo(move: () => Promise<void>): Promise<void> {
    const s = this.s;
    // Stopping comes before the move because it also acts on a held digit, which belongs to the
    // student still shown. It turns keepListening off too, so no pending restart carries over to
    // the next student.
    if (s.isListening) await this.listening.stopListening(true);
    await move();
    if (!s.isShown) return;
    s.update(() => this.resetPowerEntrySessionState());
  }

  /** A new student starts afresh: the first question without a mark is the next target. */
  resetPowerEntrySessionState(): void {
    // Changes the session directly, so the caller wraps it in update, as moveTo does.
    const s = this.s;
    s.invalidQuestions.clear();
    s.lastAppliedLabel = null;
    s.statusOverrideLabel = null;
    s.targetQuestionIndex = null;
    s.resetSpeechSessionState();
  }
}

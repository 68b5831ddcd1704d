/**
 * The state of one voice-entry screen, shared by its listening logic, its transcript processing and its
 * touch edits. A plain object over the mark-entry core: no React, timers through the global clock, so
 * the whole flow runs under Vitest with fake timers.
 */
import type { Haptics } from '@/core/platform/haptics';
import type { SpeechRecognizer } from '@/core/platform/speechRecognizer';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { MarkEntry } from '@/features/assessment/presentation/markEntry/MarkEntry';
import { withMark, withSelected } from '@/features/assessment/presentation/markEntry/markSheet';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import type { PowerEntryVoiceMode } from '@/features/assessment/domain/AssessmentEntryPreferences';
import type { VoiceTexts } from './voiceTexts';

export type IndexFirstPhase = 'awaitingQuestion' | 'awaitingMark';
export type AppliedSpeechActionType = 'markWrite' | 'invalidMark' | 'skip' | 'questionSelect';

/** One logged voice action, which undo and rollback can take back. */
export interface AppliedSpeechToken {
  readonly sessionId: number;
  readonly tokenIndex: number;
  readonly actionType: AppliedSpeechActionType;
  readonly questionIndex: number;
  /** markWrite: the mark before (-1 for none); questionSelect: the target before. */
  readonly previousValue: number | null;
  readonly previousStatus: AssessmentQuestionStatus | null;
  readonly wasInvalid: boolean;
  readonly targetAfter: number | null;
}

/** Why the screen cannot listen, shown plainly with the way back to the keypad. */
export type VoiceUnavailableReason = 'noRecognizer' | 'offline';

/** What the voice screen needs of the app around it. */
export interface PowerEntryEnvironment {
  readonly core: MarkEntry;
  /** Redraws the screen after a change of the voice state (the session's own changes redraw by themselves). */
  redraw(): void;
  readonly recognizer: SpeechRecognizer;
  readonly haptics: Haptics;
  /** Read afresh at every decision: a switch takes effect with the next token. */
  voiceMode(): PowerEntryVoiceMode;
  setVoiceMode(mode: PowerEntryVoiceMode): Promise<void>;
  /** "bn-BD" for a Bengali app, else "en-US". */
  localeId(): string;
  isOnline(): boolean;
  texts(): VoiceTexts;
  showSnackBar(text: string, kind: 'error' | 'info'): void;
  /** A save the store refused (the core has already set the question back). */
  onMarkNotSaved(): void;
}

export class PowerEntrySession {
  // Transcript processing
  targetQuestionIndex: number | null = null;
  indexFirstPhase: IndexFirstPhase = 'awaitingQuestion';
  invalidQuestions = new Set<number>();
  appliedSpeechLog: AppliedSpeechToken[] = [];
  listenSessionId = 0;
  lastTokens: string[] = [];
  lastTranscript: string | null = null;
  heldDigitTimer: ReturnType<typeof setTimeout> | null = null;
  lastAppliedLabel: string | null = null;
  statusOverrideLabel: string | null = null;
  // Listening
  isListening = false;
  keepListening = false;
  speechReady = false;
  restartInProgress = false;
  engineCallInFlight = false;
  ignoreEngineEventsUntil: number | null = null;
  restartTimer: ReturnType<typeof setTimeout> | null = null;
  soundLevel = 0;
  unavailable: VoiceUnavailableReason | null = null;
  /** Failed listen runs in a row (errors other than silence), for the back-off of restarts. */
  consecutiveFailures = 0;
  disposed = false;

  constructor(readonly env: PowerEntryEnvironment) {}

  get core(): MarkEntry {
    return this.env.core;
  }

  get isShown(): boolean {
    return !this.disposed && this.core.host.isMounted();
  }

  isIndexFirst(): boolean {
    return this.env.voiceMode() === 'indexFirst';
  }

  get count(): number {
    return this.core.questionCount;
  }

  itemAt(q: number): AssessmentEntryItemModel | undefined {
    return q >= 0 && q < this.count ? this.core.currentItems[q] : undefined;
  }

  markAt(q: number): number {
    return this.core.markAt(q);
  }

  /** Runs `change` and redraws. */
  update(change: () => void): void {
    change();
    this.env.redraw();
  }

  select(q: number): void {
    this.core.session.updateSheet((sheet) => withSelected(sheet, q));
  }

  /** The question shows `mark` (a mark of -1 shows no status). */
  setMark(q: number, mark: number, status: AssessmentQuestionStatus): void {
    this.core.session.updateSheet((sheet) => withMark(sheet, q, mark, status));
  }

  /** Stores a mark (-1 clears it) without making the caller wait; a refused save is reported. */
  save(q: number, mark: number, flushImmediately = true): Promise<boolean> {
    return this.core.saveMark(q, mark, { flushImmediately }).then(
      () => true,
      () => {
        if (this.isShown) this.env.onMarkNotSaved();
        return false;
      },
    );
  }

  snack(text: string, kind: 'error' | 'info' = 'info'): void {
    this.env.showSnackBar(text, kind);
  }

  cancelHeldDigitTimer(): void {
    if (this.heldDigitTimer !== null) clearTimeout(this.heldDigitTimer);
    this.heldDigitTimer = null;
  }

  cancelRestartTimer(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  /** The first question without a mark, or the preferred one when it is a question. */
  resolveSequentialTargetIndex(preferred: number | null): number | null {
    if (preferred !== null && preferred >= 0 && preferred < this.count) return preferred;
    for (let i = 0; i < this.count; i++) if (this.markAt(i) < 0) return i;
    return null;
  }

  syncSequentialTarget(preferred: number | null = this.targetQuestionIndex): void {
    this.targetQuestionIndex = this.resolveSequentialTargetIndex(preferred);
    if (this.targetQuestionIndex !== null) this.select(this.targetQuestionIndex);
  }

  /** The next question becomes the target (none past the last), and the selected question. */
  advanceToNextQuestionAfterAction(q: number): void {
    const next = q + 1 < this.count ? q + 1 : null;
    this.targetQuestionIndex = next;
    if (next !== null) this.select(next);
  }

  resetSpeechTracking(): void {
    this.appliedSpeechLog = [];
    this.lastTokens = [];
  }

  resetSpeechSessionState(): void {
    this.lastTokens = [];
    this.appliedSpeechLog = [];
    this.listenSessionId = 0;
    this.statusOverrideLabel = null;
    if (this.isIndexFirst()) this.indexFirstPhase = 'awaitingQuestion';
    else this.syncSequentialTarget();
  }

  /** "Q3 → 2": the last mark set by voice or chip. */
  appliedLabelFor(q: number, mark: number): string {
    const item = this.itemAt(q);
    return `${this.env.texts().appliedPrefix}${q + 1} → ${item ? item.scoreLabelForMark(mark, false) : String(mark)}`;
  }
}

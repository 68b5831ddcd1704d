/**
 * The voice-entry screen's logic as one object: its state, the listening logic, the transcript processing,
 * the touch edits and student moves, and the labels the screen shows. The screen is a thin view over it.
 */
import { fillText } from '@/core/localization/AppLocalizations';
import type { MarkEntry } from '@/features/assessment/presentation/markEntry/MarkEntry';
import {
  markKeyLabel,
  markValuesForItem,
  scoreLabelForItem,
} from '@/features/assessment/presentation/hooks/markEntryRules';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import { PowerEntryEdits } from './PowerEntryEdits';
import { PowerEntryListening } from './PowerEntryListening';
import { mcMappingLegend } from './PowerEntryMarkResolver';
import {
  PowerEntrySession,
  type PowerEntryEnvironment,
  type VoiceUnavailableReason,
} from './PowerEntrySession';
import { PowerEntryTranscript } from './PowerEntryTranscript';

/**
 * Holds no marks or phases itself: the parts share one session, and the labels are computed from
 * it and the core at each call.
 */
export class PowerEntryController {
  readonly session: PowerEntrySession;
  readonly transcript: PowerEntryTranscript;
  readonly listening: PowerEntryListening;
  readonly edits: PowerEntryEdits;

  constructor(env: PowerEntryEnvironment) {
    this.session = new PowerEntrySession(env);
    // The transcript needs the listening and edits objects, which are built after it and in turn
    // need it or each other. These arrow functions look the fields up when called, which breaks
    // the circle; calling one during construction would find the field undefined.
    const hooks = {
      stopListening: (userInitiated: boolean) => this.listening.stopListening(userInitiated),
      goToNextStudent: () => this.edits.goToNextStudent(),
      goToPreviousStudent: () => this.edits.goToPreviousStudent(),
    };
    this.transcript = new PowerEntryTranscript(this.session, hooks);
    this.listening = new PowerEntryListening(this.session, this.transcript);
    this.edits = new PowerEntryEdits(this.session, this.listening);
  }

  get core(): MarkEntry {
    return this.session.core;
  }

  /** The microphone button. A failed recogniser call is not shown: the teacher taps again. */
  toggleListening(): Promise<void> {
    return this.listening.toggleListening().catch(() => undefined);
  }

  dispose(): void {
    this.listening.dispose();
  }

  // ---------------------------------------------------------------- what the screen shows

  /** Why listening cannot start now; an offline stop counts only while the device is still offline. */
  get unavailableReason(): VoiceUnavailableReason | null {
    // The stored reason is not cleared here, only hidden: a stop for being offline reads as null
    // once the device is online. Other reasons are returned unchanged.
    const reason = this.session.unavailable;
    if (reason === 'offline' && this.session.env.isOnline()) return null;
    return reason;
  }

  /**
   * Unmarked is -1, so a mark of 0 counts: 1, 0, -1, 3 gives 3.
   */
  get markedCount(): number {
    let n = 0;
    for (let i = 0; i < this.core.questionCount; i++) if (this.core.markAt(i) !== -1) n++;
    return n;
  }

  /**
   * Null for questions that are not multiple choice and for an index without an item, so callers
   * can fall back to the plain text. The number shown is the index plus one.
   */
  private mcLabel(q: number): string | null {
    const item = this.session.itemAt(q);
    if (!item?.isMcq) return null;
    return fillText(this.session.env.texts().mcModeLabel, { n: q + 1, legend: mcMappingLegend(item) });
  }

  /**
   * An override wins even while not listening. Otherwise the text depends on the mode: index-first
   * asks for a question number and then a mark, while the sequential mode asks for marks as long
   * as there is a target.
   */
  speechModeLabel(): string | null {
    const s = this.session;
    const texts = s.env.texts();
    if (s.statusOverrideLabel !== null) return s.statusOverrideLabel;
    if (!s.isListening) return null;
    if (s.isIndexFirst()) {
      if (s.indexFirstPhase === 'awaitingQuestion') return texts.sayQuestionNumber;
      // Without a target, the selected question decides which legend is shown.
      const q = s.targetQuestionIndex ?? this.core.selectedQuestionIndex;
      return this.mcLabel(q) ?? texts.sayMark;
    }
    const t = s.targetQuestionIndex;
    if (t === null) return null;
    return this.mcLabel(t) ?? texts.sayMark;
  }

  /**
   * The question being listened for; null when idle or when there is no target.
   */
  activeQuestionLabel(): string | null {
    const s = this.session;
    if (!s.isListening) return null;
    const texts = s.env.texts();
    if (s.isIndexFirst() && s.indexFirstPhase === 'awaitingQuestion') return texts.sayQuestionNumber;
    const t = s.targetQuestionIndex;
    return t === null ? null : fillText(texts.activeQuestion, { n: t + 1 });
  }

  /**
   * The counterpart for when the microphone is off. In index-first mode a question is named only
   * while its mark is awaited: index 3 then reads as question 4, and while a question number is
   * awaited there is no label.
   */
  idleStatusLabel(): string | null {
    const s = this.session;
    const t = s.targetQuestionIndex;
    if (s.isListening || t === null) return null;
    const texts = s.env.texts();
    if (!s.isIndexFirst()) return fillText(texts.idleSequential, { n: t + 1 });
    if (s.indexFirstPhase === 'awaitingMark') return fillText(texts.idleIndexFirst, { n: t + 1 });
    return null;
  }

  /**
   * An invalid flag hides any mark the question has. A mark whose status is none is shown as
   * manual, so a marked question never looks unanswered.
   */
  statusForIndex(q: number): AssessmentQuestionStatus {
    if (this.session.invalidQuestions.has(q)) return 'invalid';
    if (this.core.markAt(q) === -1) return 'none';
    const status = this.core.statusAt(q);
    return status === 'none' ? 'manual' : status;
  }

  scoreLabelForIndex(q: number): string {
    return scoreLabelForItem(this.session.itemAt(q), this.core.markAt(q));
  }

  markValuesForSelected(): number[] {
    return markValuesForItem(this.session.itemAt(this.core.selectedQuestionIndex));
  }

  /**
   * The position is the chip's place among the selected question's values; null means there is no
   * label for it.
   */
  chipValueLabel(value: number, position: number): string | null {
    const item = this.session.itemAt(this.core.selectedQuestionIndex);
    return markKeyLabel(item, this.markValuesForSelected(), value, position);
  }
}

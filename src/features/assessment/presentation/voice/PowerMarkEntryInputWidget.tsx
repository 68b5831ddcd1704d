/*
 * Draws the voice panel from its props alone: instruction, mode switch, listening card with the
 * microphone, and the marked count. It keeps no state of its own, so a tap only calls back and the
 * look changes when the parent passes new props. isListening decides most of the card, while
 * statusLineOf picks the one line of text shown at its foot. The mode switch is built from two
 * chips that work the same way, each reporting its mode upwards.
 */
import { fillText } from '@/core/localization/AppLocalizations';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { scaledPx } from '@/core/theme/appTheme';
import type { PowerEntryVoiceMode } from '@/features/assessment/domain/AssessmentEntryPreferences';
import { SoundWaveform } from './SoundWaveform';
import { EditNoteIcon, EqualizerIcon, InfoIcon, voiceAccent, voiceIndigo } from './voiceIcons';
import { voiceTexts } from './voiceTexts';

/**
 * All state comes in here, and changes go out through the three callbacks. Texts that depend on
 * the session are passed ready-made; the panel reads only its fixed texts itself.
 */
export interface PowerMarkEntryInputWidgetProps {
  /**
   * Fills the counter text together with questionCount, for example 3 marked out of 10.
   */
  markedCount: number;
  questionCount: number;
  /**
   * Switches the card's colours, the badge, the waveform and the pulse of the microphone, and is
   * reported to assistive technology through aria-pressed.
   */
  isListening: boolean;
  /**
   * Shown only while listening; null and an empty string both count as no transcript yet.
   */
  transcript: string | null;
  /**
   * Read only while listening, as the waveform is not rendered otherwise.
   */
  soundLevel: number;
  /**
   * Null or empty leaves the line out, and so does not listening.
   */
  speechModeLabel: string | null;
  /**
   * Follows the same rule as speechModeLabel; if both are absent, their wrapper is not rendered
   * either, so it leaves no gap in the column.
   */
  activeQuestionLabel: string | null;
  /**
   * The counterpart of transcript: used only while not listening, with the mode's prompt in its
   * place when null or empty.
   */
  idleStatusLabel: string | null;
  /**
   * Must already fit the voice mode, since the panel shows it unchanged.
   */
  instructionText: string;
  /**
   * Decides the selected chip and the fallback prompt, but not instructionText or modeHint, which
   * the parent has to change along with it.
   */
  voiceMode: PowerEntryVoiceMode;
  /**
   * Also called when the tapped mode is the current one, because the chips do not compare first;
   * the handler has to cope with a repeat.
   */
  onVoiceModeChanged: (mode: PowerEntryVoiceMode) => void;
  sequentialLabel: string;
  indexFirstLabel: string;
  modeHint: string;
  /**
   * Not tied to isListening, so the last mark applied stays readable after the microphone stops.
   * Null or empty hides it.
   */
  lastAppliedLabel: string | null;
  /**
   * One callback for both starting and stopping; the panel does not say which is meant, so the
   * parent decides from its own state.
   */
  onToggleListening: () => void;
  onHelp: () => void;
}

/**
 * Used for secondary text and idle icons, and for the status line whenever it is not a transcript.
 */
const grey = '#64748B';
const dark = '#0F172A';

/** The status line: the transcript while listening, else the idle label, else the mode's prompt. */
export function statusLineOf(
  p: Pick<PowerMarkEntryInputWidgetProps, 'isListening' | 'transcript' | 'idleStatusLabel' | 'voiceMode'>,
  texts: { idlePromptIndexFirst: string; idlePromptSequential: string },
): { text: string; isTranscript: boolean } {
  // The truthiness test lets an empty transcript fall through, so the line is not blank between
  // the start of listening and the first words.
  if (p.isListening && p.transcript) return { text: p.transcript, isTranscript: true };
  // An idle label is passed over while listening: with the microphone on and no words yet,
  // "Question 4 selected" gives way to the prompt below.
  if (!p.isListening && p.idleStatusLabel) return { text: p.idleStatusLabel, isTranscript: false };
  // Reached while listening without words, or idle without a label.
  return {
    text: p.voiceMode === 'indexFirst' ? texts.idlePromptIndexFirst : texts.idlePromptSequential,
    isTranscript: false,
  };
}

/** The voice panel: what the recogniser is doing, the marked count, the mode switch and the microphone. */
export function PowerMarkEntryInputWidget(p: PowerMarkEntryInputWidgetProps) {
  const texts = useFeatureTexts(voiceTexts);
  // Worked out once per render, because the text and its style both depend on it: a transcript is
  // dark and italic, anything else grey and upright.
  const status = statusLineOf(p, texts);
  // Shared by the instruction and the mode hint, which spread it into their own style, so a change
  // here alters both.
  const small = { fontSize: scaledPx(12), color: grey, lineHeight: 1.4 } as const;
  // The keyframes are rendered inside the section, so the microphone's pulse is defined wherever
  // the panel is mounted. Keyframe names are global to the page, so the name must stay unique and
  // match the one in the button's animation.
  return (
    <section
      data-testid="voice-panel"
      style={{ padding: '12px 16px 8px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <h2 style={{ margin: 0, fontSize: scaledPx(16), fontWeight: 600, color: dark }}>
          {texts.entryMarks}
        </h2>
        <button
          type="button"
          title={texts.howToUse}
          aria-label={texts.howToUse}
          data-testid="voice-help-button"
          onClick={p.onHelp}
          style={{
            background: 'none',
            border: 'none',
            padding: 4,
            cursor: 'pointer',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <InfoIcon size={20} color={grey} />
        </button>
        <span
          data-testid="voice-counter"
          style={{ marginLeft: 'auto', fontSize: scaledPx(13), fontWeight: 600, color: dark }}
        >
          {fillText(texts.counter, { marked: p.markedCount, total: p.questionCount })}
        </span>
      </div>
      <p data-testid="voice-instruction" style={{ margin: 0, ...small }}>
        {p.instructionText}
      </p>
      <VoiceModeSwitch
        mode={p.voiceMode}
        sequentialLabel={p.sequentialLabel}
        indexFirstLabel={p.indexFirstLabel}
        onChanged={p.onVoiceModeChanged}
      />
      <p data-testid="voice-mode-hint" style={{ margin: 0, ...small }}>
        {p.modeHint}
      </p>
      {p.lastAppliedLabel && (
        <p
          data-testid="voice-last-applied"
          style={{ margin: 0, fontSize: scaledPx(13), fontWeight: 600, color: voiceAccent }}
        >
          {p.lastAppliedLabel}
        </p>
      )}
      <div
        data-testid="voice-listening-card"
        data-listening={p.isListening}
        style={{
          display: 'flex',
          alignItems: 'stretch',
          borderRadius: 16,
          padding: 12,
          gap: 12,
          transition:
            'background 400ms ease-in-out, border-color 400ms ease-in-out, box-shadow 400ms ease-in-out',
          background: p.isListening ? 'rgba(0, 188, 125, 0.05)' : '#FFFFFF',
          border: p.isListening ? '1.5px solid rgba(0, 188, 125, 0.3)' : '1px solid #E2E8F0',
          boxShadow: p.isListening ? '0 4px 16px rgba(0, 188, 125, 0.18)' : 'none',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {p.isListening ? (
              <EqualizerIcon size={18} color={voiceAccent} />
            ) : (
              <EditNoteIcon size={18} color={grey} />
            )}
            <span
              style={{ fontSize: scaledPx(13), fontWeight: 600, color: p.isListening ? voiceAccent : grey }}
            >
              {texts.entryMarks}
            </span>
            {p.isListening && (
              <span
                data-testid="voice-listening-badge"
                style={{
                  fontSize: scaledPx(10),
                  fontWeight: 700,
                  color: '#FFFFFF',
                  background: voiceAccent,
                  borderRadius: 999,
                  padding: '2px 8px',
                  letterSpacing: 0.4,
                }}
              >
                {texts.listeningBadge}
              </span>
            )}
          </div>
          {p.isListening && (p.speechModeLabel || p.activeQuestionLabel) && (
            <div>
              {p.speechModeLabel && (
                <div
                  data-testid="voice-mode-label"
                  style={{ fontSize: scaledPx(12), fontWeight: 600, color: voiceAccent }}
                >
                  {p.speechModeLabel}
                </div>
              )}
              {p.activeQuestionLabel && (
                <div
                  data-testid="voice-active-question"
                  style={{ fontSize: scaledPx(15), fontWeight: 600, color: dark }}
                >
                  {p.activeQuestionLabel}
                </div>
              )}
            </div>
          )}
          {p.isListening && <SoundWaveform level={p.soundLevel} isActive />}
          <p
            data-testid="voice-status-line"
            style={{
              margin: 0,
              fontSize: scaledPx(16),
              lineHeight: 1.35,
              fontStyle: status.isTranscript ? 'italic' : 'normal',
              color: status.isTranscript ? dark : grey,
              overflowWrap: 'anywhere',
            }}
          >
            {status.text}
          </p>
        </div>
        <div style={{ width: 1, background: '#E2E8F0', alignSelf: 'stretch' }} />
        <div style={{ display: 'grid', placeItems: 'center' }}>
          <button
            type="button"
            data-testid="voice-mic"
            aria-label={texts.microphone}
            aria-pressed={p.isListening}
            onClick={p.onToggleListening}
            style={{
              padding: 10,
              borderRadius: '50%',
              cursor: 'pointer',
              display: 'grid',
              placeItems: 'center',
              transition: 'background 300ms, border-color 300ms, box-shadow 300ms',
              background: p.isListening
                ? `linear-gradient(135deg, ${voiceAccent}, ${voiceIndigo})`
                : '#F8FAFC',
              border: p.isListening ? '1px solid transparent' : '1px solid #E2E8F0',
              boxShadow: p.isListening ? '0 6px 18px rgba(99, 102, 241, 0.35)' : 'none',
              animation: p.isListening ? 'orv-voice-pulse 1s ease-in-out infinite alternate' : 'none',
            }}
          >
            <TintedAssetIcon
              asset="/assets/icons/assessment_mark_entry/power_entry_mic.svg"
              size={24}
              color={p.isListening ? '#FFFFFF' : '#475569'}
            />
          </button>
        </div>
      </div>
      <style>
        {'@keyframes orv-voice-pulse { from { transform: scale(1); } to { transform: scale(1.15); } }'}
      </style>
    </section>
  );
}

/**
 * Lets the user pick one of two voice modes. It is fully controlled: a tap reports the mode, and
 * the highlight moves only once the parent passes it back as mode.
 */
function VoiceModeSwitch({
  mode,
  sequentialLabel,
  indexFirstLabel,
  onChanged,
}: {
  mode: PowerEntryVoiceMode;
  sequentialLabel: string;
  indexFirstLabel: string;
  onChanged: (mode: PowerEntryVoiceMode) => void;
}) {
  // Both chips compare against the same mode value, so they cannot both be selected. The group
  // role matches the radio role of the chips and must change with it.
  return (
    <div
      role="radiogroup"
      style={{
        display: 'flex',
        gap: 4,
        padding: 4,
        background: '#FFFFFF',
        border: '1px solid #E2E8F0',
        borderRadius: 12,
      }}
    >
      <VoiceModeChip
        label={sequentialLabel}
        selected={mode === 'sequential'}
        testId="voice-mode-sequential"
        onTap={() => onChanged('sequential')}
      />
      <VoiceModeChip
        label={indexFirstLabel}
        selected={mode === 'indexFirst'}
        testId="voice-mode-indexFirst"
        onTap={() => onChanged('indexFirst')}
      />
    </div>
  );
}

/**
 * One choice of the switch, a plain button given the radio role; selected drives both aria-checked
 * and the colours, so what is seen and what is announced agree.
 */
function VoiceModeChip({
  label,
  selected,
  testId,
  onTap,
}: {
  /**
   * The only content of the button, so it is also its accessible name.
   */
  label: string;
  selected: boolean;
  testId: string;
  onTap: () => void;
}) {
  // Type "button" keeps a tap from submitting a form around it. The equal flex value lets the
  // chips share the row's width.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 36,
        borderRadius: 9,
        border: 'none',
        cursor: 'pointer',
        fontSize: scaledPx(13),
        fontWeight: 600,
        transition: 'background 180ms, color 180ms',
        background: selected ? voiceAccent : 'transparent',
        color: selected ? '#FFFFFF' : grey,
      }}
    >
      {label}
    </button>
  );
}

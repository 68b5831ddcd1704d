/*
 * Lets the user enter one student's marks by voice, by tapping a question in the grid or by
 * choosing a value below it. The mark-entry core holds the students and marks, while a controller,
 * created once per mount, holds the voice state in a plain session object that React does not
 * watch. Redraws therefore come from two sides: from the part of the core selected by shownOf, and
 * from the redraw function handed to the controller. Taps go to the controller's edits and
 * listening parts. Leaving waits for saves and the upload before the screen is popped.
 */
import { useEffect, useReducer, useState } from 'react';
import { localeProvider } from '@/core/localization/LocaleNotifier';
import { readFeatureTexts, useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { connectivityStreamProvider, isOnlineProvider } from '@/core/network/NetworkInfo';
import { BackArrowIcon } from '@/core/presentation/widgets/AppIcons';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { hapticsProvider } from '@/core/providers/platformProviders';
import { speechRecognizerProvider } from '@/core/providers/speechRecognizerProvider';
import { useAtomValue, useStore } from '@/core/providers/store';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { scaledPx } from '@/core/theme/appTheme';
import { useStableCallback } from '@/features/assessment/presentation/hooks/useStableCallback';
import type { MarkEntrySessionState } from '@/features/assessment/presentation/markEntry/markEntrySession';
import { voicePolicy } from '@/features/assessment/presentation/markEntry/MarkEntryPolicy';
import { canGoNextIn, totalStudentsIn } from '@/features/assessment/presentation/markEntry/MarkEntry';
import { useMarkEntry, useMarkEntryView } from '@/features/assessment/presentation/markEntry/useMarkEntry';
import { useLocationFollowsStudent } from '@/features/assessment/presentation/hooks/useLocationFollowsStudent';
import { MarkEntryParamsGate } from '@/features/assessment/presentation/screens/MarkEntryParamsGate';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { AssessmentMarkInputWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkInputWidget';
import { AssessmentQuestionGridWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionGridWidget';
import {
  assessmentEntryPreferencesNotifier,
  assessmentEntryPreferencesProvider,
} from '@/features/assessment/presentation/providers/assessmentEntryPreferencesProvider';
import { PowerEntryController } from './PowerEntryController';
import type { QuestionActionsAllowed } from './PowerEntryEdits';
import { PowerEntryHelpSheet } from './PowerEntryHelpSheet';
import { PowerEntryQuestionActionsSheet } from './PowerEntryQuestionActionsSheet';
import { PowerMarkEntryInputWidget } from './PowerMarkEntryInputWidget';
import { ChevronLeftIcon, ChevronRightIcon } from './voiceIcons';
import { voiceTexts } from './voiceTexts';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';

/**
 * Voice ("power") entry of one student's marks at a time, over the same mark-entry core as the keypad. Its
 * location names the assessment and the student shown, so a reload opens it again at that student.
 */
export function PowerMarkEntryScreen({ params }: { params?: MarkEntryNavigationParams }) {
  // The inner component takes params as required, so its hooks run only with the params that the
  // gate hands over.
  return <MarkEntryParamsGate params={params}>{(p) => <PowerEntry params={p} />}</MarkEntryParamsGate>;
}

/** What the voice screen shows of the session (sync states and the stored entry behind the sheet are not). */
const shownOf = (s: MarkEntrySessionState, params: MarkEntryNavigationParams) => ({
  student: s.current.student,
  currentIndex: s.currentIndex,
  canGoNext: canGoNextIn(s, params),
  total: totalStudentsIn(s, params),
  items: s.sheet.items,
  marks: s.sheet.marks,
  statuses: s.sheet.statuses,
  selected: s.sheet.selected,
});

/**
 * Joins the core, the voice controller and the widgets. What belongs to the marks is read from
 * shown, what belongs to the microphone from the controller's session.
 */
function PowerEntry({ params }: { params: MarkEntryNavigationParams }) {
  // The same core is given to the controller below, so marks entered by voice and by tap end up in
  // one place.
  const core = useMarkEntry(params, voicePolicy);
  // The screen follows what it shows of the session, and redraws for the voice state on request.
  const shown = useMarkEntryView(core, (s) => shownOf(s, params));
  // The counter's value is never read; a new number on each call is what makes React render again.
  // Dispatch keeps its identity between renders, so the controller can hold on to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Runs with the id of the student on screen, so a move to another student by button or by voice
  // is followed alike.
  useLocationFollowsStudent(params, shown.student.id);
  const store = useStore();
  // Hides the browser's global of the same name within this component, which is why the connection
  // check below goes through globalThis.
  const navigator = useAppNavigator();
  const { localeName } = useAppLocalizations();
  const t = useFeatureTexts(assessmentMarkTexts);
  const texts = useFeatureTexts(voiceTexts);
  const preferences = useAtomValue(assessmentEntryPreferencesProvider);
  // Watched so that the plain offline message follows the connection.
  useAtomValue(isOnlineProvider);
  const recognizer = useAtomValue(speechRecognizerProvider);
  const haptics = useAtomValue(hapticsProvider);
  const { sideInset } = useScreenMeasures();
  // The initialiser runs only on mount, so the controller and its session outlive every redraw.
  // Voice mode, locale, connection and voice texts are passed as functions because plain values
  // would stay those of the first render.
  const [controller] = useState(
    () =>
      new PowerEntryController({
        core,
        recognizer,
        haptics,
        redraw,
        // Read from the store at each call, so a mode switched during the session counts from the
        // next token on.
        voiceMode: () => store.get(assessmentEntryPreferencesProvider).powerEntryVoiceMode,
        setVoiceMode: (mode) => assessmentEntryPreferencesNotifier(store).setPowerEntryVoiceMode(mode),
        // Any locale other than 'bn' is recognised as English.
        localeId: () => (store.get(localeProvider) === 'bn' ? 'bn-BD' : 'en-US'),
        // A missing browser navigator yields undefined, and undefined !== false is true, so an
        // unknown connection counts as online.
        isOnline: () => {
          const value = store.get(connectivityStreamProvider);
          // Before the first connectivity report, the browser's own flag.
          return value.state === 'hasData' ? value.data : globalThis.navigator?.onLine !== false;
        },
        // Looked up at each call, so messages follow a change of language although the controller
        // is made only once.
        texts: () => readFeatureTexts(store, voiceTexts),
        showSnackBar: (text, kind) => showSnackBar(store, text, kind),
        onMarkNotSaved: () => showSnackBar(store, t.markEntryNotSaved, 'error'),
      }),
  );
  // Ties the controller to the mount: its cleanup disposes of it when the screen goes away.
  useEffect(() => {
    // In development, React's Strict Mode runs setup, cleanup and setup again on the same
    // component state. The controller is then reused after dispose, so the flag has to be lowered
    // here.
    controller.session.disposed = false;
    return () => controller.dispose();
  }, [controller]);

  // The question whose action sheet is open, as an index from 0, with the actions allowed when it
  // was opened; null means closed. The sheet shows q + 1, so index 3 appears as question 4.
  const [actions, setActions] = useState<{ q: number; allowed: QuestionActionsAllowed } | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);

  // A mutable object, not React state: its fields are read afresh on each render, and a change to
  // them shows only after a redraw.
  const s = controller.session;
  // Taken from the watched preferences rather than the store, so a change of mode renders the
  // screen again with the matching instruction and hint.
  const mode = preferences.powerEntryVoiceMode;
  const selected = shown.selected;
  // Also bounds the step to the next question: with 10 questions, index 8 can still move on, while
  // index 9 gets no handler.
  const count = shown.items.length;
  const student = shown.student;
  const canGoNext = shown.canGoNext;
  const selectForEdit = useStableCallback((i: number) => controller.edits.selectQuestionForEdit(i));
  // The controller is asked first, and its answer is stored with the index, so the sheet's choices
  // stay fixed while it is open.
  const openActions = useStableCallback((i: number) =>
    setActions({ q: i, allowed: controller.edits.openQuestionActionSheet(i) }),
  );
  // The || falls back to 'A' for an empty section name as well as for a missing one.
  const sectionLine = `${t.markEntrySection} ${student.section?.name || 'A'} • ${t.markEntryRollNo}: ${student.rollNumber}`;
  // When set, a notice with a way to the keypad appears under the panel. Only 'offline' has its
  // own wording; any other reason shows the general message.
  const unavailable = controller.unavailableReason;
  // Undefined leaves the property out, so Bengali inherits the font of the surrounding page.
  const fontFamily = localeName === 'bn' ? undefined : "'Inter', 'Noto Sans Bengali', sans-serif";
  // Worked out again on each render, because the values offered belong to the selected question.
  const values = controller.markValuesForSelected();

  // Used by the back button and by the keypad button of the notice. The order matters: saves
  // first, then the upload, then the move away.
  const leave = async () => {
    // The upload carries every mark already shown, so it waits for their saves.
    await core.settled();
    // Awaited, so the screen stays open until the upload call has finished.
    await core.flushPendingMarks();
    // The user may have left by another way during the two waits; popping then would close a
    // screen that is not this one.
    if (core.host.isMounted()) navigator.pop('mark-entry');
  };

  // The header and the panel keep their height and the grid takes the rest. The minHeight of 0
  // lets a flex child become smaller than its content, so a long grid does not push the value
  // chips off the screen.
  return (
    <div
      data-testid="power-entry-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        background: '#F7F8FB',
        fontFamily,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 'calc(64px + env(safe-area-inset-top))',
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: sideInset - 12,
          paddingRight: sideInset - 8,
          background: '#FFFFFF',
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="back"
          data-testid="voice-back"
          onClick={() => void leave()}
          style={iconButton(true)}
        >
          <BackArrowIcon size={24} color="#0F172A" />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span
              data-testid="student-name"
              style={{
                fontSize: scaledPx(16),
                fontWeight: 600,
                color: '#0F172A',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {student.name}
            </span>
            <span
              data-testid="student-counter"
              style={{
                flexShrink: 0,
                fontSize: scaledPx(11),
                fontWeight: 600,
                color: '#00925F',
                background: '#E6F9F3',
                borderRadius: 999,
                padding: '2px 8px',
              }}
            >
              {`${shown.currentIndex + 1}/${shown.total}`}
            </span>
          </div>
          <div
            data-testid="section-line"
            style={{
              fontSize: scaledPx(12),
              color: '#64748B',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {sectionLine}
          </div>
        </div>
        <button
          type="button"
          aria-label="previous student"
          data-testid="voice-previous-student"
          disabled={shown.currentIndex < 1}
          onClick={() => void controller.edits.goToPreviousStudent()}
          style={iconButton(shown.currentIndex >= 1)}
        >
          <ChevronLeftIcon size={26} color="#0F172A" />
        </button>
        <button
          type="button"
          aria-label="next student"
          data-testid="voice-next-student"
          disabled={!canGoNext}
          onClick={() => void controller.edits.goToNextStudent()}
          style={iconButton(canGoNext)}
        >
          <ChevronRightIcon size={26} color="#0F172A" />
        </button>
      </header>

      <div style={{ flexShrink: 0 }}>
        <PowerMarkEntryInputWidget
          markedCount={controller.markedCount}
          questionCount={count}
          isListening={s.isListening}
          transcript={s.lastTranscript}
          soundLevel={s.soundLevel}
          speechModeLabel={controller.speechModeLabel()}
          activeQuestionLabel={controller.activeQuestionLabel()}
          idleStatusLabel={controller.idleStatusLabel()}
          instructionText={mode === 'indexFirst' ? texts.instructionIndexFirst : texts.instructionSequential}
          voiceMode={mode}
          onVoiceModeChanged={(m) => void controller.listening.onVoiceModeChanged(m)}
          sequentialLabel={texts.sequentialLabel}
          indexFirstLabel={texts.indexFirstLabel}
          modeHint={mode === 'indexFirst' ? texts.modeHintIndexFirst : texts.modeHintSequential}
          lastAppliedLabel={s.lastAppliedLabel}
          onToggleListening={() => void controller.toggleListening()}
          onHelp={() => setHelpOpen(true)}
        />
        {unavailable && (
          <div
            role="status"
            data-testid="voice-unavailable"
            data-reason={unavailable}
            style={{
              margin: '0 16px 8px',
              padding: '10px 12px',
              borderRadius: 12,
              background: '#FFF7ED',
              border: '1px solid #FED7AA',
              display: 'flex',
              alignItems: 'center',
              gap: 10,
            }}
          >
            <span style={{ flex: 1, fontSize: scaledPx(13), color: '#9A3412', lineHeight: 1.4 }}>
              {unavailable === 'offline' ? texts.offlineNoRecognizer : texts.noRecognizer}
            </span>
            <button
              type="button"
              data-testid="voice-use-keypad"
              onClick={() => void leave()}
              style={{
                flexShrink: 0,
                height: 36,
                padding: '0 12px',
                borderRadius: 10,
                border: 'none',
                background: '#9A3412',
                color: '#FFFFFF',
                fontWeight: 600,
                fontSize: scaledPx(13),
                cursor: 'pointer',
              }}
            >
              {texts.useKeypad}
            </button>
          </div>
        )}
      </div>

      <div style={{ flex: 1, minHeight: 0, padding: '0 16px 8px' }}>
        <AssessmentQuestionGridWidget
          items={shown.items}
          scoreLabelFor={(i) => controller.scoreLabelForIndex(i)}
          selectedIndex={selected}
          statusFor={(i) => controller.statusForIndex(i)}
          onSelect={selectForEdit}
          onLongPress={openActions}
          viewMode="grid"
          autoScroll
          showMaxScore
        />
      </div>

      <AssessmentMarkInputWidget
        values={values}
        selectedValue={core.markAt(selected)}
        onChanged={(v) => controller.edits.handleChipSelection(v)}
        onPrevious={selected >= 1 ? () => controller.edits.selectQuestionForEdit(selected - 1) : undefined}
        onNext={selected < count - 1 ? () => controller.edits.selectQuestionForEdit(selected + 1) : undefined}
        canPrevious={selected >= 1}
        canNext={selected < count - 1}
        navigationOnly={false}
        addBottomInset
        labelForValue={(v, k) => controller.chipValueLabel(v, k)}
      />

      {actions && (
        <PowerEntryQuestionActionsSheet
          questionNumber={actions.q + 1}
          canShiftDown={actions.allowed.canShiftDown}
          canShiftUp={actions.allowed.canShiftUp}
          canClear={actions.allowed.canClear}
          onResult={(action) => {
            // Read from this render's state, so the index stays valid after the sheet is closed on
            // the next line.
            const q = actions.q;
            // Closes the sheet before the action starts, so it does not stay open while the action
            // runs.
            setActions(null);
            void controller.edits.applyQuestionAction(q, action);
          }}
        />
      )}
      {helpOpen && <PowerEntryHelpSheet voiceMode={mode} onClose={() => setHelpOpen(false)} />}
    </div>
  );
}

/**
 * Changes only the look; the buttons set disabled themselves, so both must be given the same
 * condition. For the first student, index 0, the previous button is faded and disabled by the
 * matching tests >= 1 and < 1.
 */
function iconButton(enabled: boolean): React.CSSProperties {
  return {
    background: 'none',
    border: 'none',
    padding: 10,
    cursor: enabled ? 'pointer' : 'default',
    opacity: enabled ? 1 : 0.35,
    display: 'grid',
    placeItems: 'center',
  };
}

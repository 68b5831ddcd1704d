/*
 * Puts the keypad mark-entry screen together from one mark-entry core and the hooks around it. The
 * gate supplies complete navigation params, the core is built from them with the keypad policy,
 * and the safety object, the key actions and the leave action all work on that same core. The
 * views receive the core itself and report taps back through the actions, so this component holds
 * only view mode, help sheet and confirm dialog. A mounted flag is shared with the asynchronous
 * actions, so that they can tell whether the screen is still there.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAtomValue, useStore } from '@/core/providers/store';
import { useMarkSafety } from '@/features/assessment/presentation/hooks/useMarkSafety';
import { useLocationFollowsStudent } from '@/features/assessment/presentation/hooks/useLocationFollowsStudent';
import { useStableCallback } from '@/features/assessment/presentation/hooks/useStableCallback';
import { keypadPolicy } from '@/features/assessment/presentation/markEntry/MarkEntryPolicy';
import type { MarkEntrySessionState } from '@/features/assessment/presentation/markEntry/markEntrySession';
import { useMarkEntry, useMarkEntrySlice } from '@/features/assessment/presentation/markEntry/useMarkEntry';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { MarkScannerPagesHost } from '@/features/assessment/presentation/scanner/MarkScannerPagesHost';
import { AssessmentMarkEntryActionsWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkEntryActionsWidget';
import {
  questionViewModeOf,
  type AssessmentQuestionViewMode,
  type AssessmentViewMode,
} from '@/features/assessment/presentation/widgets/AssessmentQuestionViewMode';
import { useConfirmDialog } from '@/features/assessment/presentation/widgets/MarkEntryModals';
import { StorageNotPersistentNotice } from '@/features/assessment/presentation/widgets/StorageNotPersistentNotice';
import {
  SmartFillHelpSheet,
  type SmartFillHelpVariant,
} from '@/features/assessment/presentation/widgets/SmartFillHelpSheet';
import {
  assessmentEntryPreferencesNotifier,
  assessmentEntryPreferencesProvider,
} from '@/features/assessment/presentation/providers/assessmentEntryPreferencesProvider';
import { KeypadHeader, KeypadInputBar, KeypadQuestions, KeypadRefusal } from './keypad/KeypadViews';
import { QuickFillSheet } from './keypad/QuickFillSheet';
import { useKeypadActions } from './keypad/useKeypadActions';
import { useLeaveMarkEntry } from './keypad/useLeaveMarkEntry';
import { useQuickActionsCollapse } from './keypad/useQuickActionsCollapse';
import { MarkEntryParamsGate } from './MarkEntryParamsGate';

export { applyScannedMarks, scanAndApplyMarks } from './scannedMarks';

/**
 * Memoized, so the bar is drawn again only when one of its props changes. That works only while
 * the handlers keep their identity, which is why those made in this screen go through
 * useStableCallback.
 */
const ActionsBar = memo(AssessmentMarkEntryActionsWidget);
/**
 * Kept outside the component so that the selector is the same function on every render. It picks
 * the id alone, so a changed mark of the same student gives an equal result.
 */
const currentStudentId = (s: MarkEntrySessionState) => s.current.student.id;

/**
 * The keypad mark-entry screen: one student at a time, keys, quick fill, bulk fills and scanned sheets. Its
 * location names the assessment and the student shown, so a reload opens it again at that student.
 */
export function AssessmentMarkEntryScreen({ params }: { params?: MarkEntryNavigationParams }) {
  // The gate calls this function with params that are present, so the hooks of KeypadMarkEntry can
  // run unconditionally and need no check for undefined.
  return <MarkEntryParamsGate params={params}>{(p) => <KeypadMarkEntry params={p} />}</MarkEntryParamsGate>;
}

function KeypadMarkEntry({ params }: { params: MarkEntryNavigationParams }) {
  const core = useMarkEntry(params, keypadPolicy);
  const store = useStore();
  const { localeName } = useAppLocalizations();
  const preferences = useAtomValue(assessmentEntryPreferencesProvider);
  const [confirmElement, confirm] = useConfirmDialog();
  const [viewMode, setViewMode] = useState<AssessmentQuestionViewMode>('sheet');
  const { collapsed, dragHandlers } = useQuickActionsCollapse();
  const [helpVariant, setHelpVariant] = useState<SmartFillHelpVariant | null>(null);
  // A ref and not state, because callbacks that finish later must read the present value, and
  // changing it must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the effect, its cleanup and the effect
    // once more, and without this line the flag would stay false on a visible screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Opening: the stored default view, after the first frame.
  useEffect(() => {
    // The preference is read from the store inside the frame and not taken from the render. The
    // effect therefore does not depend on it, and a later change of the default does not run this
    // opening step again.
    const frame = requestAnimationFrame(() => {
      if (shown.current)
        setViewMode(questionViewModeOf(store.get(assessmentEntryPreferencesProvider).defaultViewMode));
    });
    // Leaving before the frame arrives drops the pending change of view.
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // The order matters here: the actions take the safety object, and both the actions and the leave
  // hook take the same core, mounted flag and confirm function. A question asked by either one
  // appears in the single confirmElement below.
  const safety = useMarkSafety(params);
  const actions = useKeypadActions(core, params, safety, shown, confirm);
  const { leave, leavingUpload } = useLeaveMarkEntry(core, shown, confirm);
  useLocationFollowsStudent(params, useMarkEntrySlice(core, currentStudentId));

  // Does two things with one choice: the questions change at once through local state, and the
  // mode is stored as the default for the next opening. The store write is not waited for, so the
  // view does not depend on its result.
  const changeViewMode = useStableCallback((mode: AssessmentViewMode) => {
    setViewMode(questionViewModeOf(mode));
    void assessmentEntryPreferencesNotifier(store).setDefaultViewMode(mode);
  });
  const showQuickFillHelp = useStableCallback(() => setHelpVariant('quickFill'));
  const showBulkActionsHelp = useStableCallback(() => setHelpVariant('bulkActions'));
  // Under the 'bn' locale the value is undefined, so the header gets no font of its own from here;
  // any other locale gets Inter, with a Bengali font next in line for letters that Inter lacks.
  const fontFamily = localeName === 'bn' ? undefined : "'Inter', 'Noto Sans Bengali', sans-serif";

  return (
    <div
      data-testid="mark-entry-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        background: '#F7F8FB',
      }}
    >
      <KeypadHeader core={core} leavingUpload={leavingUpload} fontFamily={fontFamily} onBack={leave} />

      <ActionsBar
        quickActionsCollapsed={collapsed}
        defaultViewMode={preferences.defaultViewMode}
        enableScan={preferences.enableScan}
        enablePowerEntry={preferences.enablePowerEntry}
        enableSmartFill={preferences.enableSmartFill}
        enableSmartFillTab={preferences.enableSmartFillTab}
        onSmartScan={actions.smartScan}
        onPowerEntry={actions.powerEntry}
        onSmartFill={actions.smartFill}
        onSmartFillInfo={showQuickFillHelp}
        onSmartFillTabInfo={showBulkActionsHelp}
        onAllMax={actions.allMax}
        onAllZero={actions.allZero}
        onClear={actions.clearAll}
        onViewModeChanged={changeViewMode}
      />

      <div {...dragHandlers} style={{ flex: 1, minHeight: 0, padding: '8px 16px 0' }}>
        <KeypadQuestions
          core={core}
          viewMode={viewMode}
          safety={safety}
          onSelect={actions.selectQuestion}
          onMarkSelected={actions.markSelected}
        />
      </div>
      <StorageNotPersistentNotice />
      <KeypadRefusal core={core} safety={safety} />
      <KeypadInputBar
        core={core}
        viewMode={viewMode}
        safety={safety}
        onKey={actions.keyTapped}
        onPrevious={actions.previousStudent}
        onNext={actions.nextStudent}
      />

      {actions.quickFillOpen && <QuickFillSheet onAnswer={actions.answerQuickFill} />}
      {helpVariant && <SmartFillHelpSheet variant={helpVariant} onClose={() => setHelpVariant(null)} />}
      {confirmElement}
      <MarkScannerPagesHost />
    </div>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocker, useLocation } from 'react-router';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { fillText } from '@/core/localization/AppLocalizations';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useAtomValue, useStore } from '@/core/providers/store';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { scaledPx } from '@/core/theme/appTheme';
import { FillMethod, NO_MARK } from '@/features/assessment/data/models/markVocabulary';
import {
  markKeyLabel,
  markValuesForItem,
  scoreLabelForItem,
} from '@/features/assessment/presentation/hooks/markEntryRules';
import { useAssessmentMarkEntry } from '@/features/assessment/presentation/hooks/useAssessmentMarkEntry';
import { useMarkSafety } from '@/features/assessment/presentation/hooks/useMarkSafety';
import { useLocationFollowsStudent } from '@/features/assessment/presentation/hooks/useLocationFollowsStudent';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { markEntryQuery } from '@/features/assessment/presentation/models/markEntryLocation';
import { markScannerPagesProvider } from '@/features/assessment/presentation/scanner/markScannerPages';
import { MarkScannerPagesHost } from '@/features/assessment/presentation/scanner/MarkScannerPagesHost';
import { closeOpenScannerPage } from '@/features/assessment/presentation/scanner/scannerPageRequests';
import { AssessmentMarkEntryActionsWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkEntryActionsWidget';
import { AssessmentMarkInputWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkInputWidget';
import { AssessmentQuestionGridWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionGridWidget';
import { AssessmentQuestionSheetWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionSheetWidget';
import {
  questionViewModeOf,
  type AssessmentQuestionViewMode,
  type AssessmentViewMode,
} from '@/features/assessment/presentation/widgets/AssessmentQuestionViewMode';
import {
  DragHandle,
  ModalBottomSheet,
  useConfirmDialog,
} from '@/features/assessment/presentation/widgets/MarkEntryModals';
import { StorageNotPersistentNotice } from '@/features/assessment/presentation/widgets/StorageNotPersistentNotice';
import {
  SmartFillHelpSheet,
  type SmartFillHelpVariant,
} from '@/features/assessment/presentation/widgets/SmartFillHelpSheet';
import {
  assessmentEntryPreferencesNotifier,
  assessmentEntryPreferencesProvider,
} from '@/features/assessment/presentation/providers/assessmentEntryPreferencesProvider';
import { MarkEntryParamsGate } from './MarkEntryParamsGate';
import { markEntryTexts } from './markEntryTexts';
import { MarkEntryHeader } from '@/features/assessment/presentation/widgets/MarkEntryHeader';
import { scanAndApplyMarks } from './scannedMarks';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';

export { applyScannedMarks, scanAndApplyMarks } from './scannedMarks';

const quickFillValues = [1, 2, 3, 9] as const;
/** Drags of this many pixels or less do not move the quick actions. */
const collapseDragPx = 5;
/** At most one collapse or expand per this many milliseconds. */
const collapseToggleMs = 180;

/**
 * The keypad mark-entry screen: one student at a time, keys, quick fill, bulk fills and scanned sheets. Its
 * location names the assessment and the student shown, so a reload opens it again at that student.
 */
export function AssessmentMarkEntryScreen({ params }: { params?: MarkEntryNavigationParams }) {
  return <MarkEntryParamsGate params={params}>{(p) => <KeypadMarkEntry params={p} />}</MarkEntryParamsGate>;
}

function KeypadMarkEntry({ params }: { params: MarkEntryNavigationParams }) {
  const core = useAssessmentMarkEntry(params, 'keypad');
  const texts = useFeatureTexts(markEntryTexts);
  const [leavingUpload, setLeavingUpload] = useState(false);
  const store = useStore();
  const { localeName } = useAppLocalizations();
  const t = useFeatureTexts(assessmentMarkTexts);
  const navigator = useAppNavigator();
  const preferences = useAtomValue(assessmentEntryPreferencesProvider);
  const [confirmElement, confirm] = useConfirmDialog();

  const [viewMode, setViewMode] = useState<AssessmentQuestionViewMode>('sheet');
  const [quickActionsCollapsed, setQuickActionsCollapsed] = useState(false);
  const lastQuickActionsToggleAt = useRef(0);
  const canPop = useRef(false);
  const [helpVariant, setHelpVariant] = useState<SmartFillHelpVariant | null>(null);
  const [quickFillAnswer, setQuickFillAnswer] = useState<((value: number | null) => void) | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Opening: the stored default view, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (shown.current)
        setViewMode(questionViewModeOf(store.get(assessmentEntryPreferencesProvider).defaultViewMode));
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const safety = useMarkSafety(params);
  const { saveFailureText } = safety;
  const notSaved = useCallback(
    (error?: unknown) => showSnackBar(store, saveFailureText(error) ?? t.markEntryNotSaved, 'error'),
    [store, t, saveFailureText],
  );
  /** A save that failed has already set the questions back to the stored marks; the teacher is told. */
  const saving = useCallback(
    (work: Promise<void>) =>
      work.catch((error: unknown) => {
        if (shown.current) notSaved(error);
      }),
    [notSaved],
  );

  const sorted = core.sortedCurrentItems;
  const itemAt = (position: number) => sorted[position];
  const markValuesForQuestion = (position: number) => markValuesForItem(itemAt(position));
  const markInputValues = markValuesForQuestion(core.selectedQuestionIndex);
  const refusalAt = (position: number) =>
    safety.refusalOf(core.currentStudent.student.id, itemAt(position), core.markAt(position));
  const selectedRefusal = refusalAt(core.selectedQuestionIndex);

  // ---------------------------------------------------------------- handlers

  const handleManualMarkSelection = async (position: number, value: number) => {
    if (!safety.isAllowed(itemAt(position), value)) {
      showSnackBar(store, safety.refusedKeyText(itemAt(position), value), 'info');
      return;
    }
    if (core.markAt(position) === value && core.statusAt(position) === 'manual') return;
    const prefs = store.get(assessmentEntryPreferencesProvider);
    core.host.setState(() => {
      const before = core.statusAt(position);
      core.selectedQuestionIndex = position;
      core.questionMarks.set(position, value);
      core.questionStatuses.set(position, 'manual');
      if (prefs.autoAdvanceAfterMark && before !== 'manual') {
        core.selectedQuestionIndex = core.findNextNonManualQuestionIndex(position);
      }
      core.syncSelectedMark();
    });
    core.currentFillMethod = FillMethod.manual;
    try {
      await core.persistMarkEntry(position, value);
    } catch (error) {
      if (shown.current) notSaved(error);
      return;
    }
    core.saveLastWorkedContext();
  };

  const selectQuestion = (position: number) => {
    if (position === core.selectedQuestionIndex) return;
    core.host.setState(() => {
      core.selectedQuestionIndex = position;
      core.syncSelectedMark();
    });
    core.saveLastWorkedContext();
  };

  useLocationFollowsStudent(params, core.currentStudent.student.id);

  const confirmAndSwitchStudent = async (forward: boolean) => {
    const target = core.currentStudentIndex + (forward ? 1 : -1);
    // Past the last loaded student of a larger class: its next page first.
    if (forward && target >= core.students.length) await core.loadMoreStudents();
    if (!shown.current) return;
    const entry = core.students[target];
    if (!entry) return;
    const yes = await confirm({
      title: t.markEntrySwitchTitle,
      text: fillText(t.markEntrySwitchText, {
        name: entry.student.name,
        roll: t.markEntryRollNo,
        rollNumber: entry.student.rollNumber,
      }),
      cancel: t.markEntryCancel,
      confirm: t.markEntrySwitch,
    });
    if (!yes || !shown.current) return;
    await (forward ? core.goToNextStudent() : core.goToPreviousStudent());
  };

  const handleSmartFillTap = async () => {
    const value = await new Promise<number | null>((resolve) => setQuickFillAnswer(() => resolve));
    setQuickFillAnswer(null);
    if (value === null || !shown.current) return;
    core.currentFillMethod = FillMethod.smartFill(value);
    core.host.setState(() => core.applySmartFillValue(value));
    await saving(core.persistAutoFilledMarks({ flushImmediately: false }));
  };

  const fillAll = (fillMethod: string, markFor: (max: number) => number) => {
    core.currentFillMethod = fillMethod;
    core.host.setState(() => core.applyAutoFill(markFor));
    void saving(core.persistAutoFilledMarks({ flushImmediately: false }));
  };

  const clearAll = () => {
    core.currentFillMethod = FillMethod.clear;
    core.host.setState(() => {
      for (let i = 0; i < core.questionCount; i++) {
        core.questionMarks.set(i, NO_MARK);
        core.questionStatuses.set(i, 'none');
      }
      core.syncSelectedMark();
    });
    void saving(core.persistClearedMarks());
  };

  const handleSmartScanTap = async () => {
    const listed = await scanAndApplyMarks(
      core,
      store.get(markScannerPagesProvider),
      () => shown.current,
      saving,
    );
    if (shown.current && listed.length > 0)
      showSnackBar(store, `${t.markEntryScanned}: ${listed.join(',')}`, 'info');
  };

  const openPowerEntry = () => {
    // The voice screen starts at the student this screen was opened at; coming back re-reads the store.
    navigator.push('mark-entry-power', {
      query: markEntryQuery(core.navigationParams ?? params),
      extra: core.navigationParams ?? params,
    });
  };

  const changeViewMode = (mode: AssessmentViewMode) => {
    setViewMode(questionViewModeOf(mode));
    void assessmentEntryPreferencesNotifier(store).setDefaultViewMode(mode);
  };

  const handleLeavePage = async () => {
    if (core.isClosing) return;
    if (store.get(assessmentEntryPreferencesProvider).confirmBeforeLeave) {
      const yes = await confirm({
        title: t.markEntryLeaveTitle,
        text: t.markEntryLeaveText,
        cancel: t.markEntryCancel,
        confirm: t.markEntryBack,
      });
      if (!yes || !shown.current) return;
    }
    core.host.setState(() => {
      core.isClosing = true;
      canPop.current = true;
    });
    await core.settled();
    const notifier = core.bulkSyncNotifier;
    if (notifier) {
      // A slow upload is shown, waited for a moment, then left to finish in the background.
      setLeavingUpload(true);
      await core.uploadBeforeMoving(() => notifier.flush());
    }
    if (shown.current) navigator.pop('assessment');
  };

  // The pop guard: a system back from this screen's own entry is refused and starts the leave handling
  // instead. While a screen pushed on top (voice entry) is still loading, this screen is still drawn but the
  // entry is no longer its own: a back then simply returns here.
  const location = useLocation();
  const ownEntry = useRef(location.key);
  useEffect(() => {
    ownEntry.current = location.key;
  }, [location.key]);
  const blocker = useBlocker(
    ({ historyAction, currentLocation }) =>
      historyAction === 'POP' && !canPop.current && currentLocation.key === ownEntry.current,
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // A back while a scanner page is open closes that page only.
    if (closeOpenScannerPage()) return;
    if (!core.isClosing) void handleLeavePage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocker.state]);

  // ---------------------------------------------------------------- collapsing the quick actions

  const touchY = useRef<number | null>(null);
  const onDrag = (delta: number) => {
    if (Math.abs(delta) <= collapseDragPx) return;
    const now = Date.now();
    if (now - lastQuickActionsToggleAt.current < collapseToggleMs) return;
    if (delta > collapseDragPx && !quickActionsCollapsed) {
      setQuickActionsCollapsed(true);
      lastQuickActionsToggleAt.current = now;
    } else if (delta < -collapseDragPx && quickActionsCollapsed) {
      setQuickActionsCollapsed(false);
      lastQuickActionsToggleAt.current = now;
    }
  };
  const dragHandlers = {
    onTouchStart: (e: React.TouchEvent) => {
      touchY.current = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: React.TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || touchY.current === null) return;
      const delta = touchY.current - y;
      touchY.current = y;
      onDrag(delta);
    },
    onTouchEnd: () => {
      touchY.current = null;
    },
    onWheel: (e: React.WheelEvent) => onDrag(e.deltaY),
  };

  // ---------------------------------------------------------------- build

  const student = core.currentStudent.student;
  const sectionLine = `${t.markEntrySection} ${student.section?.name || 'A'} • ${t.markEntryRollNo}: ${student.rollNumber}`;
  const statusFor = (i: number) => core.statusAt(i);
  const canPrevious = core.currentStudentIndex > 0;
  const uploading = core.uploadsRunning > 0 || leavingUpload;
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
      <MarkEntryHeader
        name={student.name}
        counter={`${core.currentStudentIndex + 1}/${core.totalStudents}`}
        sectionLine={sectionLine}
        busy={uploading ? texts.uploading : core.isLoadingMoreStudents ? texts.loadingStudents : null}
        answeredLabel={t.markEntryAnswered}
        answered={core.answeredQuestionCount}
        questionCount={core.questionCount}
        fontFamily={fontFamily}
        onBack={() => void handleLeavePage()}
      />

      <AssessmentMarkEntryActionsWidget
        quickActionsCollapsed={quickActionsCollapsed}
        defaultViewMode={preferences.defaultViewMode}
        enableScan={preferences.enableScan}
        enablePowerEntry={preferences.enablePowerEntry}
        enableSmartFill={preferences.enableSmartFill}
        enableSmartFillTab={preferences.enableSmartFillTab}
        onSmartScan={() => void handleSmartScanTap()}
        onPowerEntry={openPowerEntry}
        onSmartFill={() => void handleSmartFillTap()}
        onSmartFillInfo={() => setHelpVariant('quickFill')}
        onSmartFillTabInfo={() => setHelpVariant('bulkActions')}
        onAllMax={() => fillAll(FillMethod.allMax, (max) => max)}
        onAllZero={() => fillAll(FillMethod.allZero, () => 0)}
        onClear={clearAll}
        onViewModeChanged={changeViewMode}
      />

      <div {...dragHandlers} style={{ flex: 1, minHeight: 0, padding: '8px 16px 0' }}>
        {viewMode === 'sheet' ? (
          <AssessmentQuestionSheetWidget
            items={core.currentStudent.items}
            selectedIndex={core.selectedQuestionIndex}
            markFor={(i) => core.markAt(i)}
            valuesFor={markValuesForQuestion}
            isValueAllowed={(i, v) => safety.isAllowed(itemAt(i), v)}
            refusalFor={refusalAt}
            statusFor={statusFor}
            onSelect={selectQuestion}
            onMarkSelected={handleManualMarkSelection}
            autoScroll
          />
        ) : (
          <AssessmentQuestionGridWidget
            items={core.currentStudent.items}
            scoreLabelFor={(i) => scoreLabelForItem(itemAt(i), core.markAt(i))}
            selectedIndex={core.selectedQuestionIndex}
            statusFor={statusFor}
            onSelect={selectQuestion}
            viewMode={viewMode}
            autoScroll
            showMaxScore={false}
            refusalFor={refusalAt}
          />
        )}
      </div>
      <StorageNotPersistentNotice />
      {selectedRefusal !== null && (
        <div
          role="status"
          data-testid="mark-refusal"
          style={{
            margin: '8px 16px 0',
            padding: '8px 12px',
            borderRadius: 8,
            background: '#FEF2F2',
            color: '#B91C1C',
            fontSize: scaledPx(13),
          }}
        >
          {selectedRefusal}
        </div>
      )}

      {viewMode === 'sheet' ? (
        <AssessmentMarkInputWidget
          values={[]}
          selectedValue={NO_MARK}
          navigationOnly
          onPrevious={() => void confirmAndSwitchStudent(false)}
          onNext={() => void confirmAndSwitchStudent(true)}
          canPrevious={canPrevious}
          canNext={core.canGoNext}
          addBottomInset
        />
      ) : (
        <AssessmentMarkInputWidget
          values={markInputValues}
          selectedValue={core.selectedMark}
          onChanged={(v) => handleManualMarkSelection(core.selectedQuestionIndex, v)}
          labelForValue={(v, k) => markKeyLabel(itemAt(core.selectedQuestionIndex), markInputValues, v, k)}
          isValueAllowed={(v) => safety.isAllowed(itemAt(core.selectedQuestionIndex), v)}
          onRefused={(v) => void handleManualMarkSelection(core.selectedQuestionIndex, v)}
          onPrevious={() => void confirmAndSwitchStudent(false)}
          onNext={() => void confirmAndSwitchStudent(true)}
          canPrevious={canPrevious}
          canNext={core.canGoNext}
          navigationOnly={false}
          addBottomInset
        />
      )}

      {quickFillAnswer && (
        <ModalBottomSheet onDismiss={() => quickFillAnswer(null)} testId="quick-fill-sheet">
          <DragHandle />
          <div style={{ padding: '16px 16px 20px' }}>
            <h2 style={{ margin: '0 0 16px', fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>
              {t.markEntryQuickFillTitle}
            </h2>
            <div style={{ display: 'flex', gap: 10 }}>
              {quickFillValues.map((v) => (
                <SmartFillChoiceButton key={v} label={String(v)} value={v} onTap={quickFillAnswer} />
              ))}
            </div>
          </div>
        </ModalBottomSheet>
      )}
      {helpVariant && <SmartFillHelpSheet variant={helpVariant} onClose={() => setHelpVariant(null)} />}
      {confirmElement}
      <MarkScannerPagesHost />
    </div>
  );
}

function SmartFillChoiceButton({
  label,
  value,
  onTap,
}: {
  label: string;
  value: number;
  onTap: (value: number) => void;
}) {
  return (
    <button
      type="button"
      data-testid={`quick-fill-value-${value}`}
      onClick={() => onTap(value)}
      style={{
        flex: 1,
        height: 48,
        borderRadius: 12,
        border: '1px solid #CCF3E7',
        background: '#E6F9F3',
        color: '#00925F',
        fontSize: scaledPx(18),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { fillText } from '@/core/localization/AppLocalizations';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { BackArrowIcon } from '@/core/presentation/widgets/AppIcons';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useAtomValue, useStore } from '@/core/providers/store';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { scaledPx } from '@/core/theme/appTheme';
import { ABSENT_MARK, FillMethod, NO_MARK } from '@/features/assessment/data/models/markVocabulary';
import type { AssessmentMarkEntryMixin } from '@/features/assessment/presentation/hooks/AssessmentMarkEntryMixin';
import {
  markKeyLabel,
  markValuesForItem,
  scannedMarkFor,
  scoreLabelForItem,
} from '@/features/assessment/presentation/hooks/markEntryRules';
import { useAssessmentMarkEntry } from '@/features/assessment/presentation/hooks/useAssessmentMarkEntry';
import { useMarkSafety } from '@/features/assessment/presentation/hooks/useMarkSafety';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { markScannerPagesProvider, type MarkScannerPages } from '@/features/assessment/presentation/scanner/markScannerPages';
import { AssessmentMarkEntryActionsWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkEntryActionsWidget';
import { AssessmentMarkInputWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkInputWidget';
import { AssessmentQuestionGridWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionGridWidget';
import { AssessmentQuestionSheetWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionSheetWidget';
import {
  questionViewModeOf,
  type AssessmentQuestionViewMode,
  type AssessmentViewMode,
} from '@/features/assessment/presentation/widgets/AssessmentQuestionViewMode';
import { DragHandle, ModalBottomSheet, useConfirmDialog } from '@/features/assessment/presentation/widgets/MarkEntryModals';
import { StorageNotPersistentNotice } from '@/features/assessment/presentation/widgets/StorageNotPersistentNotice';
import { SmartFillHelpSheet, type SmartFillHelpVariant } from '@/features/assessment/presentation/widgets/SmartFillHelpSheet';
import {
  assessmentEntryPreferencesNotifier,
  assessmentEntryPreferencesProvider,
} from '@/features/settings/presentation/providers/assessmentEntryPreferencesProvider';

const quickFillValues = [1, 2, 3, 9] as const;
/** Drags of this many pixels or less do not move the quick actions. */
const collapseDragPx = 5;
/** At most one collapse or expand per this many milliseconds. */
const collapseToggleMs = 180;

/** The keypad mark-entry screen: one student at a time, keys, quick fill, bulk fills and scanned sheets. */
export function AssessmentMarkEntryScreen({ params }: { params?: MarkEntryNavigationParams }) {
  const core = useAssessmentMarkEntry(params, 'keypad');
  const store = useStore();
  const { t, localeName } = useAppLocalizations();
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
      if (shown.current) setViewMode(questionViewModeOf(store.get(assessmentEntryPreferencesProvider).defaultViewMode));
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
  const refusalAt = (position: number) => safety.refusalOf(core.currentStudent.student.id, itemAt(position), core.markAt(position));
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

  const confirmAndSwitchStudent = async (forward: boolean) => {
    const target = core.currentStudentIndex + (forward ? 1 : -1);
    const entry = core.students[target];
    if (!entry) return;
    const yes = await confirm({
      title: t.markEntrySwitchTitle,
      text: fillText(t.markEntrySwitchText, { name: entry.student.name, roll: t.markEntryRollNo, rollNumber: entry.student.rollNumber }),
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
    const listed = await scanAndApplyMarks(core, store.get(markScannerPagesProvider), () => shown.current, saving);
    if (shown.current && listed.length > 0) showSnackBar(store, `${t.markEntryScanned}: ${listed.join(',')}`, 'info');
  };

  const openPowerEntry = () => {
    // The voice screen starts at the student this screen was opened at; coming back re-reads the store.
    navigator.push('mark-entry-power', { extra: params });
  };

  const changeViewMode = (mode: AssessmentViewMode) => {
    setViewMode(questionViewModeOf(mode));
    void assessmentEntryPreferencesNotifier(store).setDefaultViewMode(mode);
  };

  const handleLeavePage = async () => {
    if (core.isClosing) return;
    if (store.get(assessmentEntryPreferencesProvider).confirmBeforeLeave) {
      const yes = await confirm({ title: t.markEntryLeaveTitle, text: t.markEntryLeaveText, cancel: t.markEntryCancel, confirm: t.markEntryBack });
      if (!yes || !shown.current) return;
    }
    core.host.setState(() => {
      core.isClosing = true;
      canPop.current = true;
    });
    await core.settled();
    if (core.bulkSyncNotifier) await core.bulkSyncNotifier.flush().catch(() => []);
    if (shown.current) navigator.pop('assessment');
  };

  // The pop guard: a system back is refused and starts the leave handling instead.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && !canPop.current);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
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
  const beforeLast = core.currentStudentIndex < core.students.length - 1;
  const fontFamily = localeName === 'bn' ? undefined : "'Inter', 'Noto Sans Bengali', sans-serif";

  return (
    <div data-testid="mark-entry-screen" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', background: '#F7F8FB' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 'calc(56px + env(safe-area-inset-top))',
          paddingTop: 'env(safe-area-inset-top)',
          paddingRight: 16,
          background: '#FFFFFF',
          flexShrink: 0,
          fontFamily,
        }}
      >
        <button
          type="button"
          aria-label="back"
          data-testid="mark-entry-back"
          onClick={() => void handleLeavePage()}
          style={{ background: 'none', border: 'none', padding: 12, cursor: 'pointer', display: 'grid', placeItems: 'center' }}
        >
          <BackArrowIcon size={24} color="#0F172A" />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span data-testid="student-name" style={{ fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {student.name}
            </span>
            <span data-testid="student-counter" style={{ flexShrink: 0, fontSize: scaledPx(11), fontWeight: 600, color: '#00925F', background: '#E6F9F3', borderRadius: 999, padding: '2px 8px' }}>
              {`${core.currentStudentIndex + 1}/${core.students.length}`}
            </span>
          </div>
          <div data-testid="section-line" style={{ fontSize: scaledPx(12), color: '#64748B', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {sectionLine}
          </div>
        </div>
        <div style={{ textAlign: 'right', flexShrink: 0 }}>
          <div style={{ fontSize: scaledPx(11), color: '#64748B' }}>{t.markEntryAnswered}</div>
          <div data-testid="answered-count">
            <span style={{ fontSize: scaledPx(20), fontWeight: 700, color: '#0F172A' }}>{core.answeredQuestionCount}</span>
            <span style={{ fontSize: scaledPx(12), color: '#64748B' }}>{`/${core.questionCount}`}</span>
          </div>
        </div>
      </header>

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
          style={{ margin: '8px 16px 0', padding: '8px 12px', borderRadius: 8, background: '#FEF2F2', color: '#B91C1C', fontSize: scaledPx(13) }}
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
          canNext={beforeLast}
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
            <h2 style={{ margin: '0 0 16px', fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>{t.markEntryQuickFillTitle}</h2>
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
    </div>
  );
}

function SmartFillChoiceButton({ label, value, onTap }: { label: string; value: number; onTap: (value: number) => void }) {
  return (
    <button
      type="button"
      data-testid={`quick-fill-value-${value}`}
      onClick={() => onTap(value)}
      style={{ flex: 1, height: 48, borderRadius: 12, border: '1px solid #CCF3E7', background: '#E6F9F3', color: '#00925F', fontSize: scaledPx(18), fontWeight: 600, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

/**
 * Photographs the student's sheet and applies the reviewed marks: a scan that read nothing, or a scanner or
 * review closed without a result, changes nothing. Answers the scanned values to list (those of the first
 * questions that are 0 or more, taken or not).
 */
export async function scanAndApplyMarks(
  core: AssessmentMarkEntryMixin,
  pages: MarkScannerPages,
  isShown: () => boolean,
  saving: (work: Promise<void>) => Promise<void> = (work) => work,
): Promise<number[]> {
  const maxScores = core.sortedCurrentItems.map((i) => i.maxScore);
  const result = await pages.openScanner(core.questionCount, maxScores, ABSENT_MARK);
  if (!isShown() || !result || (result.digits.length === 0 && result.filledPairCount <= 0)) return [];
  const marks = await pages.openReview(core.currentStudent.items, result.pairs, result.mode, ABSENT_MARK);
  if (!isShown() || !marks) return [];
  await applyScannedMarks(core, marks, saving);
  return marks.slice(0, core.questionCount).filter((v) => v >= 0);
}

/**
 * Applies reviewed scanned marks: each taken value becomes an automatic mark, also over a manual one; a
 * value on a question with options picks that option. Then every automatic mark of the student is stored
 * as a scan, and a complete student is uploaded at once.
 */
export async function applyScannedMarks(
  core: AssessmentMarkEntryMixin,
  marks: readonly number[],
  saving: (work: Promise<void>) => Promise<void> = (work) => work,
): Promise<void> {
  const sorted = core.sortedCurrentItems;
  core.host.setState(() => {
    const n = Math.min(core.questionCount, marks.length);
    for (let i = 0; i < n; i++) {
      const item = sorted[i];
      if (!item) continue;
      const mark = scannedMarkFor(item, marks[i]!);
      if (mark === null) continue;
      core.questionMarks.set(i, mark);
      core.questionStatuses.set(i, 'auto');
      core.questionSyncStatuses.set(i, 'PENDING');
    }
    core.syncSelectedMark();
  });
  core.currentFillMethod = FillMethod.smartScan;
  await saving(core.persistAutoFilledMarks({ flushImmediately: true }));
}

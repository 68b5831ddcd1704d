/*
 * Turns each gesture on the keypad screen into a change of the mark sheet followed by a save. The
 * sheet in the shared mark-entry core is updated first, so the new mark shows at once, and the
 * save then runs asynchronously. Since the screen may close during an await, the shown flag is
 * read again before later dialogs, messages and student moves. The smart fill value comes from a
 * dialog whose pending answer is kept in state, which links opening the dialog to the function
 * waiting for it.
 */
import { useCallback, useState, type RefObject } from 'react';
import { fillText } from '@/core/localization/AppLocalizations';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useStore } from '@/core/providers/store';
import { FillMethod } from '@/features/assessment/data/models/markVocabulary';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';
import type { MarkSafety } from '@/features/assessment/presentation/hooks/useMarkSafety';
import { useStableCallback } from '@/features/assessment/presentation/hooks/useStableCallback';
import type { MarkEntry } from '@/features/assessment/presentation/markEntry/MarkEntry';
import {
  cleared,
  markOf,
  nextOpenQuestion,
  statusOf,
  withAutoFill,
  withMark,
  withSelected,
  withSmartFill,
} from '@/features/assessment/presentation/markEntry/markSheet';
import { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { markEntryQuery } from '@/features/assessment/presentation/models/markEntryLocation';
import { markScannerPagesProvider } from '@/features/assessment/presentation/scanner/markScannerPages';
import type { ConfirmRequest } from '@/features/assessment/presentation/widgets/MarkEntryModals';
import { assessmentEntryPreferencesProvider } from '@/features/assessment/presentation/providers/assessmentEntryPreferencesProvider';
import { scanAndApplyMarks } from '../scannedMarks';

/**
 * Everything a teacher does on the keypad screen, as functions that keep their identity for the life of
 * the screen (the views given them redraw only for what changed). A save that failed has already set the
 * questions back to the stored marks; the teacher is told.
 */
export function useKeypadActions(
  core: MarkEntry,
  params: MarkEntryNavigationParams,
  safety: MarkSafety,
  shown: RefObject<boolean>,
  confirm: (request: ConfirmRequest) => Promise<boolean>,
) {
  const store = useStore();
  const navigator = useAppNavigator();
  const t = useFeatureTexts(assessmentMarkTexts);
  // Holds the resolver of the open quick-fill dialog; null means that no dialog is open, and
  // quickFillOpen is derived from exactly that.
  const [quickFillAnswer, setQuickFillAnswer] = useState<((value: number | null) => void) | null>(null);

  // Prefers the specific text for this error and falls back to the general one when there is none.
  const notSaved = (error?: unknown) =>
    showSnackBar(store, safety.saveFailureText(error) ?? t.markEntryNotSaved, 'error');
  // The returned promise resolves even when the save fails, so callers can await it or drop it
  // without handling the error again.
  const saving = useStableCallback((work: Promise<void>) =>
    work.catch((error: unknown) => {
      if (shown.current) notSaved(error);
    }),
  );

  // Resolves after the save has succeeded or its failure has been reported. Refused values and
  // repeats return before the sheet is touched.
  const markSelected = useStableCallback(async (position: number, value: number) => {
    const item = core.currentItems[position];
    if (!safety.isAllowed(item, value)) {
      showSnackBar(store, safety.refusedKeyText(item, value), 'info');
      return;
    }
    // Only a manual mark of the same value is a repeat. The same value set automatically goes on,
    // so that tapping it turns the mark manual.
    if (markOf(core.sheet, position) === value && statusOf(core.sheet, position) === 'manual') return;
    const autoAdvance = store.get(assessmentEntryPreferencesProvider).autoAdvanceAfterMark;
    // The old status is read before the mark is written, because afterwards it would be manual.
    // Auto-advance moves on only from a question that was not manual: a first mark on question 3
    // jumps to the next open question, while correcting a manual 2 to 4 there stays put.
    core.session.updateSheet((sheet) => {
      const before = statusOf(sheet, position);
      const next = withSelected(withMark(sheet, position, value, 'manual'), position);
      return autoAdvance && before !== 'manual' ? withSelected(next, nextOpenQuestion(next, position)) : next;
    });
    try {
      await core.saveMark(position, value);
    } catch (error) {
      if (shown.current) notSaved(error);
      return;
    }
    // Reached only after a successful save; the failure branch returns before it.
    core.saveResumeRecord();
  });

  /** A key of the bar: the mark of the selected question. */
  const keyTapped = useStableCallback((value: number) => markSelected(core.sheet.selected, value));

  // Tapping the question already selected writes no resume record.
  const selectQuestion = useStableCallback((position: number) => {
    if (position === core.sheet.selected) return;
    core.session.updateSheet((sheet) => withSelected(sheet, position));
    core.saveResumeRecord();
  });

  // Asks before moving to the neighbouring student. With 20 loaded and index 19, forward gives
  // target 20, so more students are loaded before the lookup.
  const switchStudent = async (forward: boolean) => {
    const target = core.state.currentIndex + (forward ? 1 : -1);
    // Past the last loaded student of a larger class: its next page first.
    if (forward && target >= core.state.students.length) await core.loadMoreStudents();
    if (!shown.current) return;
    const entry = core.state.students[target];
    // No entry exists before the first student (target -1) or when loading brought none at the
    // target; the tap then does nothing.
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
    // The confirmation can stay open for long, so the screen is checked again before the student
    // changes.
    if (!yes || !shown.current) return;
    await (forward ? core.goToNextStudent() : core.goToPreviousStudent());
  };
  const previousStudent = useStableCallback(() => void switchStudent(false));
  const nextStudent = useStableCallback(() => void switchStudent(true));

  const smartFill = useStableCallback(async () => {
    // The resolver is wrapped in a function because React calls a function passed to a state
    // setter as an updater; the wrapper returns the resolver to be stored instead of running it.
    const value = await new Promise<number | null>((resolve) => setQuickFillAnswer(() => resolve));
    setQuickFillAnswer(null);
    // Null means cancelled. A plain falsy test would also drop 0, which is a number the dialog can
    // answer.
    if (value === null || !shown.current) return;
    core.session.updateSheet((sheet) => withSmartFill(sheet, value));
    await saving(core.saveMarks('fill', FillMethod.smartFill(value), { flushImmediately: false }));
  });

  // markFor receives a question's maximum and gives its mark: for a maximum of 4, allMax gives 4
  // and allZero gives 0.
  const fillAll = (fillMethod: string, markFor: (max: number) => number) => {
    core.session.updateSheet((sheet) => withAutoFill(sheet, markFor));
    void saving(core.saveMarks('fill', fillMethod, { flushImmediately: false }));
  };
  const allMax = useStableCallback(() => fillAll(FillMethod.allMax, (max) => max));
  const allZero = useStableCallback(() => fillAll(FillMethod.allZero, () => 0));
  const clearAll = useStableCallback(() => {
    core.session.updateSheet(cleared);
    void saving(core.saveMarks('clear', FillMethod.clear));
  });

  // The shown flag goes in as a function so that it is read afresh after the scanner and again
  // after the review.
  const smartScan = useStableCallback(async () => {
    const listed = await scanAndApplyMarks(
      core,
      store.get(markScannerPagesProvider),
      () => shown.current,
      saving,
    );
    if (shown.current && listed.length > 0)
      showSnackBar(store, `${t.markEntryScanned}: ${listed.join(',')}`, 'info');
  });

  const powerEntry = useStableCallback(() => {
    // The voice screen starts at the student this screen was opened at, with the entries saved here;
    // coming back re-reads the store.
    const entries = new Map(core.state.students.map((e) => [e.student.id, e]));
    // Order and length follow the list the screen was opened with, so params.currentIndex still
    // points at the same student. An entry the core does not hold is passed on as it was.
    const handed = new MarkEntryNavigationParams(
      params.students.map((e) => entries.get(e.student.id) ?? e),
      params.currentIndex,
      params.sectionId,
      params.subjectId,
      params.testType,
      params.examinationSession,
      params.more,
    );
    navigator.push('mark-entry-power', { query: markEntryQuery(handed), extra: handed });
  });

  // Its identity changes whenever the dialog opens or closes, unlike the stable callbacks; with no
  // dialog open it does nothing.
  const answerQuickFill = useCallback((value: number | null) => quickFillAnswer?.(value), [quickFillAnswer]);

  return {
    markSelected,
    keyTapped,
    selectQuestion,
    previousStudent,
    nextStudent,
    smartFill: useStableCallback(() => void smartFill()),
    smartScan: useStableCallback(() => void smartScan()),
    allMax,
    allZero,
    clearAll,
    powerEntry,
    quickFillOpen: quickFillAnswer !== null,
    answerQuickFill,
  };
}

/**
 * The parts of the keypad screen that follow the session: each reads only its part of it, so a tap redraws
 * the header's count, the question that changed and the key bar, not the whole screen.
 */
import { memo } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import { NO_MARK } from '@/features/assessment/data/models/markVocabulary';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';
import {
  markKeyLabel,
  markValuesForItem,
  scoreLabelForItem,
} from '@/features/assessment/presentation/hooks/markEntryRules';
import type { MarkSafety } from '@/features/assessment/presentation/hooks/useMarkSafety';
import {
  canGoNextIn,
  totalStudentsIn,
  type MarkEntry,
} from '@/features/assessment/presentation/markEntry/MarkEntry';
import type { MarkEntrySessionState } from '@/features/assessment/presentation/markEntry/markEntrySession';
import {
  answeredCount,
  markOf,
  questionCountOf,
  statusOf,
} from '@/features/assessment/presentation/markEntry/markSheet';
import {
  useMarkEntrySlice,
  useMarkEntryView,
} from '@/features/assessment/presentation/markEntry/useMarkEntry';
import { AssessmentMarkInputWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkInputWidget';
import { AssessmentQuestionGridWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionGridWidget';
import { AssessmentQuestionSheetWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionSheetWidget';
import type { AssessmentQuestionViewMode } from '@/features/assessment/presentation/widgets/AssessmentQuestionViewMode';
import { MarkEntryHeader } from '@/features/assessment/presentation/widgets/MarkEntryHeader';
import { markEntryTexts } from '../markEntryTexts';

/** The current student's id: a save that only changes the entry redraws nothing that reads it. */
const currentStudentId = (s: MarkEntrySessionState) => s.current.student.id;

/**
 * memo compares props shallowly. The header below passes it strings, numbers, null and the back
 * callback, so the callback must keep its identity between renders or the header redraws each
 * time.
 */
const MemoHeader = memo(MarkEntryHeader);

export function KeypadHeader({
  core,
  leavingUpload,
  fontFamily,
  onBack,
}: {
  core: MarkEntry;
  leavingUpload: boolean;
  fontFamily: string | undefined;
  onBack: () => void;
}) {
  // The sheet is reduced to two numbers here, so the header depends on the counts and not on the
  // marks themselves: changing one mark to another leaves both as they were.
  const shown = useMarkEntryView(core, (s) => ({
    student: s.current.student,
    currentIndex: s.currentIndex,
    total: totalStudentsIn(s, core.navigationParams),
    uploadsRunning: s.uploadsRunning,
    isLoadingMore: s.isLoadingMore,
    answered: answeredCount(s.sheet),
    count: questionCountOf(s.sheet),
  }));
  const texts = useFeatureTexts(markEntryTexts);
  const t = useFeatureTexts(assessmentMarkTexts);
  const student = shown.student;
  // Either source is enough: the upload made on leaving shows the busy text even when the session
  // counts no running upload.
  const uploading = shown.uploadsRunning > 0 || leavingUpload;
  // The index counts from 0, so the first of 30 students reads 1/30. A missing or empty section
  // name reads as A. When an upload and a student load overlap, the upload text wins, as there is
  // room for one busy text.
  return (
    <MemoHeader
      name={student.name}
      counter={`${shown.currentIndex + 1}/${shown.total}`}
      sectionLine={`${t.markEntrySection} ${student.section?.name || 'A'} • ${t.markEntryRollNo}: ${student.rollNumber}`}
      busy={uploading ? texts.uploading : shown.isLoadingMore ? texts.loadingStudents : null}
      answeredLabel={t.markEntryAnswered}
      answered={shown.answered}
      questionCount={shown.count}
      fontFamily={fontFamily}
      onBack={onBack}
    />
  );
}

export function KeypadQuestions({
  core,
  viewMode,
  safety,
  onSelect,
  onMarkSelected,
}: {
  core: MarkEntry;
  viewMode: AssessmentQuestionViewMode;
  safety: MarkSafety;
  onSelect: (position: number) => void;
  /**
   * Used by the sheet view alone, where a mark is chosen beside its question; in the other views
   * marks come through the key bar.
   */
  onMarkSelected: (position: number, value: number) => void | Promise<void>;
}) {
  // Sync states are not shown here: a save's "pending" redraws nothing.
  const sheet = useMarkEntryView(core, (s) => ({
    items: s.sheet.items,
    marks: s.sheet.marks,
    statuses: s.sheet.statuses,
    selected: s.sheet.selected,
  }));
  // Read as a bare id instead of the whole entry, so that a save which replaces the entry but
  // keeps the student leaves this value equal.
  const studentId = useMarkEntrySlice(core, currentStudentId);
  const items = sheet.items;
  const itemAt = (position: number) => items[position];
  const statusFor = (i: number) => statusOf(sheet, i);
  // The lookup takes the student, the question and the present mark together, so the answer
  // belongs to the mark now shown, not merely to the question.
  const refusalFor = (i: number) => safety.refusalOf(studentId, itemAt(i), markOf(sheet, i));
  // The sheet view takes marks itself and therefore needs the values and the check on each. The
  // grid only selects a question and shows its score; it also serves the remaining view modes,
  // which is why it is told the mode.
  return viewMode === 'sheet' ? (
    <AssessmentQuestionSheetWidget
      items={items}
      selectedIndex={sheet.selected}
      markFor={(i) => markOf(sheet, i)}
      valuesFor={(i) => markValuesForItem(itemAt(i))}
      isValueAllowed={(i, v) => safety.isAllowed(itemAt(i), v)}
      refusalFor={refusalFor}
      statusFor={statusFor}
      onSelect={onSelect}
      onMarkSelected={onMarkSelected}
      autoScroll
    />
  ) : (
    <AssessmentQuestionGridWidget
      items={items}
      scoreLabelFor={(i) => scoreLabelForItem(itemAt(i), markOf(sheet, i))}
      selectedIndex={sheet.selected}
      statusFor={statusFor}
      onSelect={onSelect}
      viewMode={viewMode}
      autoScroll
      showMaxScore={false}
      refusalFor={refusalFor}
    />
  );
}

/** Why the selected question's mark was refused by the upload, under the questions. */
export function KeypadRefusal({ core, safety }: { core: MarkEntry; safety: MarkSafety }) {
  // Follows the selection: moving to another question, changing its mark or changing the student
  // leads to a new lookup.
  const shown = useMarkEntryView(core, (s) => ({
    studentId: s.current.student.id,
    item: s.sheet.items[s.sheet.selected],
    mark: markOf(s.sheet, s.sheet.selected),
  }));
  const refusal = safety.refusalOf(shown.studentId, shown.item, shown.mark);
  if (refusal === null) return null;
  return (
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
      {refusal}
    </div>
  );
}

export function KeypadInputBar({
  core,
  viewMode,
  safety,
  onKey,
  onPrevious,
  onNext,
}: {
  /**
   * The bar has to match the view mode given to the questions: sheet mode takes marks there and
   * leaves only navigation here.
   */
  core: MarkEntry;
  viewMode: AssessmentQuestionViewMode;
  safety: MarkSafety;
  /**
   * Receives refused keys as well as accepted ones, so it cannot assume that the value is allowed
   * for the question.
   */
  onKey: (value: number) => void;
  onPrevious: () => void;
  onNext: () => void;
}) {
  // Previous is closed at index 0. Whether next is open is worked out from the session and the
  // navigation parameters together, not from the index alone.
  const shown = useMarkEntryView(core, (s) => ({
    canPrevious: s.currentIndex > 0,
    canNext: canGoNextIn(s, core.navigationParams),
    item: s.sheet.items[s.sheet.selected],
    mark: markOf(s.sheet, s.sheet.selected),
  }));
  const { canPrevious, canNext, item } = shown;
  if (viewMode === 'sheet') {
    // No values and no mark are passed, because in this mode the bar only moves between students.
    return (
      <AssessmentMarkInputWidget
        values={[]}
        selectedValue={NO_MARK}
        navigationOnly
        onPrevious={onPrevious}
        onNext={onNext}
        canPrevious={canPrevious}
        canNext={canNext}
        addBottomInset
      />
    );
  }
  // The same list supplies the keys and is handed to the label function, so the labels are worked
  // out against exactly the keys on show.
  const values = markValuesForItem(item);
  // Both outcomes of a key press go to one handler: the check given to the widget separates
  // allowed from refused values, while deciding what a refused one leads to is left to the owner
  // of onKey.
  return (
    <AssessmentMarkInputWidget
      values={values}
      selectedValue={shown.mark}
      onChanged={onKey}
      labelForValue={(v, k) => markKeyLabel(item, values, v, k)}
      isValueAllowed={(v) => safety.isAllowed(item, v)}
      onRefused={onKey}
      onPrevious={onPrevious}
      onNext={onNext}
      canPrevious={canPrevious}
      canNext={canNext}
      navigationOnly={false}
      addBottomInset
    />
  );
}

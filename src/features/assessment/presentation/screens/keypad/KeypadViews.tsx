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
import { useMarkEntrySlice } from '@/features/assessment/presentation/markEntry/useMarkEntry';
import { AssessmentMarkInputWidget } from '@/features/assessment/presentation/widgets/AssessmentMarkInputWidget';
import { AssessmentQuestionGridWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionGridWidget';
import { AssessmentQuestionSheetWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionSheetWidget';
import type { AssessmentQuestionViewMode } from '@/features/assessment/presentation/widgets/AssessmentQuestionViewMode';
import { MarkEntryHeader } from '@/features/assessment/presentation/widgets/MarkEntryHeader';
import { markEntryTexts } from '../markEntryTexts';

const wholeState = (s: MarkEntrySessionState) => s;
const sheetOf = (s: MarkEntrySessionState) => s.sheet;
/** The current student's id: a save that only changes the entry redraws nothing that reads it. */
const currentStudentId = (s: MarkEntrySessionState) => s.current.student.id;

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
  const state = useMarkEntrySlice(core, wholeState);
  const texts = useFeatureTexts(markEntryTexts);
  const t = useFeatureTexts(assessmentMarkTexts);
  const student = state.current.student;
  const uploading = state.uploadsRunning > 0 || leavingUpload;
  return (
    <MemoHeader
      name={student.name}
      counter={`${state.currentIndex + 1}/${totalStudentsIn(state, core.navigationParams)}`}
      sectionLine={`${t.markEntrySection} ${student.section?.name || 'A'} • ${t.markEntryRollNo}: ${student.rollNumber}`}
      busy={uploading ? texts.uploading : state.isLoadingMore ? texts.loadingStudents : null}
      answeredLabel={t.markEntryAnswered}
      answered={answeredCount(state.sheet)}
      questionCount={questionCountOf(state.sheet)}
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
  onMarkSelected: (position: number, value: number) => void | Promise<void>;
}) {
  const sheet = useMarkEntrySlice(core, sheetOf);
  const studentId = useMarkEntrySlice(core, currentStudentId);
  const items = sheet.items;
  const itemAt = (position: number) => items[position];
  const statusFor = (i: number) => statusOf(sheet, i);
  const refusalFor = (i: number) => safety.refusalOf(studentId, itemAt(i), markOf(sheet, i));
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
  const sheet = useMarkEntrySlice(core, sheetOf);
  const studentId = useMarkEntrySlice(core, currentStudentId);
  const refusal = safety.refusalOf(studentId, sheet.items[sheet.selected], markOf(sheet, sheet.selected));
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
  core: MarkEntry;
  viewMode: AssessmentQuestionViewMode;
  safety: MarkSafety;
  onKey: (value: number) => void;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const state = useMarkEntrySlice(core, wholeState);
  const canPrevious = state.currentIndex > 0;
  const canNext = canGoNextIn(state, core.navigationParams);
  if (viewMode === 'sheet') {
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
  const item = state.sheet.items[state.sheet.selected];
  const values = markValuesForItem(item);
  return (
    <AssessmentMarkInputWidget
      values={values}
      selectedValue={markOf(state.sheet, state.sheet.selected)}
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

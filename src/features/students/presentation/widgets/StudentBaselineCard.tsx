/*
 * Draws a student's baseline result: the marks, subject and level on top, then the questions as a
 * grid or list. Summary values from the server model win over those of the overview item, which
 * fill in while the model or its summary is null. The questions are sorted once per render, and
 * that sorted array feeds the grid's items, labels, titles and statuses, all looked up by
 * position. The card's own state is the selected position and the view mode; the toggle and the
 * grid report taps back through callbacks.
 */
import { useState } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { scaledPx } from '@/core/theme/appTheme';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import { AssessmentQuestionGridWidget } from '@/features/assessment/presentation/widgets/AssessmentQuestionGridWidget';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import type { AssessmentQuestionViewMode } from '@/features/assessment/presentation/widgets/AssessmentQuestionViewMode';
import { toCompetencyLevel } from '../../data/models/StudentCompetencyLevel';
import {
  displayResult,
  type StudentBaselineQuestionModel,
  type StudentDetailBaselineModel,
} from '../../data/models/StudentDetailBaselineModel';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import { fallbackSubject, studentsTexts } from '../studentsTexts';
import { cardStyle, Pill } from './detailParts';
import { performanceLevelVisual } from './StudentOverviewCards';

/**
 * The questions in the order the grid draws them (by the id it is given, see `questionItems`), so that a
 * cell's label, title and status are those of its own question even when the server sends another order.
 */
export function inGridOrder(
  questions: readonly StudentBaselineQuestionModel[],
): StudentBaselineQuestionModel[] {
  // The key is fixed from the incoming position before sorting. Ids 7, 3, 5 come out as 3, 5, 7,
  // and three ids of 0 get keys 1, 2, 3 and so keep the server's order. Equal keys also keep their
  // order because the sort is stable. `map` builds a new array first, so the model's own list is
  // not reordered.
  return questions
    .map((q, i) => ({ q, key: q.itemId < 1 ? i + 1 : q.itemId }))
    .sort((a, b) => a.key - b.key)
    .map((e) => e.q);
}

/** The grid's items: one per question, ids (and orders) from the item id, or the position + 1 when below 1. */
export function questionItems(
  questions: readonly StudentBaselineQuestionModel[],
): AssessmentEntryItemModel[] {
  return questions.map((q, i) => {
    // The position here is that in the array passed in, which the card has already sorted. Ids 0,
    // 0, 0 become 1, 2, 3, and an id of 4 stays 4.
    const id = q.itemId < 1 ? i + 1 : q.itemId;
    // An empty item type is passed on as null, and each option's label fills two of its
    // constructor arguments. All items are marked `done` because this card only displays scores
    // and has no edit to send.
    return new AssessmentEntryItemModel({
      id,
      name: q.name,
      maxScore: q.maxMarks,
      order: id,
      itemType: q.itemType === '' ? null : q.itemType,
      options: q.options.map((o) => new AssessmentItemOptionModel(o.id, o.label, o.label, o.order)),
      score: q.score,
      syncStatus: SyncStatus.done,
    });
  });
}

/**
 * The cell status comes from the server's colour word first, and the score counts only when that
 * word is not recognised. A 'green' question without a score is 'auto'; one with an empty colour
 * is 'manual' with a score and 'none' without.
 */
export function questionStatus(q: StudentBaselineQuestionModel | undefined): AssessmentQuestionStatus {
  // The card looks questions up by grid index, so a position outside the list arrives here as
  // undefined.
  if (q === undefined) return 'none';
  // Case is ignored but spaces are not: 'Red' matches, ' red' does not.
  const color = q.statusColor.toLowerCase();
  if (color === 'danger' || color === 'error' || color === 'red') return 'invalid';
  if (color === 'success' || color === 'positive' || color === 'green') return 'auto';
  if (color === 'warning' || color === 'yellow') return 'manual';
  // The test is for null, so a score of 0 still counts as marked.
  return q.score === null ? 'none' : 'manual';
}

/** The Baseline tab: the summary card and every question as a grid or a list. */
export function StudentBaselineCard({
  item,
  model,
  listSubjectName = '',
}: {
  item: StudentOverviewItemData;
  /**
   * Null is a normal value: the card then shows the marks and level of `item` and an empty
   * question list.
   */
  model: StudentDetailBaselineModel | null;
  /** The subject of the list the student was opened from: shown when the server names none. */
  listSubjectName?: string;
}) {
  const t = useFeatureTexts(studentsTexts);
  // A position in the sorted questions, not an item id.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [viewMode, setViewMode] = useState<AssessmentQuestionViewMode>('grid');
  const summary = model?.baselineSummary ?? null;
  // Any summary decides the level, even if its label is blank; the item's level is used only
  // without a summary.
  const level = summary !== null ? toCompetencyLevel(summary.level) : item.level;
  const visual = performanceLevelVisual(level, t);
  // `??` gives way only to null or undefined, so 0 obtained marks are shown as 0 and not replaced
  // by the item's score.
  const obtained = summary?.obtained ?? item.baselineScored;
  const total = summary?.total ?? item.baselineTotal;
  const subject =
    summary !== null && summary.subjectName.trim() !== ''
      ? summary.subjectName
      : fallbackSubject(listSubjectName, t);
  // The server's label replaces the text alone. The pill's colours still follow `level` through
  // `visual`.
  const statusLabel =
    summary !== null && summary.levelLabel.trim() !== '' ? summary.levelLabel : visual.label;
  // Everything given to the grid below must index this same array; using `model.questions` for one
  // of the callbacks would pair a cell with another question's data.
  const questions = inGridOrder(model?.questions ?? []);
  // Keeps the selection inside the list when it gets shorter: position 7 of 5 questions becomes 4.
  // The empty case needs its own branch, since the upper bound would be -1. The stored state is
  // not rewritten, so 7 applies again if the list grows back to 10.
  const current = questions.length === 0 ? 0 : Math.min(Math.max(selectedIndex, 0), questions.length - 1);

  return (
    <div data-testid="baseline-tab" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ ...cardStyle, display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ margin: 0, fontSize: scaledPx(12), color: '#64748B' }}>{t.totalMarks}</p>
          <p
            data-testid="baseline-total"
            style={{ margin: '4px 0', fontSize: scaledPx(20), fontWeight: 700, color: '#0F172A' }}
          >
            {obtained}
            <span style={{ fontSize: scaledPx(14), fontWeight: 500, color: '#64748B' }}>/{total}</span>
          </p>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 8,
              fontSize: scaledPx(13),
              color: '#64748B',
            }}
          >
            <span data-testid="baseline-subject">{subject}</span>
            <span>•</span>
            <span>{t.status}:</span>
            <Pill
              testId="baseline-status"
              label={statusLabel}
              background={visual.backgroundColor}
              color={visual.foregroundColor}
            />
          </div>
        </div>
        <span
          style={{
            width: 32,
            height: 32,
            borderRadius: 8,
            border: '1px solid #F1F5F9',
            background: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <TintedAssetIcon asset="assets/icons/students/status_edit.svg" size={16} color="#0F172A" />
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h3 style={{ flex: 1, margin: 0, fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}>
          {t.allQuestions}
        </h3>
        <QuestionViewToggle
          mode={viewMode}
          listLabel={t.viewList}
          gridLabel={t.viewGrid}
          onChanged={setViewMode}
        />
      </div>
      <AssessmentQuestionGridWidget
        items={questionItems(questions)}
        scoreLabelFor={(i) => (questions[i] === undefined ? '9' : displayResult(questions[i]))}
        questionTitleFor={(i) => questions[i]?.name ?? ''}
        selectedIndex={current}
        statusFor={(i) => questionStatus(questions[i])}
        onSelect={setSelectedIndex}
        viewMode={viewMode}
        autoScroll={false}
        showMaxScore={false}
      />
    </div>
  );
}

/**
 * Holds no state: the selected side follows `mode`, so the look changes only once the parent
 * passes a new mode back.
 */
export function QuestionViewToggle({
  mode,
  listLabel,
  gridLabel,
  onChanged,
}: {
  mode: AssessmentQuestionViewMode;
  listLabel: string;
  gridLabel: string;
  /**
   * Also called when the side already selected is tapped, with the same mode; for the card's state
   * setter that changes nothing.
   */
  onChanged: (mode: AssessmentQuestionViewMode) => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 8, background: '#F7F8FB', borderRadius: 8, padding: 4 }}>
      <ToggleItem
        testId="view-list"
        icon="assets/icons/assessment_mark_entry/list.svg"
        label={listLabel}
        selected={mode === 'list'}
        onTap={() => onChanged('list')}
      />
      <ToggleItem
        testId="view-grid"
        icon="assets/icons/assessment_mark_entry/grid.svg"
        label={gridLabel}
        selected={mode === 'grid'}
        onTap={() => onChanged('grid')}
      />
    </div>
  );
}

/**
 * One colour drives both the label and the tinted icon, so they change together, and
 * `aria-pressed` carries the same state for assistive technology.
 */
function ToggleItem({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const color = selected ? '#0F172A' : '#64748B';
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        borderRadius: 6,
        padding: '4px 8px',
        background: selected ? '#F1F5F9' : 'transparent',
        color,
        fontSize: scaledPx(12),
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <TintedAssetIcon asset={icon} size={16} color={color} />
      {label}
    </button>
  );
}

/*
 * Checks the pure transitions of a mark sheet against one fixture student. Each case builds a
 * fresh sheet from that student, applies one transition and compares whole arrays, so a change at
 * an unintended position fails too. Arrays are indexed by position, one less than the question
 * number. The fixture mixes a manual mark, an automatic mark, an empty question and a multiple
 * choice question, because the transitions treat these differently.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import {
  answeredCount,
  cleared,
  isSheetComplete,
  keepingAutoStatuses,
  nextOpenQuestion,
  sheetFromStudent,
  withAutoFill,
  withMark,
  withScannedMarks,
  withSmartFill,
  type MarkSheet,
} from './markSheet';

/** Q1 max 2 (stored 1, manual), Q2 max 3, Q3 max 1 (stored 1, all max), Q4 multiple choice; in shuffled order. */
function student(): AssessmentStudentEntryModel {
  // `extra` is spread last, so it can replace defaults such as `itemType` and `syncStatus`;
  // without a `score` the question counts as unmarked.
  const item = (
    id: number,
    order: number,
    maxScore: number,
    extra: Partial<ConstructorParameters<typeof AssessmentEntryItemModel>[0]> = {},
  ) =>
    new AssessmentEntryItemModel({
      id,
      name: `Q${order}`,
      maxScore,
      order,
      itemType: 'short_answer',
      syncStatus: 'DONE',
      ...extra,
    });
  return new AssessmentStudentEntryModel({
    student: new AssessmentStudentModel({ id: 7, rollNumber: '7', name: 'Seven', gender: 'female' }),
    status: 1,
    items: [
      item(3, 3, 1, { score: 1, fillMethod: 'all_max', syncStatus: 'PENDING' }),
      item(1, 1, 2, { score: 1, fillMethod: 'manual' }),
      item(4, 4, 1, {
        itemType: 'mcq_single',
        options: ['A', 'B'].map((n, k) => new AssessmentItemOptionModel(40 + k, `choice ${n}`, n, k + 1)),
      }),
      item(2, 2, 3),
    ],
    examinationSession: null,
  });
}

/**
 * Only the statuses are replaced; marks and sync states stay those of the fixture, so a status
 * here need not fit its mark.
 */
const sheetWith = (statuses: AssessmentQuestionStatus[]): MarkSheet => ({
  ...sheetFromStudent(student()),
  statuses,
});

describe('a sheet', () => {
  it('is built from the stored student in question order, with stored statuses and sync states', () => {
    const sheet = sheetFromStudent(student(), 2);
    expect(sheet.items.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    expect(sheet.marks).toEqual([1, -1, 1, -1]);
    expect(sheet.statuses).toEqual(['manual', 'none', 'auto', 'none']);
    expect(sheet.syncs).toEqual(['DONE', 'DONE', 'PENDING', 'DONE']);
    expect(sheet.selected).toBe(2);
    expect(answeredCount(sheet)).toBe(2);
    expect(isSheetComplete(sheet)).toBe(false);
  });

  it('changes only by new values: a transition leaves the sheet it started from as it was', () => {
    const sheet = sheetFromStudent(student());
    const next = withMark(sheet, 1, 3, 'manual');
    expect(sheet.marks).toEqual([1, -1, 1, -1]);
    expect(next.marks).toEqual([1, 3, 1, -1]);
    // Identity, not equality: the untouched items array is shared between the sheets, which lets a
    // view skip what did not change.
    expect(next.items).toBe(sheet.items);
    // A mark of -1 shows no status.
    expect(withMark(next, 1, -1, 'manual').statuses[1]).toBe('none');
  });

  it.each([
    [
      'all max',
      (s: MarkSheet) => withAutoFill(s, (max) => max),
      [1, 3, 1, -1],
      ['manual', 'auto', 'auto', 'none'],
    ],
    ['quick fill 9', (s: MarkSheet) => withSmartFill(s, 9), [1, 9, 9, 9], ['manual', 'auto', 'auto', 'auto']],
    [
      'quick fill 8',
      (s: MarkSheet) => withSmartFill(s, 8),
      [1, -1, 1, 8],
      ['manual', 'none', 'auto', 'auto'],
    ],
    [
      'scanned 2, 2, 4, 2',
      (s: MarkSheet) => withScannedMarks(s, [2, 2, 4, 2]),
      [2, 2, 1, 41],
      ['auto', 'auto', 'auto', 'auto'],
    ],
    ['cleared', cleared, [-1, -1, -1, -1], ['none', 'none', 'none', 'none']],
  ])('%s', (_name, transition, marks, statuses) => {
    // For example, quick fill 8 leaves Q2 without mark or status and reaches only Q4, while 9
    // marks every question but the manual Q1. Scanned marks do replace Q1, and the scanned 2 for
    // Q4 becomes 41, the id of its second option.
    const next = transition(sheetFromStudent(student()));
    expect(next.marks).toEqual(marks);
    expect(next.statuses).toEqual(statuses);
  });

  it('scanned marks show as pending until stored', () => {
    // One scanned value covers only Q1, which turns pending although it was manual; Q3 is pending
    // from storage, not from the scan.
    expect(withScannedMarks(sheetFromStudent(student()), [2]).syncs).toEqual([
      'PENDING',
      'DONE',
      'PENDING',
      'DONE',
    ]);
  });

  it('auto-advance goes to the next question that is not manual, wrapping to the first', () => {
    const sheet = sheetWith(['none', 'manual', 'auto', 'manual']);
    expect(nextOpenQuestion(sheet, 0)).toBe(2);
    expect(nextOpenQuestion(sheet, 3)).toBe(0);
    // With every question manual there is nowhere to go, so the start position comes back.
    expect(nextOpenQuestion(sheetWith(['manual', 'manual', 'manual', 'manual']), 3)).toBe(3);
  });

  it('a re-read keeps the automatic marks shown as automatic', () => {
    const before = sheetWith(['none', 'auto', 'none', 'auto']);
    // Only 'auto' is carried over: the earlier 'none' at Q1 and Q3 does not displace the stored
    // 'manual' and 'auto', while Q2 and Q4 turn from 'none' to 'auto'.
    expect(keepingAutoStatuses(sheetFromStudent(student()), before).statuses).toEqual([
      'manual',
      'auto',
      'auto',
      'auto',
    ]);
  });
});

/*
 * Checks the pure mark-entry rules against small question models built in memory, with no store,
 * screen or mocks. Two fixed multiple-option questions and a factory for written ones feed tables
 * of cases. The first group covers what is shown for a mark, the second which mark quick fill or a
 * scan writes. A null result there means the question keeps the mark it has.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import {
  markKeyLabel,
  markValuesForItem,
  scannedMarkFor,
  scoreLabelForItem,
  smartFillMark,
  statusOfStoredItem,
} from './markEntryRules';

/**
 * `fields` is spread last, so a case can override any default, such as `score` and `fillMethod`.
 */
const written = (
  maxScore: number,
  fields: Partial<ConstructorParameters<typeof AssessmentEntryItemModel>[0]> = {},
) =>
  new AssessmentEntryItemModel({
    id: 1,
    name: 'Q',
    maxScore,
    order: 1,
    itemType: 'short_answer',
    syncStatus: 'DONE',
    ...fields,
  });
/** Options 41, 42, 43 in orders 2, 1, 3; 42 has no name. */
const mcq = new AssessmentEntryItemModel({
  id: 2,
  name: 'MC',
  maxScore: 1,
  order: 2,
  itemType: 'mcq_single',
  options: [
    new AssessmentItemOptionModel(41, 'x', 'x', 2),
    new AssessmentItemOptionModel(42, '', '', 1),
    new AssessmentItemOptionModel(43, 'y', 'y', 3),
  ],
  syncStatus: 'DONE',
});
/** Options but not multiple choice. */
const choice = new AssessmentEntryItemModel({ ...mcq, itemType: 'choice', options: mcq.options });

describe('keys, captions and mark captions per question type', () => {
  it.each([
    ['a written question, whatever its maximum', written(1), [0, 1, 2, 3, 9], [null, null, null, null, null]],
    ['a multiple-choice question', mcq, [42, 41, 43, 8, 9], ['A', 'x', 'y', '8', '9']],
    ['a question with options that is not multiple choice', choice, [42, 41, 43, 9], ['A', 'x', 'y', '9']],
    ['a position beyond the questions', undefined, [0, 1, 2, 3, 9], [null, null, null, null, null]],
  ])('%s', (_case, item, values, captions) => {
    expect(markValuesForItem(item)).toEqual(values);
    // Captions go by position, so `values` must keep the order checked just above: key 0 holds id
    // 42, whose empty name gives 'A'.
    expect(values.map((v, k) => markKeyLabel(item, values, v, k))).toEqual(captions);
  });

  it.each([
    [written(3), -1, '-'],
    [written(3), 2, '2'],
    [written(3), 9, '9'],
    [mcq, 43, 'y'],
    [mcq, -1, '-'],
    [undefined, -1, '-'],
    [undefined, 2, '2'],
  ])('the card of %# shows the mark without the maximum', (item, mark, caption) => {
    expect(scoreLabelForItem(item, mark)).toBe(caption);
  });

  // The score is tested before the method, so -1 stays 'none' even with 'all_max'. Any non-empty
  // method other than the two manual ones counts as 'auto'.
  it.each([
    [null, null, 'none'],
    [-1, 'all_max', 'none'],
    [2, null, 'manual'],
    [2, '', 'manual'],
    [2, 'power_entry', 'manual'],
    [2, 'smart_fill_2', 'auto'],
    [2, 'smart_scan', 'auto'],
  ])('a stored score %s with fill method %s reads as %s', (score, fillMethod, status) => {
    expect(statusOfStoredItem(written(3, { score, fillMethod }))).toBe(status);
  });
});

describe('what quick fill and scans write', () => {
  // 9 and 8 are settled before the cap. With maximum -1, the cap is raised to 0, so 3 becomes
  // min(3, 0) = 0.
  it.each([
    // question, value, mark (null: left alone)
    [written(1), 2, 1],
    [written(3), 2, 2],
    [written(3), 9, 9],
    [written(3), 8, null],
    [written(-1), 3, 0],
    [mcq, 2, null],
    [mcq, 9, 9],
    [mcq, 8, 8],
  ])('quick fill on question %# with %i', (item, value, mark) => {
    expect(smartFillMark(item, value)).toBe(mark);
  });

  // Unlike quick fill, a scan drops a value above the maximum: 4 of 3 gives null, not 3. With
  // options the value is a 1-based position in sorted order 42, 41, 43, so 1 gives 42 and 0 gives
  // null.
  it.each([
    [written(3), 3, 3],
    [written(3), 4, null],
    [written(8), 8, null],
    [written(0), 9, 9],
    [written(3), -1, null],
    [mcq, 1, 42],
    [mcq, 3, 43],
    [mcq, 0, null],
    [mcq, 4, null],
    [mcq, 8, 8],
    [choice, 8, null],
    [choice, 2, 41],
  ])('a scanned value on question %# with %i', (item, value, mark) => {
    expect(scannedMarkFor(item, value)).toBe(mark);
  });
});

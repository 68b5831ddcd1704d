/*
 * Checks how scanned pairs become the review page's marks and statuses, which warning goes with
 * them, and how the page's marks turn back into scanned values. The questions are real models,
 * since the result depends on the mark values each one offers. On a question with options a mark
 * is held as an option id but scanned and answered as a position from 1, so several tests follow a
 * value in both directions.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { sortItemsByOrder } from '@/features/assessment/presentation/hooks/markEntryRules';
import { OcrParseMode, PairParseStatus, ScannedQuestionPair } from './DigitScanResult';
import { initializeFromPairs, markValueLabel, reviewResult, scanValueOf, warningMessage } from './scanReview';

/**
 * Passing options is what makes a question multiple choice; without them it takes plain numbers.
 */
const question = (order: number, maxScore: number, options: AssessmentItemOptionModel[] = []) =>
  new AssessmentEntryItemModel({
    id: 2100 + order,
    name: `Q${order}`,
    maxScore,
    order,
    itemType: options.length > 0 ? 'mcq_single' : 'short_answer',
    options,
    syncStatus: 'DONE',
  });
/**
 * Ids 101 to 103 are far from the positions 1 to 3, so a test fails if the two are mixed up.
 */
const choices = ['A', 'B', 'C'].map(
  (n, i) => new AssessmentItemOptionModel(101 + i, `choice ${n}`, n, i + 1),
);
const pair = (status: PairParseStatus, value: number | null = null) => new ScannedQuestionPair(value, status);
const filled = (v: number) => pair(PairParseStatus.filled, v);

describe('what the review starts with', () => {
  it('takes filled marks, flags invalid and conflicting ones, leaves empty ones', () => {
    const items = [1, 2, 3, 4].map((o) => question(o, 3));
    const sheet = initializeFromPairs(items, [filled(2), pair('invalid'), pair('empty'), pair('conflict')]);
    expect(sheet).toEqual({ marks: [2, -1, -1, -1], statuses: ['auto', 'invalid', 'none', 'invalid'] });
    expect(reviewResult(items, sheet.marks)).toEqual([2, -1, -1, -1]);
    // One filled pair out of four questions already gives the count warning, so the conflict among
    // the pairs is not reported separately.
    expect(
      warningMessage(
        OcrParseMode.delimited,
        [filled(2), pair('invalid'), pair('empty'), pair('conflict')],
        4,
      ),
    ).toEqual({
      kind: 'parsedCount',
      filled: 1,
      total: 4,
    });
  });

  it('starts questions beyond the pairs empty', () => {
    const items = [1, 2, 3, 4, 5].map((o) => question(o, 3));
    const pairs = [filled(1), filled(2), filled(3)];
    // Questions 4 and 5 have no pair at all, and an absent pair starts like an empty one: no mark
    // and no flag.
    expect(initializeFromPairs(items, pairs).statuses).toEqual(['auto', 'auto', 'auto', 'none', 'none']);
    expect(warningMessage(OcrParseMode.delimited, pairs, 5)).toEqual({
      kind: 'parsedCount',
      filled: 3,
      total: 5,
    });
  });

  it.each<[string, AssessmentEntryItemModel, ScannedQuestionPair, number, string]>([
    ['9 on any question', question(1, 2), filled(9), 9, 'auto'],
    ['8 on a multiple-choice question', question(1, 1, choices), filled(8), 8, 'auto'],
    ['8 on a question without options is no mark it takes', question(1, 3), filled(8), -1, 'invalid'],
    ['n on a question with options is its n-th option', question(1, 1, choices), filled(2), 102, 'auto'],
    ['0 on a question with options is no option', question(1, 1, choices), filled(0), -1, 'invalid'],
    ['4 beyond the options', question(1, 1, choices), filled(4), -1, 'invalid'],
    ['a mark above the maximum', question(1, 1), filled(2), -1, 'invalid'],
    ['4 on a maximum of 4, which no key offers', question(1, 4), filled(4), -1, 'invalid'],
    ['filled without a value', question(1, 3), pair('filled'), -1, 'none'],
  ])('%s', (_case, item, p, mark, status) => {
    // A filled pair is flagged when its value leads to no mark the question offers, but one
    // without a value is treated as unread and gets "none".
    expect(initializeFromPairs([item], [p])).toEqual({ marks: [mark], statuses: [status] });
  });

  it('orders questions handed over out of order and answers in that order', () => {
    const items = sortItemsByOrder([question(3, 3), question(1, 3), question(2, 1, choices)]);
    const sheet = initializeFromPairs(items, [filled(1), filled(3), filled(2)]);
    // Sorting comes first because pairs are matched by index. The choice question becomes the
    // second, so it takes the 3, the id 103.
    expect(sheet.marks).toEqual([1, 103, 2]);
    // The option answers as its position again, the value the keypad screen turns into the option.
    expect(reviewResult(items, sheet.marks)).toEqual([1, 3, 2]);
  });
});

describe('the warning', () => {
  it.each<[string, OcrParseMode, ScannedQuestionPair[], string | null]>([
    [
      'no question numbers, whatever the pairs hold',
      OcrParseMode.unrecognized,
      [filled(1), filled(2)],
      'noQuestionNumbers',
    ],
    ['every question filled', OcrParseMode.delimited, [filled(1), filled(2)], null],
    [
      'a conflict among more pairs than questions',
      OcrParseMode.delimited,
      [filled(1), filled(2), pair('conflict')],
      'conflict',
    ],
    [
      'fewer filled than questions comes first',
      OcrParseMode.delimited,
      [filled(1), pair('conflict')],
      'parsedCount',
    ],
  ])('%s', (_case, mode, pairs, kind) => {
    // The question count is fixed at 2. The conflict case needs its third pair: with two filled
    // ones the count check passes, and only then is a conflict looked for.
    expect(warningMessage(mode, pairs, 2)?.kind ?? null).toBe(kind);
  });
});

describe('value buttons and answers', () => {
  it('labels the options of a question with options and leaves numbers unlabelled', () => {
    const mcq = question(1, 1, choices);
    // Labels are picked by the button's index, so the values must be passed in the order of the
    // question's mark values.
    expect(mcq.markValues.map((v, i) => markValueLabel(mcq, v, i))).toEqual(['A', 'B', 'C', '8', '9']);
    expect(markValueLabel(question(1, 3), 2, 2)).toBeNull();
    expect(markValueLabel(undefined, 2, 2)).toBeNull();
  });

  it.each([
    [102, 2],
    [8, 8],
    [9, 9],
    [-1, -1],
  ])('an option question answers %i as %i', (mark, value) => {
    // 102 is second among the option ids and answers 2. 8 and 9 are no option ids and pass
    // through, as does the negative "no mark".
    expect(scanValueOf(question(1, 1, choices), mark)).toBe(value);
  });
});

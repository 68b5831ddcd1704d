/*
 * Covers a question's whole life on the mark sheet: reading it from JSON, deriving its sync
 * status, offering and labelling mark values, merging server scores, and copying with changes.
 * Most label cases share one question whose options are stored out of order and include a blank
 * name, so that sorting, trimming and fallbacks all show in the results.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentEntryItemModel } from './AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from './AssessmentItemOptionModel';
import { AssessmentScoreModel } from './AssessmentScoreModel';

const item = (fields: Partial<ConstructorParameters<typeof AssessmentEntryItemModel>[0]> = {}) =>
  new AssessmentEntryItemModel({ id: 1, name: 'Q1', maxScore: 3, order: 1, syncStatus: 'DONE', ...fields });

// Options 41, 42, 43 in orders 2, 1, 3; 42 is unnamed.
const mcq = item({
  itemType: null,
  options: [
    new AssessmentItemOptionModel(41, 'first', 'x', 2),
    new AssessmentItemOptionModel(42, 'second', '  ', 1),
    new AssessmentItemOptionModel(43, 'third', 'y', 3),
  ],
});

// A score without a score_id is PENDING, and one with it is DONE. No score at all is DONE too, and
// an explicit sync_status overrides the derived one.
describe('reading a question from server JSON', () => {
  it.each([
    [{ score: 2 }, 'PENDING'],
    [{ score: 2, score_id: 77 }, 'DONE'],
    [{}, 'DONE'],
    [{ score: null, score_id: null }, 'DONE'],
    [{ score: 2, sync_status: 'FAILED' }, 'FAILED'],
  ])('%j reads with sync status %s', (json, status) => {
    expect(AssessmentEntryItemModel.fromJson(json).syncStatus).toBe(status);
  });

  it('truncates numbers and fails the read on a member of another kind', () => {
    expect(AssessmentEntryItemModel.fromJson({ max_score: 2.9 }).maxScore).toBe(2);
    // -2.9 gives -2, so the fraction is cut towards zero; rounding down would give -3.
    expect(AssessmentEntryItemModel.fromJson({ max_score: -2.9 }).maxScore).toBe(-2);
    expect(() => AssessmentEntryItemModel.fromJson({ max_score: '2' })).toThrow(TypeError);
    expect(() => AssessmentEntryItemModel.fromJson({ name: 5 })).toThrow(TypeError);
    expect(() => AssessmentEntryItemModel.fromJson({ options: {} })).toThrow(TypeError);
  });

  it('keeps only the object elements of "options"', () => {
    const read = AssessmentEntryItemModel.fromJson({
      options: ['A', { id: 101, option_name: 'A', order: 1 }, 4],
    });
    expect(read.options.map((o) => o.toJson())).toEqual([{ id: 101, text: '', option_name: 'A', order: 1 }]);
    expect(AssessmentEntryItemModel.fromJson({}).options).toEqual([]);
  });

  // The mark members in the JSON are ignored even when present, so a template can never carry one
  // student's mark over to another.
  it('reads a template question without a mark, as synced', () => {
    const read = AssessmentEntryItemModel.fromDefinitionJson({
      id: 5,
      score: 2,
      score_id: 3,
      sync_status: 'PENDING',
    });
    expect([read.score, read.scoreId, read.syncStatus, read.fillMethod]).toEqual([null, null, 'DONE', null]);
  });
});

describe('multiple-choice test and mark values', () => {
  // The type is trimmed and compared in lower case. 'mc' counts only as the whole text, which is
  // why 'mcx' fails. The options decide only when the type is blank or null.
  it.each([
    [' MCQ_Single ', false, true],
    ['mc', false, true],
    ['mcx', false, false],
    ['Multiple-Choice', false, true],
    ['multiple_choice_single', false, true],
    ['', true, true],
    [null, true, true],
    [null, false, false],
    ['mcq', false, true],
  ])('item type %j with options %s is multiple-choice: %s', (itemType, withOptions, expected) => {
    const question = item({
      itemType,
      options: withOptions ? [new AssessmentItemOptionModel(101, '', 'A', 1)] : [],
    });
    expect(question.isMcq).toBe(expected);
  });

  // 8 is offered only when the question is multiple-choice and also has options: the 'mcq' item
  // without options lacks it, and so does the 'short' item with options.
  it('offers option ids in option order, then 8 and 9; without options 0 to 3 and 9', () => {
    expect(mcq.markValues).toEqual([42, 41, 43, 8, 9]);
    expect(item({ itemType: 'mcq' }).markValues).toEqual([0, 1, 2, 3, 9]);
    expect(item({ itemType: 'short', options: mcq.options }).markValues).toEqual([42, 41, 43, 9]);
  });

  // Sorted, the options are 42 (blank), 41 ('x') and 43 ('y'). Value 42 matches an option without
  // a name and is no position below 3, so it prints as '42'. Value 1 is no option id but is
  // position 1, which is 'x'. In the list, 42 stands at position 0 and its blank name becomes the
  // letter 'A'.
  it('labels values by option name, falling back to a position only for a valid position', () => {
    expect(mcq.markValueLabel(42)).toBe('42');
    expect(mcq.markValueLabel(1)).toBe('x');
    expect(mcq.markValueLabel(41)).toBe('x');
    expect(mcq.markValueLabels(mcq.markValues)).toEqual(['A', 'x', 'y', '8', '9']);
    expect(mcq.optionNameAt(5)).toBe('F');
    expect(mcq.optionNameAt(0)).toBe('A');
    expect(mcq.optionNameForId(99)).toBe('');
    expect(mcq.optionById(43)?.text).toBe('third');
  });

  // A negative mark shows as a dash, with the maximum only for a question without options. 8 and 9
  // never get a maximum, while 43 is an option id and shows that option's name.
  it.each([
    [item(), -1, true, '-/3'],
    [mcq, -1, true, '-'],
    [item(), -1, false, '-'],
    [item(), 9, true, '9'],
    [item(), 8, true, '8'],
    [item(), 2, false, '2'],
    [item(), 2, true, '2/3'],
    [mcq, 43, true, 'y'],
    [mcq, 9, true, '9'],
  ])('score label of %#', (question, mark, includeMax, label) => {
    expect(question.scoreLabelForMark(mark, includeMax)).toBe(label);
  });
});

describe('merging a template with scores and copying', () => {
  // Item 8 has two scores and the later one wins, giving 2 with score id 55. Score 99 matches no
  // template question and vanishes. Item 9 has no score, so it stays unmarked.
  it('takes each score by item id, keeps the template order and drops unknown ids', () => {
    const template = [item({ id: 7, order: 1 }), item({ id: 8, order: 2 }), item({ id: 9, order: 3 })];
    const merged = AssessmentEntryItemModel.mergeWithScores(template, [
      new AssessmentScoreModel(7, null, null),
      new AssessmentScoreModel(8, 1, null),
      new AssessmentScoreModel(8, 2, 55),
      new AssessmentScoreModel(99, 3, 1),
    ]);
    expect(merged.map((i) => [i.id, i.score, i.scoreId, i.syncStatus])).toEqual([
      [7, null, null, 'DONE'],
      [8, 2, 55, 'DONE'],
      [9, null, null, 'DONE'],
    ]);
    const pending = AssessmentEntryItemModel.mergeWithScores(template, [
      new AssessmentScoreModel(9, 1, null),
    ]);
    expect(pending[2]!.syncStatus).toBe('PENDING');
    // Identity, not just equality: a question without a score is returned as the template's own
    // object.
    expect(pending[0]).toBe(template[0]);
  });

  // clearScore beats the given 3 but leaves scoreId 5 in place, since each flag clears only its
  // own field.
  it('clears only by flag: a clear flag wins over a given value, a given null keeps the old one', () => {
    const marked = item({ score: 2, scoreId: 5, fillMethod: 'manual' });
    const cleared = marked.copyWith({ syncStatus: 'PENDING', score: 3, clearScore: true });
    expect([cleared.score, cleared.scoreId, cleared.syncStatus, cleared.fillMethod]).toEqual([
      null,
      5,
      'PENDING',
      'manual',
    ]);
    const kept = marked.copyWith({ syncStatus: 'DONE', score: null, scoreId: null, fillMethod: null });
    expect([kept.score, kept.scoreId, kept.fillMethod]).toEqual([2, 5, 'manual']);
    expect(marked.copyWith({ syncStatus: 'DONE', clearScoreId: true }).scoreId).toBeNull();
  });
});

/*
 * Pins how a baseline question is read from the server's varying JSON and what label it then
 * shows. Small partial objects go through the q helper, so a case names just the members it turns
 * on and the reader's defaults fill the rest. The tables run from key fallbacks and rejected kinds
 * through the multiple choice decision to the shown label; the last test covers a whole body with
 * its summary.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import {
  baselineQuestionFromJson,
  displayResult,
  isMcqQuestion,
  studentDetailBaselineFromJson,
} from './StudentDetailBaselineModel';

const q = (json: JsonMap) => baselineQuestionFromJson(json);
/**
 * The ids lie far above the list's length, so 101 or 102 can match by id but not as a position.
 */
const opts = [
  { id: 101, option_name: 'A', order: 1 },
  { id: 102, option_name: 'B', order: 2 },
];

describe('baseline question readers', () => {
  it.each([
    ['"item_id" null falls to "item"."id"', { item_id: null, item: { id: 31 } }, 'itemId', 31],
    ['"item_id" 0 is present', { item_id: 0, item: { id: 31 } }, 'itemId', 0],
    ['name from the item', { item: { name: 'Q1' } }, 'name', 'Q1'],
    ['max marks from the item', { item: { max_score: 3 } }, 'maxMarks', 3],
    ['an empty type falls to "type"', { item_type: ' ', type: 'MCQ' }, 'itemType', 'MCQ'],
    ['a numeric label is text', { label: 2 }, 'label', '2'],
    ['result from the selected option', { selected_option: { option_name: ' C ' } }, 'resultText', 'C'],
    ['selected option id, last choice', { selected_option: { id: 7 } }, 'selectedOptionId', 7],
    [
      'options from the item when absent',
      { item: { options: [{ id: 5, text: 'five' }, 3] } },
      'options',
      [{ id: 5, label: 'five', order: 0 }],
    ],
  ])('%s', (_name, json, field, value) => {
    expect(q(json)[field as keyof ReturnType<typeof q>]).toEqual(value);
  });

  // A wrong kind does not move on to the next key as an absent or null member does; it throws.
  it.each([
    ['a text score', { score: '3' }],
    ['a numeric name', { name: 4 }],
    ['an item that is a list', { item: [] }],
    ['options that are an object', { options: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => q(json)).toThrow(TypeError);
  });

  // A given type settles it, so "written" with two options is false; without a type, options or a
  // maximum of 1 make it true.
  it.each([
    [{ item_type: 'MCQ_single' }, true],
    [{ item_type: 'a multiple-choice item' }, true],
    [{ item_type: 'mc' }, true],
    [{ item_type: 'written', options: opts }, false],
    [{ options: opts }, true],
    [{ max_marks: 1 }, true],
    [{ max_marks: 2 }, false],
  ])('multiple choice of %j is %s', (json, expected) => {
    expect(isMcqQuestion(q(json))).toBe(expected);
  });

  // A maximum of 4 with neither type nor options keeps a case off the multiple choice path. In "by
  // position in order", score 1 matches no id and is taken as index 1 after sorting: Y (order 1),
  // X (order 2), hence X. In the fraction option case, id 101 finds only "1/2" and no other text
  // is left, so score 1 is shown.
  it.each([
    ['a fraction result gives way to the label', { result: '3/4', label: '2', max_marks: 4 }, '2'],
    ['"-" and an empty label give the score', { result: '-', label: '', score: 3, max_marks: 4 }, '3'],
    ['no score and no texts', { max_marks: 4 }, '9'],
    ['a result of -1', { result: '-1', max_marks: 4 }, '9'],
    ['a word', { answer: 'Absent', max_marks: 4 }, 'Absent'],
    ['a result of 8', { result: '8', max_marks: 4 }, '8'],
    ['multiple choice absent', { score: 9, options: opts }, '9'],
    ['multiple choice special', { selected_option_id: 8, score: 101, options: opts }, '8'],
    ['the selected option', { option_id: 102, score: 102, options: opts }, 'B'],
    [
      'a fraction option label is passed over for the score',
      {
        option_id: 101,
        score: 1,
        options: [
          { id: 101, option_name: '1/2', order: 1 },
          { id: 102, option_name: 'B', order: 2 },
        ],
      },
      '1',
    ],
    [
      'by position in order',
      {
        score: 1,
        options: [
          { id: 7, option_name: 'X', order: 2 },
          { id: 8, option_name: 'Y', order: 1 },
        ],
      },
      'X',
    ],
    [
      'only a selected id without a label',
      { option_id: 555, options: [{ id: 1, option_name: 'A', order: 1 }] },
      '9',
    ],
  ])('shows %s', (_name, json, label) => {
    expect(displayResult(q(json))).toBe(label);
  });

  it('reads the summary and checks the kinds of members it does not keep', () => {
    const model = studentDetailBaselineFromJson({
      baseline_summary: {
        marks: { obtained: 7.9, total: 20, label: '7/20' },
        subject: { name: 'Maths' },
        level: 'developing',
        percentage: 35,
      },
      questions: [{ item_id: 1 }, 'x'],
    });
    // 7.9 is cut to 7, the missing level_label reads as "", and the marks label and percentage,
    // though sent, have no place in the result.
    expect(model.baselineSummary).toEqual({
      obtained: 7,
      total: 20,
      subjectName: 'Maths',
      level: 'developing',
      levelLabel: '',
    });
    // The text "x" in the list is skipped, not an error.
    expect(model.questions).toHaveLength(1);
    expect(() => studentDetailBaselineFromJson({ baseline_summary: { marks: { label: 5 } } })).toThrow(
      TypeError,
    );
  });
});

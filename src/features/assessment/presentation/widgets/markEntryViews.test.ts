/*
 * Pins, case by case, which keys the mark input panel offers and which button of a sheet row
 * counts as selected.
 */
import { describe, expect, it } from 'vitest';
import { keysToShow } from './AssessmentMarkInputWidget';
import { isMarkSelected } from './AssessmentQuestionSheetWidget';

// Without captions, 5, 6, 7, 101 and 102 get no key, and if nothing is left the full default set
// appears; with captions the values pass through unchanged, even when empty.
describe('the keys of the mark input panel', () => {
  it.each([
    [[0, 1, 2, 3, 9], false, [0, 1, 2, 3, 9]],
    [[5, 6, 7], false, [0, 1, 2, 3, 4, 8, 9]],
    [[], false, [0, 1, 2, 3, 4, 8, 9]],
    [[101, 102, 8, 9], false, [8, 9]],
    [[101, 102, 8, 9], true, [101, 102, 8, 9]],
    [[], true, []],
  ])('values %j with captions %s show the keys %j', (values, hasLabels, keys) => {
    expect(keysToShow(values, hasLabels)).toEqual(keys);
  });
});

describe('the selected button of a sheet row', () => {
  it.each([
    [[0, 1, 2, 3, 9], 2, [false, false, true, false, false]],
    [[0, 1, 2, 3, 9], -1, [false, false, false, false, false]],
    [[0, 1, 2, 3, 9], 7, [false, false, false, false, false]],
    // A repeated value marks its first button only.
    [[1, 2, 1], 1, [true, false, false]],
  ])('values %j with mark %i', (values, mark, selected) => {
    expect(values.map((_, k) => isMarkSelected(values, mark, k))).toEqual(selected);
  });
});

/*
 * Checks the steps that turn recognised text into marks, each from plain values without a camera
 * or recogniser. Single characters are read as digits or as the unread sign "-", positioned
 * elements become one digit sequence in reading order, and the same kind of elements become one
 * status per question when they hold "question:mark" pairs. A last group feeds successive digit
 * readings to a filter that locks once they repeat. The two parsers are shared by the tests here,
 * so a result must not depend on earlier calls; the filter counts across calls and is made anew
 * for each case.
 */
import { describe, expect, it } from 'vitest';
import { AppLogBuffer } from '@/core/utils/AppLogBuffer';
import { DigitScanResult, OcrParseMode, type RecognizedTextElement } from './DigitScanResult';
import { DigitValidator } from './DigitValidator';
import { lineTolerance, OcrResultFormatter, OcrSequenceParser } from './OcrSequenceParser';
import { OcrStabilityFilter } from './OcrStabilityFilter';
import { QuestionAnswerPairParser } from './QuestionAnswerPairParser';

/**
 * Left out, the box is 10 wide per character and 20 high, so "1:2" spans 0 to 30 and the default
 * tolerance for joining a line is 9. An empty text still gets a width of 10.
 */
const el = (
  text: string,
  left = 0,
  top = 0,
  right = left + 10 * Math.max(1, text.length),
  bottom = top + 20,
  confidence?: number,
): RecognizedTextElement => ({
  text,
  left,
  top,
  right,
  bottom,
  confidence,
});

const sequence = new OcrSequenceParser();
const pairs = new QuestionAnswerPairParser();
/** Each question as "status" or "status value", e.g. ['filled 2', 'empty']. */
const slots = (r: ReturnType<QuestionAnswerPairParser['parse']>) =>
  r.pairs.map((p) => (p.value === null ? p.status : `${p.status} ${p.value}`));

describe('the character rules', () => {
  it.each([
    ['0', '0'],
    ['4', '4'],
    ['8', '8'],
    ['9', '9'],
    ['5', '-'],
    ['6', '-'],
    ['7', '-'],
    ['O', '0'],
    ['o', '0'],
    ['Q', '0'],
    ['°', '0'],
    ['○', '0'],
    ['●', '0'],
    ['０', '0'],
    ['٠', '0'],
    ['۰', '0'],
    ['I', '1'],
    ['i', '1'],
    ['L', '1'],
    ['l', '1'],
    ['|', '1'],
    ['!', '1'],
    ['¦', '1'],
    ['‖', '1'],
    ['１', '1'],
    ['Z', '2'],
    ['z', '2'],
    ['２', '2'],
    ['３', '3'],
    ['٣', '3'],
    ['４', '4'],
    ['۴', '4'],
    ['８', '8'],
    ['٨', '8'],
    ['q', '9'],
    ['g', '9'],
    ['９', '9'],
    ['۹', '9'],
    // Bengali digits, other letters, punctuation and texts longer than one code unit read as unread.
    ['১', '-'],
    ['৩', '-'],
    ['A', '-'],
    [':', '-'],
    ['', '-'],
    ['12', '-'],
    ['𝟏', '-'],
  ])('%s reads as %s', (character, digit) => {
    // The digits 5, 6 and 7 give "-" just like a letter does, so "-" means "no usable digit" and
    // not "no digit seen".
    expect(DigitValidator.normalize(character)).toBe(digit);
  });

  it('knows 39 confusable characters', () => {
    // Pins the size of the table. The cases above name 31 characters other than ASCII digits that
    // read as a digit, fewer than 39, so an entry added or lost elsewhere in the table shows up
    // only through this number.
    expect(DigitValidator.confusableCount).toBe(39);
  });
});

describe('the digit sequence', () => {
  it.each([
    ['a pair in one box, split into equal thirds', [el('1:2', 0, 0, 30)], ['1', '-', '2']],
    ['whitespace inside an element is dropped', [el('O 5')], ['0', '-']],
    ['an element of blanks adds nothing', [el('   '), el('1')], ['1']],
    ['no elements', [], []],
    ['7, Q, q, g, l, I and |', [el('7QqglI|')], ['-', '0', '9', '9', '1', '1', '1']],
    [
      'two rows 40 apart, each read left to right, the upper first',
      [el('4', 50, 40), el('3', 0, 40), el('2', 50, 0), el('1', 0, 0)],
      ['1', '2', '3', '4'],
    ],
  ])('%s', (_case, elements, digits) => {
    // In the row case the elements come in reverse, so the order has to come from their boxes:
    // centres 10 and 50 lie further apart than the tolerance of 9. In "O 5" the blank leaves no
    // trace while the 5 leaves a "-", which keeps a dropped blank apart from an unread character.
    const read = sequence.parseElements(elements);
    expect(read).toEqual(digits);
    expect(OcrResultFormatter.format(read)).toBe(digits.join(','));
  });

  it('formats 1:2 as 1,-,2 and nothing as the empty text', () => {
    expect(OcrResultFormatter.format(['1', '-', '2'])).toBe('1,-,2');
    expect(OcrResultFormatter.format([])).toBe('');
  });

  it.each([
    [[10, 10, 20, 40], 9.0],
    [[5, 5], 8.0],
    [[30], 13.5],
  ])('heights %j give the tolerance %d', (heights, tolerance) => {
    // A height of 30 gives 0.45 × 30 = 13.5, and the four heights give 0.45 × 20 = 9, 20 being
    // their mean. For heights of 5 the same factor would give 2.25, but 8 is expected: small text
    // keeps a minimum tolerance.
    expect(lineTolerance(heights)).toBeCloseTo(tolerance, 10);
  });

  it('joins a token exactly at the tolerance, and an equally distant token joins the older line', () => {
    // Heights 20 → tolerance 9. First line centre 10; "b" at centre 19 is exactly 9 away.
    expect(sequence.parseElements([el('b', 20, 9, 30, 29), el('a', 0, 0, 10, 20)])).toEqual(['-', '-']);
    const atTolerance = sequence.parseElements([
      el('2', 20, 9, 30, 29),
      el('1', 0, 0, 10, 20),
      el('3', 0, 30, 10, 50),
    ]);
    // 1 (centre 10) and 2 (centre 19) form one line (mean 14.5); 3 (centre 40) a second one.
    expect(atTolerance).toEqual(['1', '2', '3']);
    // Lines at centres 10 and 26 (made in that order); a token at centre 18 is 8 from both and joins the first.
    const tie = sequence.parseElements([
      el('1', 0, 0, 10, 20),
      el('3', 0, 16, 10, 36),
      el('2', 50, 8, 60, 28),
    ]);
    // The tie shows in the order: had the 2 joined the line of the 3, its left edge of 50 would
    // place it behind, giving 1, 3, 2.
    expect(tie).toEqual(['1', '2', '3']);
  });

  it('logs the confidence of elements that carry one', () => {
    // The buffer is one instance shared by all its users, and the whole list is compared below, so
    // entries left from earlier would fail the test. The "3" has no confidence and must add no
    // line; 0.876 is logged with two decimals.
    AppLogBuffer.instance.clear();
    sequence.parseElements([el('1:2', 0, 0, 30, 20, 0.876), el('3')]);
    const lines = AppLogBuffer.instance.filtered(null).map((e) => e.message);
    expect(lines).toEqual(['OCR: Element "1:2" confidence=0.88']);
  });
});

describe('question and mark pairs', () => {
  const four = [4, 4, 4, 4];
  it.each<[string, RecognizedTextElement[], number[], number, string[], OcrParseMode]>([
    [
      'one element of four pairs',
      [el('1:2  2:3  3:4  4:1')],
      four,
      4,
      ['filled 2', 'filled 3', 'filled 4', 'filled 1'],
      'delimited',
    ],
    [
      'question 5 is read like any number',
      [el('5:3')],
      [],
      6,
      ['empty', 'empty', 'empty', 'empty', 'filled 3', 'empty'],
      'delimited',
    ],
    [
      'questions 6, 7, 15 and 17',
      [el('6:1 7:2 15:3 17:0')],
      [],
      17,
      [...Array(17).keys()].map(
        (i) => ({ 5: 'filled 1', 6: 'filled 2', 14: 'filled 3', 16: 'filled 0' })[i] ?? 'empty',
      ),
      'delimited',
    ],
    ['a mark with 7 is shown for review', [el('2:7')], four, 2, ['empty', 'invalid'], 'delimited'],
    ['a mark with 5 or 6 too', [el('1:5 2:16')], [], 2, ['invalid', 'invalid'], 'delimited'],
    ['10 above the maximum is invalid', [el('2:10')], four, 2, ['empty', 'invalid'], 'delimited'],
    [
      '9 and 8 pass any maximum; 08 reads as 8',
      [el('1:9 2:8 3:08')],
      [1, 0, 2],
      3,
      ['filled 9', 'filled 8', 'filled 8'],
      'delimited',
    ],
    [
      'two elements with different marks conflict',
      [el('1:2', 0, 0), el('1:3', 0, 40)],
      four,
      1,
      ['conflict'],
      'delimited',
    ],
    [
      'an invalid mark stays invalid after an equal accepted one',
      [el('1:4 1:2')],
      [3],
      1,
      ['invalid'],
      'delimited',
    ],
    ['the same mark twice', [el('1:2', 0, 0), el('1:2', 0, 40)], four, 1, ['filled 2'], 'delimited'],
    [
      'beyond the maxima the maximum is 4',
      [el('4:4 5:10')],
      [1, 1, 1],
      6,
      ['empty', 'empty', 'empty', 'filled 4', 'invalid', 'empty'],
      'delimited',
    ],
    [
      'separators = - / and blanks around them',
      [el('1 = 2 2-3 3 /1 4 : 0')],
      four,
      4,
      ['filled 2', 'filled 3', 'filled 1', 'filled 0'],
      'delimited',
    ],
    ['a comma becomes a blank', [el('1:,2')], four, 1, ['filled 2'], 'delimited'],
    ['1.2 and 1;2 are no pairs', [el('1.2 1;2')], four, 1, ['empty'], 'unrecognized'],
    ['a pair split over two elements', [el('1:', 0, 0), el('2', 30, 0)], four, 1, ['filled 2'], 'delimited'],
    [
      'elements in reading order: top, then left',
      [el('2:1', 50, 0), el('1:3', 0, 0)],
      four,
      2,
      ['filled 3', 'filled 1'],
      'delimited',
    ],
    [
      'a question out of range is no pair',
      [el('9:1 0:2')],
      four,
      4,
      ['empty', 'empty', 'empty', 'empty'],
      'unrecognized',
    ],
    ['full-width digits are no ASCII digits', [el('１:２')], four, 1, ['empty'], 'unrecognized'],
  ])('%s', (_case, elements, maxMarks, questionCount, expected, mode) => {
    // Slot i of the result belongs to question i + 1, and there are as many slots as questions
    // asked for, whatever was read. One pair with a question in range is enough for "delimited",
    // even if its mark is invalid, as "2:7" shows; "9:1 0:2" with four questions leaves
    // "unrecognized". A mark is held against its question's own maximum, except 8 and 9, which
    // pass even a maximum of 0.
    const result = pairs.parse(elements, maxMarks, questionCount);
    expect(slots(result)).toEqual(expected);
    expect(result.mode).toBe(mode);
    expect(result.filledCount).toBe(expected.filter((s) => s.startsWith('filled')).length);
  });

  it('counts distinct questions with an accepted mark, also when they end in conflict', () => {
    const result = pairs.parse([el('1:2 2:3', 0, 0), el('2:1 3:9', 0, 40)], [4, 4, 4], 3);
    // Question 2 gets 3 from the upper element and 1 from the lower, hence the conflict. It still
    // counts as distinct, since its marks were acceptable one by one, but not as filled: 3 against
    // 2. The 9 passes although the maximum is 4.
    expect(slots(result)).toEqual(['filled 2', 'conflict', 'filled 9']);
    expect(result.distinctQuestionCount).toBe(3);
    expect(result.filledCount).toBe(2);
  });

  it('gives no pairs for a question count of 0', () => {
    expect(pairs.parse([el('1:2')], [4], 0)).toMatchObject({
      pairs: [],
      mode: 'unrecognized',
      distinctQuestionCount: 0,
    });
  });

  it('counts only filled pairs with a value in a scan result', () => {
    // With no maxima given, 4 applies. Questions 1 and 2 are filled with 2 and 9, the 5 is
    // invalid, question 4 conflicts and question 5 stays empty, which leaves two.
    const result = pairs.parse([el('1:2 2:9 3:5', 0, 0), el('4:1 4:2', 0, 40)], [], 5);
    const scan = new DigitScanResult([], '', result.pairs, result.mode, []);
    expect(scan.filledPairCount).toBe(2);
  });
});

describe('the stability filter', () => {
  const scan = (digits: string) => ({ digits: digits === '' ? [] : digits.split('') });
  it.each<[string, string[], boolean[], number[]]>([
    ['three equal readings lock', ['12', '12', '12'], [false, false, true], [1 / 3, 2 / 3, 1]],
    [
      'a new reading starts again',
      ['12', '13', '13', '13'],
      [false, false, false, true],
      [1 / 3, 1 / 3, 2 / 3, 1],
    ],
    [
      'an empty reading resets the count, not the sequence',
      ['12', '', '12'],
      [false, false, false],
      [1 / 3, 0, 1 / 3],
    ],
    ['after a lock it stays locked', ['1', '1', '1', '1'], [false, false, true, true], [1 / 3, 2 / 3, 1, 1]],
    [
      'a longer sequence with the same start is another one',
      ['12', '123', '12'],
      [false, false, false],
      [1 / 3, 1 / 3, 1 / 3],
    ],
  ])('%s', (_case, readings, locked, progress) => {
    // The count of equal readings lives in the filter, so a shared one would carry a lock from one
    // case into the next.
    const filter = new OcrStabilityFilter();
    // Array entries are evaluated left to right, so the progress is read after the reading has
    // been processed. For "12", "13" the second value is therefore 1/3 again: the new reading
    // already counts as its own first.
    const seen = readings.map((r) => [filter.processResult(scan(r)), filter.lockProgress] as const);
    expect(seen.map(([l]) => l)).toEqual(locked);
    seen.forEach(([, p], i) => expect(p).toBeCloseTo(progress[i]!, 10));
  });
});

/*
 * Feeds the pipeline's pure steps with hand-made data instead of a picture. Score maps go through
 * textRegions, step lists through wordBreaks, and elements through recognizedTextOf and
 * normalizeRecognizedText. The expected numbers follow from the pipeline's thresholds and unclip
 * ratio, so changing one of those means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRecognizedText, recognizedTextOf } from '../textRecognition';
import { textRegions, wordBreaks } from './paddleOcrPipeline';

/** A detector map of w × h with the given rectangles at score `p`. */
function map(w: number, h: number, rects: [number, number, number, number, number][]): Float32Array {
  // The right and bottom edges are exclusive, so [10, 10, 40, 20] paints 30 × 10 cells; unpainted
  // cells stay 0.
  const m = new Float32Array(w * h);
  for (const [x0, y0, x1, y1, p] of rects)
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) m[y * w + x] = p;
  return m;
}

describe('text boxes of the detector map', () => {
  it('finds each connected region in reading order, grown by the unclip distance', () => {
    const boxes = textRegions(
      map(100, 60, [
        [60, 10, 90, 20, 0.9],
        [10, 10, 40, 20, 0.9],
        [10, 40, 40, 50, 0.9],
      ]),
      100,
      60,
    );
    expect(boxes).toHaveLength(3);
    // 30 × 10 grows by 30 · 10 · 1.6 / 80 = 6 on each side.
    expect(boxes[0]).toEqual({ left: 4, top: 4, right: 46, bottom: 26 });
    // The third box also starts at 4, but its top is 34, so sorting by top first puts it last.
    expect(boxes.map((b) => b.left)).toEqual([4, 54, 4]);
  });

  // Each case fails a different check: 0.4 passes the cell threshold of 0.3 but not the mean score
  // of 0.5, rows 10 to 11 are only 2 high, and at 0.2 no region is started.
  it.each([
    ['a faint region', [[10, 10, 40, 20, 0.4]] as [number, number, number, number, number][]],
    ['a region thinner than 3', [[10, 10, 40, 12, 0.9]] as [number, number, number, number, number][]],
    ['nothing above the threshold', [[10, 10, 40, 20, 0.2]] as [number, number, number, number, number][]],
  ])('drops %s', (_case, rects) => {
    expect(textRegions(map(60, 40, rects), 60, 40)).toEqual([]);
  });
});

describe('word breaks inside one box', () => {
  // In the second case the gaps are 3, 3, 12, 3, 3 and the usual one is 3, so a break needs
  // max(5.1, 6) = 6 or more. A lone gap is its own usual gap and cannot reach that limit.
  it.each([
    ['evenly spaced characters stay one word', [2, 5, 8, 11], [false, false, false]],
    ['a wide gap between two pairs breaks', [2, 5, 8, 20, 23, 26], [false, false, true, false, false]],
    ['two characters cannot break', [2, 5], [false]],
    ['one character', [4], []],
  ])('%s', (_case, steps, breaks) => {
    expect(wordBreaks(steps)).toEqual(breaks);
  });
});

describe('recognised text', () => {
  it('is in NFKC form: full-width digits and colons read as plain ones', () => {
    const text = normalizeRecognizedText(
      recognizedTextOf([[{ text: '１：２', left: 0, top: 0, right: 30, bottom: 10, confidence: 0.5 }]]),
    );
    expect(text.text).toBe('1:2');
    expect(text.blocks[0]!.lines[0]!.elements[0]!.text).toBe('1:2');
  });

  it('builds lines and a block around their elements, with the mean confidence', () => {
    const text = recognizedTextOf([
      [
        { text: '1:2', left: 10, top: 5, right: 40, bottom: 25, confidence: 0.8 },
        { text: '2:3', left: 60, top: 4, right: 90, bottom: 24, confidence: 0.6 },
      ],
      [],
      [{ text: '3:1', left: 12, top: 50, right: 40, bottom: 70, confidence: null }],
    ]);
    expect(text.text).toBe('1:2 2:3\n3:1');
    expect(text.blocks).toHaveLength(1);
    expect(text.blocks[0]).toMatchObject({ left: 10, top: 4, right: 90, bottom: 70 });
    // The first line averages 0.8 and 0.6; a line without any known confidence stays null instead
    // of counting as 0.
    expect(text.blocks[0]!.lines.map((l) => l.confidence)).toEqual([0.7, null]);
    expect(recognizedTextOf([])).toEqual({ text: '', blocks: [] });
  });
});

/*
 * Checks the arithmetic that prepares a captured picture for reading, with numbers and small pixel
 * arrays instead of a canvas. The scan frame is mapped from the preview to picture pixels, the
 * crop is refused when it is too small or too dark, and its final size is worked out. Brightness
 * is read from the red channel, so pixels have to be turned grey before they are measured.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateCoverRect,
  checkBrightness,
  checkCropSize,
  convertToGrey,
  cropRectFor,
  enlargedSize,
  estimateMeanLuma,
  preparedPicturePath,
  roundHalfAway,
  ScanPreparationError,
} from './scannerImageGeometry';

/**
 * Pixels lie row by row with four bytes each, so (x, y) starts at (y × w + x) × 4; alpha is fully
 * opaque.
 */
const rgba = (w: number, h: number, fill: (x: number, y: number) => [number, number, number]) => {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const [r, g, b] = fill(x, y);
      data.set([r, g, b, 255], (y * w + x) * 4);
    }
  return data;
};

describe('where the scan frame lies in the captured picture', () => {
  it('crops a 3000 × 4000 picture under a 400 × 700 preview to the frame (40, 100)–(360, 420)', () => {
    const picture = { width: 3000, height: 4000 };
    const preview = { width: 400, height: 700 };
    // The scale is the larger of 400 / 3000 and 700 / 4000, so 0.175. The picture becomes 525
    // wide, and the 125 too many are split into 62.5 on either side.
    const cover = calculateCoverRect(picture, preview);
    expect(cover.left).toBeCloseTo(-62.5, 9);
    expect(cover.top).toBeCloseTo(0, 9);
    expect(cover.right).toBeCloseTo(462.5, 9);
    expect(cover.bottom).toBeCloseTo(700, 9);
    const crop = cropRectFor(picture, { left: 40, top: 100, right: 360, bottom: 420 }, preview);
    // x is (40 + 62.5) / 525 × 3000 = 585.7, y is 100 / 700 × 4000 = 571.4, and both sides come to
    // 1828.6 before rounding.
    expect(crop).toEqual({ x: 586, y: 571, width: 1829, height: 1829 });
    // Its shorter side is above 800: written without resizing.
    expect(enlargedSize(crop.width, crop.height)).toEqual({ width: 1829, height: 1829 });
  });

  it.each([
    ['wholly left of the picture', { left: -300, top: 100, right: -100, bottom: 300 }],
    ['wholly below it', { left: 40, top: 800, right: 360, bottom: 900 }],
    ['of no width', { left: 100, top: 100, right: 100, bottom: 300 }],
  ])('a frame %s does not overlap it', (_case, frame) => {
    // Edges are clamped to the picture as fractions from 0 to 1, so a frame wholly outside ends
    // with both edges at 0 or both at 1 and has no extent left.
    expect(() => cropRectFor({ width: 3000, height: 4000 }, frame, { width: 400, height: 700 })).toThrow(
      'Scan area does not overlap the captured image. Try retaking the photo with digits inside the frame.',
    );
  });

  it('clamps a frame reaching past the picture to its edges', () => {
    expect(
      cropRectFor(
        { width: 1000, height: 1000 },
        { left: -50, top: -50, right: 2000, bottom: 2000 },
        { width: 500, height: 500 },
      ),
    ).toEqual({
      x: 0,
      y: 0,
      width: 1000,
      height: 1000,
    });
  });

  it('rounds halves away from zero', () => {
    expect([0.5, 1.5, 2.5, -0.5, -1.5, 2.4].map(roundHalfAway)).toEqual([1, 2, 3, -1, -2, 2]);
  });
});

describe('crops that are refused', () => {
  it.each([
    [20, 400, 'Scan crop is too small (20x400). Keep the digits inside the frame and try again.'],
    [400, 23, 'Scan crop is too small (400x23). Keep the digits inside the frame and try again.'],
    [24, 24, null],
  ])('%i × %i', (w, h, message) => {
    if (message) expect(() => checkCropSize(w, h)).toThrow(new ScanPreparationError(message));
    else expect(() => checkCropSize(w, h)).not.toThrow();
  });

  it('refuses an all-black crop with brightness 0.0 and passes a mean of exactly 12', () => {
    const black = rgba(30, 30, () => [0, 0, 0]);
    convertToGrey(black);
    expect(estimateMeanLuma(black, 30, 30)).toBe(0);
    expect(() => checkBrightness(0)).toThrow(
      'Scan crop appears empty (brightness 0.0). Align digits inside the square and retake the photo.',
    );
    expect(() => checkBrightness(12)).not.toThrow();
    // The unrounded mean is compared, so 11.96 is refused although the message shows it as 12.0.
    expect(() => checkBrightness(11.96)).toThrow('(brightness 12.0)');
  });

  it('measures only every sixth pixel of every sixth row', () => {
    // Bright only on the grid: the mean is that of the grid, 200, though most pixels are black.
    const grid = rgba(25, 13, (x, y) => (x % 6 === 0 && y % 6 === 0 ? [200, 200, 200] : [0, 0, 0]));
    // The grid takes x = 0, 6, 12, 18, 24 and y = 0, 6, 12: 15 of 325 pixels.
    expect(estimateMeanLuma(grid, 25, 13)).toBe(200);
    expect(estimateMeanLuma(new Uint8ClampedArray(0), 0, 0)).toBe(128);
  });

  it('turns colours grey with the usual weights', () => {
    const px = rgba(
      3,
      1,
      (x) =>
        [
          [255, 0, 0],
          [0, 255, 0],
          [10, 20, 250],
        ][x] as [number, number, number],
    );
    convertToGrey(px);
    // Red gives 0.299 × 255 = 76.2, and the clamped array stores it rounded as 76. Alpha stays
    // 255.
    expect([...px]).toEqual([76, 76, 76, 255, 150, 150, 150, 255, 43, 43, 43, 255]);
  });
});

describe('the prepared picture', () => {
  it.each([
    [500, 300, 1333, 800],
    [600, 600, 800, 800],
    [799, 1200, 800, 1202],
    [800, 3000, 800, 3000],
  ])('a %i × %i crop becomes %i × %i', (w, h, ew, eh) => {
    // The longer side grows by the same factor: 1200 × 800 / 799 = 1201.5, rounded to 1202.
    expect(enlargedSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('is named ocr_scan_ with the time in milliseconds in the temporary directory', () => {
    expect(preparedPicturePath('/tmp', 1767225600123)).toBe('/tmp/ocr_scan_1767225600123.jpg');
  });
});

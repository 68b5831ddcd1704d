/**
 * The arithmetic of picture preparation, apart from any canvas: where the scan frame lies in the captured
 * picture, whether a crop is usable, and the size it is enlarged to.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export class ScanPreparationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScanPreparationError';
  }
}

export const ScanPreparationMessages = {
  undecodable: 'Unable to decode camera image.',
  noOverlap:
    'Scan area does not overlap the captured image. Try retaking the photo with digits inside the frame.',
  tooSmall: (w: number, h: number) =>
    `Scan crop is too small (${w}x${h}). Keep the digits inside the frame and try again.`,
  empty: (mean: number) =>
    `Scan crop appears empty (brightness ${mean.toFixed(1)}). Align digits inside the square and retake the photo.`,
} as const;

/** Crops whose side is this many pixels or fewer are refused. */
const MIN_SIDE_EXCLUSIVE = 23;
/** A mean grey below this (of 255) is an empty crop: a covered lens or a dark room. */
const MIN_MEAN_LUMA = 12;
/** Crops are enlarged until their shorter side is this long. */
const TARGET_SHORT_SIDE = 800;
const LUMA_GRID = 6;

/** Rounds halves away from zero (Math.round rounds −0.5 up). */
export const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where a W × H picture lies when scaled to cover the preview area, centred, the overflow cut off. */
export function calculateCoverRect(picture: Size, preview: Size): Rect {
  const s = Math.max(preview.width / picture.width, preview.height / picture.height);
  const left = (preview.width - picture.width * s) / 2;
  const top = (preview.height - picture.height * s) / 2;
  return { left, top, right: left + picture.width * s, bottom: top + picture.height * s };
}

/** The picture's pixels that lay under the scan frame on screen. */
export function cropRectFor(picture: Size, frame: Rect, preview: Size): PixelRect {
  const { width: W, height: H } = picture;
  const cover = calculateCoverRect(picture, preview);
  const cw = cover.right - cover.left;
  const ch = cover.bottom - cover.top;
  const fl = clamp((frame.left - cover.left) / cw, 0, 1);
  const ft = clamp((frame.top - cover.top) / ch, 0, 1);
  const fr = clamp((frame.right - cover.left) / cw, 0, 1);
  const fb = clamp((frame.bottom - cover.top) / ch, 0, 1);
  if (fl >= fr || ft >= fb) throw new ScanPreparationError(ScanPreparationMessages.noOverlap);
  const x = clamp(roundHalfAway(fl * W), 0, W - 1);
  const y = clamp(roundHalfAway(ft * H), 0, H - 1);
  return {
    x,
    y,
    width: clamp(roundHalfAway((fr - fl) * W), 1, W - x),
    height: clamp(roundHalfAway((fb - ft) * H), 1, H - y),
  };
}

export function checkCropSize(width: number, height: number): void {
  if (width <= MIN_SIDE_EXCLUSIVE || height <= MIN_SIDE_EXCLUSIVE) {
    throw new ScanPreparationError(ScanPreparationMessages.tooSmall(width, height));
  }
}

/** Turns RGBA pixels grey in place: each of red, green and blue becomes 0.299 R + 0.587 G + 0.114 B. */
export function convertToGrey(rgba: Uint8ClampedArray): void {
  for (let i = 0; i < rgba.length; i += 4) {
    const luma = 0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!;
    rgba[i] = rgba[i + 1] = rgba[i + 2] = luma;
  }
}

/** The mean red channel of a grey crop on a 6-pixel grid (128 when the grid holds no pixel). */
export function estimateMeanLuma(rgba: Uint8ClampedArray, width: number, height: number): number {
  let sum = 0;
  let count = 0;
  for (let y = 0; y < height; y += LUMA_GRID) {
    for (let x = 0; x < width; x += LUMA_GRID) {
      sum += rgba[(y * width + x) * 4]!;
      count++;
    }
  }
  return count === 0 ? 128 : sum / count;
}

export function checkBrightness(mean: number): void {
  if (mean < MIN_MEAN_LUMA) throw new ScanPreparationError(ScanPreparationMessages.empty(mean));
}

/** The size a crop is resized to: its shorter side made 800 when it is shorter; never reduced. */
export function enlargedSize(width: number, height: number): Size {
  const m = Math.min(width, height);
  if (m >= TARGET_SHORT_SIDE) return { width, height };
  return {
    width: roundHalfAway((width * TARGET_SHORT_SIDE) / m),
    height: roundHalfAway((height * TARGET_SHORT_SIDE) / m),
  };
}

/** The prepared picture's name in the temporary directory. */
export function preparedPicturePath(directory: string, nowMs: number): string {
  return `${directory}/ocr_scan_${nowMs}.jpg`;
}

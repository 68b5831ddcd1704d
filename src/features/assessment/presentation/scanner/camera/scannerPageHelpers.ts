import type { CameraRect, CameraSize } from '@/core/platform/camera';
import { DigitScanResult } from '../DigitScanResult';

/** Small pure helpers of the camera page's live frames and its log lines. */

export function shiftRect<T extends CameraRect>(r: T, dx: number, dy: number): T {
  return { ...r, left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
}

/** A live result read from a crop, with its boxes moved back into the whole frame's pixels. */
export function shiftResult(result: DigitScanResult, dx: number, dy: number): DigitScanResult {
  if (dx === 0 && dy === 0) return result;
  return new DigitScanResult(
    result.digits,
    result.formatted,
    result.pairs,
    result.mode,
    result.elements.map((e) => shiftRect(e, dx, dy)),
  );
}

export function emptyResult(questionCount: number): DigitScanResult {
  return new DigitScanResult(
    [],
    '',
    Array.from({ length: questionCount }, () => ({ value: null, status: 'empty' as const })),
    'unrecognized',
    [],
  );
}

export function sizeText(size: CameraSize | null) {
  return size ? `Size(${size.width}, ${size.height})` : 'null';
}

export function rectText(rect: CameraRect | null) {
  return rect ? `Rect.fromLTRB(${rect.left}, ${rect.top}, ${rect.right}, ${rect.bottom})` : 'null';
}

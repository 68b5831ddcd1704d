import type { DigitScanResult } from './DigitScanResult';

/**
 * Locks once the same digit sequence has been read on `requiredStableCount` analysed frames in a row; an
 * empty or a different sequence starts the count again. It has no reset: the camera page keeps one for its
 * whole life.
 */
export class OcrStabilityFilter {
  private lastDigits: readonly string[] = [];
  private stableCount = 0;

  constructor(readonly requiredStableCount = 3) {}

  processResult(result: Pick<DigitScanResult, 'digits'>): boolean {
    const digits = result.digits;
    if (digits.length === 0) {
      this.stableCount = 0;
      return false;
    }
    const same = digits.length === this.lastDigits.length && digits.every((d, i) => d === this.lastDigits[i]);
    if (same) this.stableCount += 1;
    else {
      this.lastDigits = [...digits];
      this.stableCount = 1;
    }
    return this.stableCount >= this.requiredStableCount;
  }

  get lockProgress(): number {
    return Math.min(1, Math.max(0, this.stableCount / this.requiredStableCount));
  }
}

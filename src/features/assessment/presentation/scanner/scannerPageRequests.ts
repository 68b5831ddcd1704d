import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { DigitScanResult, OcrParseMode, ScannedQuestionPair } from './DigitScanResult';
import type { MarkScannerPages } from './markScannerPages';

/** The scanner page shown now (one at a time), as `MarkScannerPagesHost` draws it. */
export type ScannerPageRequest =
  | {
      readonly kind: 'scanner';
      readonly questionCount: number;
      readonly maxScores: readonly number[];
      readonly absentCode: number;
      readonly settle: (result: DigitScanResult | null) => void;
    }
  | {
      readonly kind: 'review';
      readonly items: readonly AssessmentEntryItemModel[];
      readonly pairs: readonly ScannedQuestionPair[];
      readonly mode: OcrParseMode;
      readonly absentCode: number;
      readonly settle: (marks: number[] | null) => void;
    };

let current: ScannerPageRequest | null = null;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

export const scannerPageRequests = {
  current: () => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function open<T>(make: (settle: (value: T) => void) => ScannerPageRequest): Promise<T> {
  // A page still open (a second tap meanwhile) is closed without a result first.
  if (current) (current.settle as (v: null) => void)(null);
  return new Promise<T>((resolve) => {
    const request = make((value: T) => {
      if (current !== request) return;
      current = null;
      changed();
      resolve(value);
    });
    current = request;
    changed();
  });
}

/** The scanner pages drawn by `MarkScannerPagesHost` over the keypad screen. */
export const hostedScannerPages: MarkScannerPages = {
  openScanner: (questionCount, maxScores, absentCode) =>
    open<DigitScanResult | null>((settle) => ({
      kind: 'scanner',
      questionCount,
      maxScores,
      absentCode,
      settle,
    })),
  openReview: (items, pairs, mode, absentCode) =>
    open<number[] | null>((settle) => ({ kind: 'review', items, pairs, mode, absentCode, settle })),
};

/** Closes the scanner page shown now without a result; false when none is shown. */
export function closeOpenScannerPage(): boolean {
  if (!current) return false;
  (current.settle as (v: null) => void)(null);
  return true;
}

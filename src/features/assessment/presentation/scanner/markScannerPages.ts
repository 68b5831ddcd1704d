import { atom } from '@/core/providers/store';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { DigitScanResult, OcrParseMode, ScannedQuestionPair } from './DigitScanResult';
import { hostedScannerPages } from './scannerPageRequests';

/**
 * The two full-screen pages of the handwritten mark scanner, as the keypad screen opens them: the camera
 * page answers a scan result (or nothing when the teacher closes it), the review page the reviewed marks
 * (one per question in question order, -1 for none) or nothing.
 */
export interface MarkScannerPages {
  openScanner(
    questionCount: number,
    maxScores: readonly number[],
    absentCode: number,
  ): Promise<DigitScanResult | null>;
  openReview(
    items: readonly AssessmentEntryItemModel[],
    pairs: readonly ScannedQuestionPair[],
    mode: OcrParseMode,
    absentCode: number,
  ): Promise<number[] | null>;
}

/** Pages that close at once without a result. */
export const noScannerPages: MarkScannerPages = {
  openScanner: () => Promise.resolve(null),
  openReview: () => Promise.resolve(null),
};

/**
 * The scanner pages the keypad screen opens: drawn by `MarkScannerPagesHost` (which the keypad screen
 * shows); replaced in tests by a fake.
 */
export const markScannerPagesProvider = atom<MarkScannerPages>(hostedScannerPages);

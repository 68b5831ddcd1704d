/*
 * Stands in for the real scanner pages in tests: each open call is recorded first and then
 * answered at once with the scripted value. Set the results before the code under test opens a
 * page, since the value is read at the moment of the call.
 */
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { DigitScanResult, OcrParseMode, ScannedQuestionPair } from './DigitScanResult';
import type { MarkScannerPages } from './markScannerPages';

/** Scanner pages that answer what a test scripted and remember how they were opened. */
export class FakeMarkScannerPages implements MarkScannerPages {
  scanResult: DigitScanResult | null = null;
  reviewedMarks: number[] | null = null;
  readonly scannerCalls: { questionCount: number; maxScores: number[]; absentCode: number }[] = [];
  readonly reviewCalls: {
    items: AssessmentEntryItemModel[];
    pairs: ScannedQuestionPair[];
    mode: OcrParseMode;
    absentCode: number;
  }[] = [];

  openScanner(questionCount: number, maxScores: readonly number[], absentCode: number) {
    // The list is copied, so a caller changing its array afterwards does not alter the record.
    this.scannerCalls.push({ questionCount, maxScores: [...maxScores], absentCode });
    return Promise.resolve(this.scanResult);
  }

  openReview(
    items: readonly AssessmentEntryItemModel[],
    pairs: readonly ScannedQuestionPair[],
    mode: OcrParseMode,
    absentCode: number,
  ) {
    // Only the arrays are copied; the items and pairs inside remain the caller's own objects.
    this.reviewCalls.push({ items: [...items], pairs: [...pairs], mode, absentCode });
    return Promise.resolve(this.reviewedMarks);
  }
}

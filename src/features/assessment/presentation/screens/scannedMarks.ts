import { ABSENT_MARK, FillMethod } from '@/features/assessment/data/models/markVocabulary';
import type { MarkEntry } from '@/features/assessment/presentation/markEntry/MarkEntry';
import { withScannedMarks } from '@/features/assessment/presentation/markEntry/markSheet';
import type { MarkScannerPages } from '@/features/assessment/presentation/scanner/markScannerPages';

/**
 * Photographs the student's sheet and applies the reviewed marks: a scan that read nothing, or a scanner or
 * review closed without a result, changes nothing. Answers the scanned values to list (those of the first
 * questions that are 0 or more, taken or not).
 */
export async function scanAndApplyMarks(
  core: MarkEntry,
  pages: MarkScannerPages,
  isShown: () => boolean,
  saving: (work: Promise<void>) => Promise<void> = (work) => work,
): Promise<number[]> {
  const maxScores = core.currentItems.map((i) => i.maxScore);
  const result = await pages.openScanner(core.questionCount, maxScores, ABSENT_MARK);
  if (!isShown() || !result || (result.digits.length === 0 && result.filledPairCount <= 0)) return [];
  const marks = await pages.openReview(core.currentStudent.items, result.pairs, result.mode, ABSENT_MARK);
  if (!isShown() || !marks) return [];
  await applyScannedMarks(core, marks, saving);
  return marks.slice(0, core.questionCount).filter((v) => v >= 0);
}

/**
 * Applies reviewed scanned marks: each taken value becomes an automatic mark, also over a manual one; a
 * value on a question with options picks that option. Then every automatic mark of the student is stored
 * as a scan, and a complete student is uploaded at once.
 */
export async function applyScannedMarks(
  core: MarkEntry,
  marks: readonly number[],
  saving: (work: Promise<void>) => Promise<void> = (work) => work,
): Promise<void> {
  core.session.updateSheet((sheet) => withScannedMarks(sheet, marks));
  await saving(core.saveMarks('fill', FillMethod.smartScan, { flushImmediately: true }));
}

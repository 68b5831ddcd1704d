/**
 * What the review page of a scan starts with and what it answers, apart from the screen. Marks on the page
 * are the question's own mark values (those its buttons offer): a scanned n on a question with options is
 * the n-th option, a scanned value that no button offers starts unread and marked for review. The page
 * answers scanned values again (the n of an option), which the keypad screen applies.
 */
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { scannedMarkFor } from '@/features/assessment/presentation/hooks/markEntryRules';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import { OcrParseMode, PairParseStatus, type ScannedQuestionPair } from './DigitScanResult';

export const NO_MARK = -1;

export interface ReviewSheet {
  readonly marks: readonly number[];
  readonly statuses: readonly AssessmentQuestionStatus[];
}

/** One question's start from its pair (none when the scan has fewer pairs than questions). */
export function reviewStartOf(
  item: AssessmentEntryItemModel,
  pair: ScannedQuestionPair | undefined,
): { mark: number; status: AssessmentQuestionStatus } {
  if (!pair || pair.status === PairParseStatus.empty) return { mark: NO_MARK, status: 'none' };
  if (pair.status === PairParseStatus.filled && pair.value !== null) {
    const mark = scannedMarkFor(item, pair.value);
    return mark !== null && item.markValues.includes(mark)
      ? { mark, status: 'auto' }
      : { mark: NO_MARK, status: 'invalid' };
  }
  const flagged = pair.status === PairParseStatus.invalid || pair.status === PairParseStatus.conflict;
  return { mark: NO_MARK, status: flagged ? 'invalid' : 'none' };
}

/** The questions (sorted by order) with the marks and statuses the scan gives them. */
export function initializeFromPairs(
  sortedItems: readonly AssessmentEntryItemModel[],
  pairs: readonly ScannedQuestionPair[],
): ReviewSheet {
  const starts = sortedItems.map((item, i) => reviewStartOf(item, pairs[i]));
  return { marks: starts.map((s) => s.mark), statuses: starts.map((s) => s.status) };
}

export type ReviewWarning =
  | { readonly kind: 'noQuestionNumbers' }
  | { readonly kind: 'parsedCount'; readonly filled: number; readonly total: number }
  | { readonly kind: 'conflict' };

/** The warning of a scan, from what the scan read only (editing marks never changes it). */
export function warningMessage(
  mode: OcrParseMode,
  pairs: readonly ScannedQuestionPair[],
  questionCount: number,
): ReviewWarning | null {
  if (mode === OcrParseMode.unrecognized) return { kind: 'noQuestionNumbers' };
  const filled = pairs.filter((p) => p.status === PairParseStatus.filled && p.value !== null).length;
  if (filled < questionCount) return { kind: 'parsedCount', filled, total: questionCount };
  if (pairs.some((p) => p.status === PairParseStatus.conflict)) return { kind: 'conflict' };
  return null;
}

/** A mark of the page as the scanned value the keypad screen applies (an option's position from 1). */
export function scanValueOf(item: AssessmentEntryItemModel, mark: number): number {
  if (mark < 0 || !item.hasOptions) return mark;
  const position = item.optionIds.indexOf(mark);
  return position >= 0 ? position + 1 : mark;
}

/** The answer of the page: one value per question in question order, -1 for none. */
export function reviewResult(
  sortedItems: readonly AssessmentEntryItemModel[],
  marks: readonly number[],
): number[] {
  return sortedItems.map((item, i) => scanValueOf(item, marks[i] ?? NO_MARK));
}

/** The label of a value button: the option's label on a question with options, else none (the number shows). */
export function markValueLabel(
  item: AssessmentEntryItemModel | undefined,
  value: number,
  position: number,
): string | null {
  if (!item || !item.hasOptions) return null;
  const labels = item.markValueLabels(item.markValues);
  return position < labels.length ? labels[position]! : item.markValueLabel(value);
}

/**
 * The pure rules of mark entry: question order, which marks a question takes by each way of entry, the
 * captions of its keys, and how quick fill, the bulk fills and applied scans choose a mark.
 */
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import {
  ABSENT_MARK,
  FillMethod,
  NO_MARK,
  SPECIAL_MCQ_MARK,
} from '@/features/assessment/data/models/markVocabulary';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';

/** The keys of a question the app knows nothing of. */
export const defaultMarkValues: readonly number[] = [0, 1, 2, 3, ABSENT_MARK];

/**
 * Questions in position order: by `order` ascending; equal orders keep their stored order (the sort is
 * stable), so every view of one student agrees.
 */
export function sortItemsByOrder(items: readonly AssessmentEntryItemModel[]): AssessmentEntryItemModel[] {
  return [...items].sort((a, b) => a.order - b.order);
}

/** How a stored question reads on screen: no mark, a mark of an automatic fill, or a mark set by hand. */
export function statusOfStoredItem(item: AssessmentEntryItemModel): AssessmentQuestionStatus {
  if (item.score === null || item.score === NO_MARK) return 'none';
  const method = item.fillMethod ?? '';
  if (method !== '' && method !== FillMethod.manual && method !== FillMethod.powerEntry) return 'auto';
  return 'manual';
}

/** 0 none of the marks is 0 or more, 2 all are, 1 otherwise (none at all: 0). */
export function completionOfMarks(marks: readonly number[]): number {
  const marked = marks.filter((m) => m >= 0).length;
  if (marked === 0) return 0;
  return marked === marks.length ? 2 : 1;
}

/**
 * Whether a key may be tapped on the question: 9 and 8 always (8 is offered only where it belongs), an
 * option's id on a question with options, any other mark only up to the maximum. A question whose maximum
 * is unknown (below 1) takes the keys it offers.
 */
export function isMarkAllowedForItem(item: AssessmentEntryItemModel | undefined, value: number): boolean {
  if (!item || value === ABSENT_MARK || value === SPECIAL_MCQ_MARK || item.hasOptions) return true;
  if (item.maxScore < 1) return true;
  return value >= 0 && value <= item.maxScore;
}

export function markValuesForItem(item: AssessmentEntryItemModel | undefined): number[] {
  return item ? item.markValues : [...defaultMarkValues];
}

/**
 * Caption of the key at `keyIndex` showing `value`: only a question with options has captions (its option
 * names by position, then the numbers); elsewhere the key shows the number (null).
 */
export function markKeyLabel(
  item: AssessmentEntryItemModel | undefined,
  values: readonly number[],
  value: number,
  keyIndex: number,
): string | null {
  if (!item || !item.hasOptions) return null;
  const labels = item.markValueLabels(values);
  return keyIndex >= 0 && keyIndex < labels.length ? labels[keyIndex]! : item.markValueLabel(value);
}

/** The mark caption of a question card or row, without the maximum. */
export function scoreLabelForItem(item: AssessmentEntryItemModel | undefined, mark: number): string {
  if (!item) return mark === NO_MARK ? '-' : String(mark);
  return item.scoreLabelForMark(mark, false);
}

/** Quick fill with `value`: 9 everywhere, 8 only on multiple choice, else the value capped at the maximum. */
export function smartFillMark(item: AssessmentEntryItemModel, value: number): number | null {
  if (value === ABSENT_MARK) return ABSENT_MARK;
  if (value === SPECIAL_MCQ_MARK) return item.isMcq ? SPECIAL_MCQ_MARK : null;
  if (item.isMcq) return null;
  // A negative maximum would make a negative mark, which reads as "no mark": floor the cap at 0.
  return Math.min(value, Math.max(item.maxScore, 0));
}

/**
 * The mark a scanned value gives a question, or null when it is dropped. 9 is always taken. On a question
 * with options the value picks the option at that position (1 is the first), as voice entry does, and 8
 * is kept on multiple choice; elsewhere 8 is dropped and any other value is taken up to the maximum.
 */
export function scannedMarkFor(item: AssessmentEntryItemModel, value: number): number | null {
  if (value < 0) return null;
  if (value === ABSENT_MARK) return ABSENT_MARK;
  if (item.hasOptions) {
    if (value === SPECIAL_MCQ_MARK && item.isMcq) return SPECIAL_MCQ_MARK;
    const options = item.sortedOptions;
    return value >= 1 && value <= options.length ? options[value - 1]!.id : null;
  }
  if (value === SPECIAL_MCQ_MARK) return item.isMcq ? SPECIAL_MCQ_MARK : null;
  return value <= item.maxScore ? value : null;
}

/**
 * The first position after `start` that is not manual (a position without a status counts as not
 * manual); else the first such position from 0, which may be `start`; else `start`.
 */
export function nextNonManualIndex(
  statusAt: (position: number) => AssessmentQuestionStatus | undefined,
  count: number,
  start: number,
): number {
  for (let i = start + 1; i < count; i++) if (statusAt(i) !== 'manual') return i;
  for (let i = 0; i < count; i++) if (statusAt(i) !== 'manual') return i;
  return start;
}

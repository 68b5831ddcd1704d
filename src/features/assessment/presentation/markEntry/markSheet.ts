/**
 * One student's question sheet as mark entry shows it, and its pure transitions. A sheet is immutable: every
 * transition answers a new sheet, so a view can tell what changed by identity. Positions follow the items'
 * `order` (stable), as everywhere else in mark entry.
 */
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { NO_MARK, SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import {
  nextNonManualIndex,
  scannedMarkFor,
  smartFillMark,
  sortItemsByOrder,
  statusOfStoredItem,
} from '@/features/assessment/presentation/hooks/markEntryRules';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';

export interface MarkSheet {
  /** The student's questions in position order. */
  readonly items: readonly AssessmentEntryItemModel[];
  /** One per position: the mark shown, -1 for none. */
  readonly marks: readonly number[];
  readonly statuses: readonly AssessmentQuestionStatus[];
  readonly syncs: readonly string[];
  /** The selected position. */
  readonly selected: number;
}

/** The sheet of a student as the store holds it, with `selected` as the selected position. */
export function sheetFromStudent(entry: AssessmentStudentEntryModel, selected = 0): MarkSheet {
  const items = sortItemsByOrder(entry.items);
  return {
    items,
    marks: items.map((i) => i.score ?? NO_MARK),
    statuses: items.map(statusOfStoredItem),
    syncs: items.map((i) => i.syncStatus),
    selected,
  };
}

export const questionCountOf = (sheet: MarkSheet): number => sheet.items.length;
export const markOf = (sheet: Pick<MarkSheet, 'marks'>, position: number): number =>
  sheet.marks[position] ?? NO_MARK;
export const statusOf = (sheet: Pick<MarkSheet, 'statuses'>, position: number): AssessmentQuestionStatus =>
  sheet.statuses[position] ?? 'none';
export const syncOf = (sheet: MarkSheet, position: number): string =>
  sheet.syncs[position] ?? SyncStatus.done;
/** The mark of the selected question, -1 for none. */
export const selectedMarkOf = (sheet: MarkSheet): number => markOf(sheet, sheet.selected);

export function answeredCount(sheet: MarkSheet): number {
  return sheet.marks.filter((m) => m >= 0).length;
}

/** Every question has a mark (a sheet without questions is never complete). */
export function isSheetComplete(sheet: MarkSheet): boolean {
  return sheet.marks.length > 0 && sheet.marks.every((m) => m >= 0);
}

/** The first position after `start` that is not manual; else the first from 0; else `start`. */
export function nextOpenQuestion(sheet: MarkSheet, start: number): number {
  return nextNonManualIndex((i) => sheet.statuses[i], sheet.items.length, start);
}

export function withSelected(sheet: MarkSheet, position: number): MarkSheet {
  return position === sheet.selected ? sheet : { ...sheet, selected: position };
}

const replaced = <T>(list: readonly T[], position: number, value: T): readonly T[] => {
  if (position < 0 || position >= list.length || list[position] === value) return list;
  const next = [...list];
  next[position] = value;
  return next;
};

/** The question at `position` shows `mark` with `status` (a mark of -1 shows no status). */
export function withMark(
  sheet: MarkSheet,
  position: number,
  mark: number,
  status: AssessmentQuestionStatus,
): MarkSheet {
  return {
    ...sheet,
    marks: replaced(sheet.marks, position, mark),
    statuses: replaced(sheet.statuses, position, mark === NO_MARK ? 'none' : status),
  };
}

export function withStatus(sheet: MarkSheet, position: number, status: AssessmentQuestionStatus): MarkSheet {
  const statuses = replaced(sheet.statuses, position, status);
  return statuses === sheet.statuses ? sheet : { ...sheet, statuses };
}

export function withSync(sheet: MarkSheet, position: number, sync: string): MarkSheet {
  const syncs = replaced(sheet.syncs, position, sync);
  return syncs === sheet.syncs ? sheet : { ...sheet, syncs };
}

/** The question at `position` shows what `item` (the stored copy) holds. */
export function withStoredItem(
  sheet: MarkSheet,
  position: number,
  item: AssessmentEntryItemModel,
): MarkSheet {
  return withSync(
    withStatus(
      { ...sheet, marks: replaced(sheet.marks, position, item.score ?? NO_MARK) },
      position,
      statusOfStoredItem(item),
    ),
    position,
    item.syncStatus,
  );
}

/** Sets automatic marks by `markFor(item)` (null leaves the question as it is). */
function withAutoMarks(
  sheet: MarkSheet,
  markFor: (item: AssessmentEntryItemModel, position: number) => number | null,
  { pending = false } = {},
): MarkSheet {
  const marks = [...sheet.marks];
  const statuses = [...sheet.statuses];
  const syncs = [...sheet.syncs];
  sheet.items.forEach((item, i) => {
    const mark = markFor(item, i);
    if (mark === null) return;
    marks[i] = mark;
    statuses[i] = 'auto';
    if (pending) syncs[i] = SyncStatus.pending;
  });
  return { ...sheet, marks, statuses, syncs };
}

/** All max / all zero: every question that is neither manual nor multiple choice gets `markFor(maxScore)`. */
export function withAutoFill(sheet: MarkSheet, markFor: (maxScore: number) => number): MarkSheet {
  return withAutoMarks(sheet, (item, i) => {
    if (statusOf(sheet, i) === 'manual' || item.isMcq) return null;
    const mark = markFor(item.maxScore);
    // A negative maximum gives no mark to fill in.
    return mark < 0 ? null : mark;
  });
}

/** Quick fill: every question that is not manual gets the value's mark. */
export function withSmartFill(sheet: MarkSheet, value: number): MarkSheet {
  return withAutoMarks(sheet, (item, i) =>
    statusOf(sheet, i) === 'manual' ? null : smartFillMark(item, value),
  );
}

/** Reviewed scanned marks: each taken value becomes an automatic, pending mark, also over a manual one. */
export function withScannedMarks(sheet: MarkSheet, scanned: readonly number[]): MarkSheet {
  return withAutoMarks(sheet, (item, i) => (i < scanned.length ? scannedMarkFor(item, scanned[i]!) : null), {
    pending: true,
  });
}

/** Every question without a mark and without a status. */
export function cleared(sheet: MarkSheet): MarkSheet {
  return { ...sheet, marks: sheet.marks.map(() => NO_MARK), statuses: sheet.statuses.map(() => 'none') };
}

/** After a re-read: the automatic marks of `before` stay shown as automatic. */
export function keepingAutoStatuses(sheet: MarkSheet, before: MarkSheet): MarkSheet {
  let next = sheet;
  before.statuses.forEach((status, i) => {
    if (status === 'auto' && i < sheet.statuses.length) next = withStatus(next, i, 'auto');
  });
  return next;
}

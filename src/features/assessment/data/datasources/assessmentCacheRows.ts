/**
 * How rows of `assessment_student_cache` and `assessment_student_item_cache` read as assessment values, and
 * the stored JSON of options and examination sessions (which never fails a read: broken JSON is absent).
 */
import type { SqlRow, SqlValue } from '@/core/database/types';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import {
  AssessmentAcademicYearModel,
  AssessmentStudentModel,
  AssessmentStudentSectionModel,
} from '@/features/assessment/data/models/AssessmentStudentModel';
import { isJsonMap, type JsonMap } from '@/features/assessment/data/models/jsonRead';
import { SyncStatus } from '@/features/assessment/data/models/markVocabulary';

/**
 * Reads a column as a whole number, cutting fractions toward zero, so 12.7 and the text "12.7"
 * both give 12. Null, undefined and text that is no finite number give the fallback; blank text
 * gives 0, because `Number('')` is 0.
 */
export function intOf(value: SqlValue | undefined, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * Keeps null apart from 0, which `intOf` alone would merge: a slot without a score must not read
 * as a score of 0.
 */
export function optIntOf(value: SqlValue | undefined): number | null {
  return value === null || value === undefined ? null : intOf(value);
}

export function textOf(value: SqlValue | undefined, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

export function optTextOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/**
 * Parses the stored option list. Elements that are not objects are dropped one by one, so `[1,
 * {"id": 5}]` still yields one option.
 */
export function decodeItemOptions(text: string | null | undefined): AssessmentItemOptionModel[] {
  if (text === null || text === undefined || text.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(isJsonMap).map((o) => AssessmentItemOptionModel.fromJson(o));
  } catch {
    // Also reached when `fromJson` throws, so one option it cannot read empties the whole list
    // instead of failing the row.
    return [];
  }
}

/**
 * An empty list is stored as null, which `decodeItemOptions` reads back as an empty list.
 */
export function encodeItemOptions(options: readonly AssessmentItemOptionModel[]): string | null {
  return options.length === 0 ? null : JSON.stringify(options.map((o) => o.toJson()));
}

/** A blank payload, broken JSON or JSON that is not an object: no session. */
export function decodeSessionPayload(text: SqlValue | undefined): JsonMap | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    // Valid JSON can still be an array or a bare number, and callers rely on getting an object or
    // null.
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Section and academic year depend on their names: a blank name gives null even when the row holds
 * an id. The trim is only for that check, so a kept name retains its spaces.
 */
export function studentFromRow(row: SqlRow): AssessmentStudentModel {
  const sectionName = textOf(row.student_section_name);
  const yearName = textOf(row.academic_year_name);
  return new AssessmentStudentModel({
    id: intOf(row.student_server_id),
    rollNumber: textOf(row.roll_no),
    name: textOf(row.name),
    gender: textOf(row.gender),
    isActive: true,
    section: sectionName.trim() === '' ? null : new AssessmentStudentSectionModel(intOf(row.student_section_id), sectionName),
    academicYear: yearName.trim() === '' ? null : new AssessmentAcademicYearModel(intOf(row.academic_year_id), yearName),
  });
}

/**
 * A null `sync_status` reads as done, so such a slot is not taken for an unsynced mark. Score and
 * score id stay null when absent, while a missing maximum or order becomes 0.
 */
export function itemFromRow(row: SqlRow): AssessmentEntryItemModel {
  return new AssessmentEntryItemModel({
    id: intOf(row.item_server_id),
    name: textOf(row.item_name),
    nameBn: optTextOf(row.name_bn),
    maxScore: intOf(row.max_score),
    order: intOf(row.item_order),
    itemType: optTextOf(row.item_type),
    options: decodeItemOptions(optTextOf(row.options_payload)),
    score: optIntOf(row.score),
    scoreId: optIntOf(row.score_id),
    syncStatus: optTextOf(row.sync_status) ?? SyncStatus.done,
    fillMethod: optTextOf(row.fill_method),
  });
}

/** The current time as UTC ISO-8601 with milliseconds and "Z": one stamp per operation. */
export function nowStamp(): string {
  return new Date().toISOString();
}

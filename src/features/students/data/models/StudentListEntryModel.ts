/**
 * One student of the students list, read from the server's JSON or from a row of `students_list_cache`,
 * and the body of the list request with its paging figures.
 */
import {
  isJsonMap,
  readInt,
  readObject,
  readObjectList,
  readText,
  type JsonMap,
} from '@/features/assessment/data/models/jsonRead';
import { toCompetencyLevel } from './StudentCompetencyLevel';
import type { StudentOverviewItemData } from './StudentOverviewItemData';

/** A number member as a double (not truncated); missing or null gives `fallback`. */
export function readDouble(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // NaN and the infinities are numbers to typeof, so they need their own test; JSON.parse gives
  // Infinity for a literal such as 1e999.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    // typeof calls a list "object", hence the separate name; null does not get this far, having
    // returned the fallback.
    throw new TypeError(`"${key}" must be a number, got ${Array.isArray(value) ? 'list' : typeof value}`);
  }
  return value;
}

/** A row of `students_list_cache` as the database answers it. */
export interface StudentListCacheRow {
  /**
   * Not carried into the entry, like subject_id and updated_at; the entry's section comes from
   * section_id.
   */
  section_filter_id: number;
  subject_id: number;
  student_id: number;
  roll_number: string;
  name: string;
  gender: string;
  section_id: number;
  section_name: string;
  academic_year_id: number;
  academic_year_name: string;
  baseline_scored: number;
  baseline_total: number;
  baseline_status: number;
  baseline_status_label: string;
  subject_level: string;
  subject_level_label: string;
  subject_level_percentage: number;
  tasks_completed: number;
  tasks_total: number;
  updated_at: string;
}

/**
 * One flat shape for both sources, without nulls: missing texts are "" and missing numbers 0, so a
 * 0 does not tell a sent zero from an absent one.
 */
export interface StudentListEntryModel {
  readonly id: number;
  readonly rollNumber: string;
  readonly name: string;
  readonly gender: string;
  readonly sectionId: number;
  readonly sectionName: string;
  readonly academicYearId: number;
  readonly academicYearName: string;
  readonly baselineScored: number;
  readonly baselineTotal: number;
  readonly baselineStatus: number;
  readonly baselineStatusLabel: string;
  readonly subjectLevel: string;
  readonly subjectLevelLabel: string;
  /**
   * The one figure the JSON reader does not truncate: 62.5 stays 62.5.
   */
  readonly subjectLevelPercentage: number;
  readonly tasksCompleted: number;
  readonly tasksTotal: number;
}

const EMPTY: JsonMap = {};

/** Reads one student of the list; a member of the wrong kind throws a TypeError. */
export function studentListEntryFromJson(json: JsonMap): StudentListEntryModel {
  // An absent or null object falls to EMPTY, so its members get their defaults through the same
  // readers. EMPTY is one shared object and must not be written to.
  const section = readObject(json, 'section') ?? EMPTY;
  const year = readObject(json, 'academic_year') ?? EMPTY;
  const baseline = readObject(json, 'baseline') ?? EMPTY;
  const level = readObject(json, 'subject_level') ?? EMPTY;
  const tasks = readObject(json, 'tasks') ?? EMPTY;
  return {
    id: readInt(json, 'id'),
    rollNumber: readText(json, 'roll_number'),
    name: readText(json, 'name'),
    gender: readText(json, 'gender'),
    sectionId: readInt(section, 'id'),
    sectionName: readText(section, 'name'),
    academicYearId: readInt(year, 'id'),
    academicYearName: readText(year, 'name'),
    baselineScored: readInt(baseline, 'scored'),
    baselineTotal: readInt(baseline, 'total'),
    baselineStatus: readInt(baseline, 'status'),
    baselineStatusLabel: readText(baseline, 'status_label'),
    subjectLevel: readText(level, 'level'),
    subjectLevelLabel: readText(level, 'level_label'),
    subjectLevelPercentage: readDouble(level, 'percentage'),
    tasksCompleted: readInt(tasks, 'completed'),
    tasksTotal: readInt(tasks, 'total'),
  };
}

/**
 * Null and missing columns get the same defaults as in studentListEntryFromJson, so gaps look
 * alike from either source. Unlike there, kinds are not checked and numbers are not truncated: a
 * value passes through as the row holds it.
 */
export function studentListEntryFromDbRow(row: Partial<StudentListCacheRow>): StudentListEntryModel {
  return {
    id: row.student_id ?? 0,
    rollNumber: row.roll_number ?? '',
    name: row.name ?? '',
    gender: row.gender ?? '',
    sectionId: row.section_id ?? 0,
    sectionName: row.section_name ?? '',
    academicYearId: row.academic_year_id ?? 0,
    academicYearName: row.academic_year_name ?? '',
    baselineScored: row.baseline_scored ?? 0,
    baselineTotal: row.baseline_total ?? 0,
    baselineStatus: row.baseline_status ?? 0,
    baselineStatusLabel: row.baseline_status_label ?? '',
    subjectLevel: row.subject_level ?? '',
    subjectLevelLabel: row.subject_level_label ?? '',
    subjectLevelPercentage: row.subject_level_percentage ?? 0,
    tasksCompleted: row.tasks_completed ?? 0,
    tasksTotal: row.tasks_total ?? 0,
  };
}

/** The card data of a list entry; `subjectId` is the list key's subject. */
export function toOverviewItem(entry: StudentListEntryModel, subjectId: number): StudentOverviewItemData {
  // The entry has no subject of its own, so the caller passes it. An unknown word gives a null
  // level, while needsAttention compares the word itself: "NOVICE" is true, "Developing" is
  // approaching and false. A further word for novice would have to be added both in
  // toCompetencyLevel and here.
  return {
    studentId: entry.id,
    subjectId,
    sectionId: entry.sectionId,
    name: entry.name,
    sectionName: entry.sectionName,
    rollNumber: entry.rollNumber,
    baselineScored: entry.baselineScored,
    baselineTotal: entry.baselineTotal,
    tasksCompleted: entry.tasksCompleted,
    tasksTotal: entry.tasksTotal,
    level: toCompetencyLevel(entry.subjectLevel),
    needsAttention: entry.subjectLevel.toLowerCase() === 'novice',
  };
}

export interface StudentListPaginationMeta {
  readonly currentPage: number;
  readonly perPage: number;
  readonly total: number;
}

/**
 * Absent figures fall to page 1, 20 per page and a total of 0, so a total of 0 can stand beside a
 * list that has students.
 */
export function paginationMetaFromJson(json: JsonMap): StudentListPaginationMeta {
  return {
    currentPage: readInt(json, 'current_page', 1),
    perPage: readInt(json, 'per_page', 20),
    total: readInt(json, 'total', 0),
  };
}

export interface StudentListResponseModel {
  readonly students: readonly StudentListEntryModel[];
  readonly meta: StudentListPaginationMeta;
}

/** The list body: "data" a list (non-objects skipped), "meta" an object; wrong kinds throw a TypeError. */
export function studentListResponseFromJson(json: JsonMap): StudentListResponseModel {
  // One student with a wrong kind, such as an id of "12", fails the whole list, not just its own
  // row.
  const students = readObjectList(json, 'data').map(studentListEntryFromJson);
  const meta = readObject(json, 'meta') ?? EMPTY;
  return { students, meta: paginationMetaFromJson(meta) };
}

/**
 * The list reader takes a JsonMap, so an unknown body must first be narrowed with this guard; both
 * can be imported from here.
 */
export { isJsonMap };

/**
 * The stored students list (`students_list_cache`): every fetched page is written here, and it is the only
 * place the teacher's filters and sorts act. Filters and orders run in SQLite; nothing is sorted in memory.
 */
import { AppDatabase } from '@/core/database/AppDatabase';
import type { Database, SqlValue } from '@/core/database/types';
import {
  studentListEntryFromDbRow,
  type StudentListCacheRow,
  type StudentListEntryModel,
} from '../models/StudentListEntryModel';
import type { StudentFilterSelections } from '../models/StudentFilterSelections';

export interface CachedStudentsList {
  readonly students: readonly StudentListEntryModel[];
}

const TABLE = 'students_list_cache';

/** A stored "developing" is the approaching level, in the filter and in the rank. */
const LEVEL_WORD = `CASE WHEN LOWER(subject_level) = 'developing' THEN 'approaching' ELSE LOWER(subject_level) END`;
const LEVEL_RANK = `CASE LOWER(subject_level)
  WHEN 'novice' THEN 0 WHEN 'approaching' THEN 1 WHEN 'developing' THEN 1
  WHEN 'proficient' THEN 2 WHEN 'advanced' THEN 3 ELSE 4 END`;

/** The ORDER BY text of a sort key; an unknown key is the roll-number order. */
export function orderForSort(sortBy: string | null): string {
  switch (sortBy) {
    case 'needs_attention':
    case 'lowest_competency':
      return `${LEVEL_RANK} ASC, roll_number COLLATE NOCASE ASC, student_id ASC`;
    case 'recently_improved':
      return 'subject_level_percentage DESC, baseline_status DESC, baseline_scored DESC, roll_number COLLATE NOCASE ASC';
    case 'most_completed_tasks':
      return 'tasks_completed DESC, tasks_total DESC, roll_number COLLATE NOCASE ASC';
    default:
      return 'roll_number COLLATE NOCASE ASC, student_id ASC';
  }
}

/** The WHERE text and its arguments for one section and subject under the filters. */
export function conditionsFor(
  filters: StudentFilterSelections,
  sectionId: number,
  subjectId: number,
): { where: string; args: SqlValue[] } {
  const conditions = ['section_filter_id = ?', 'subject_id = ?'];
  const args: SqlValue[] = [sectionId, subjectId];
  const levels = [...filters.competencyLevels]
    .filter((l) => l !== 'all')
    .map((l) => l.toLowerCase())
    .map((l) => (l === 'developing' ? 'approaching' : l));
  if (levels.length > 0) {
    conditions.push(`${LEVEL_WORD} IN (${levels.map(() => '?').join(', ')})`);
    args.push(...levels);
  }
  const completed = filters.taskStatuses.has('completed');
  const incomplete = filters.taskStatuses.has('incomplete');
  if (completed && !incomplete) conditions.push('tasks_total > 0 AND tasks_completed >= tasks_total');
  if (incomplete && !completed) conditions.push('(tasks_total <= 0 OR tasks_completed < tasks_total)');
  return { where: conditions.join(' AND '), args };
}

export class StudentsListLocalDataSource {
  constructor(private readonly database: Promise<Database> = AppDatabase.instance.database) {}

  /** Stores one fetched page in one transaction; page 1 (`replaceExisting`) first drops the pair's rows. */
  async cacheStudents(
    sectionId: number,
    subjectId: number,
    students: readonly StudentListEntryModel[],
    replaceExisting: boolean,
  ): Promise<void> {
    const db = await this.database;
    const updatedAt = new Date().toISOString();
    await db.transaction(async (tx) => {
      if (replaceExisting) {
        await tx.delete(TABLE, 'section_filter_id = ? AND subject_id = ?', [sectionId, subjectId]);
      }
      await Promise.all(
        students.map((s) =>
          tx.insert(
            TABLE,
            {
              section_filter_id: sectionId,
              subject_id: subjectId,
              student_id: s.id,
              roll_number: s.rollNumber,
              name: s.name,
              gender: s.gender,
              section_id: s.sectionId,
              section_name: s.sectionName,
              academic_year_id: s.academicYearId,
              academic_year_name: s.academicYearName,
              baseline_scored: s.baselineScored,
              baseline_total: s.baselineTotal,
              baseline_status: s.baselineStatus,
              baseline_status_label: s.baselineStatusLabel,
              subject_level: s.subjectLevel,
              subject_level_label: s.subjectLevelLabel,
              subject_level_percentage: s.subjectLevelPercentage,
              tasks_completed: s.tasksCompleted,
              tasks_total: s.tasksTotal,
              updated_at: updatedAt,
            } satisfies Record<keyof StudentListCacheRow, SqlValue>,
            'replace',
          ),
        ),
      );
    });
  }

  /** The stored students of the pair that pass the filters, in the chosen order. */
  async getStudents(
    filters: StudentFilterSelections,
    sectionId: number,
    subjectId: number,
  ): Promise<CachedStudentsList> {
    const db = await this.database;
    const { where, args } = conditionsFor(filters, sectionId, subjectId);
    const rows = await db.rawQuery<StudentListCacheRow & Record<string, SqlValue>>(
      `SELECT * FROM ${TABLE} WHERE ${where} ORDER BY ${orderForSort(filters.sortBy)}`,
      args,
    );
    return { students: rows.map(studentListEntryFromDbRow) };
  }

  /** One stored student of a list (the detail screen rebuilt after a reload). */
  async getStudent(
    sectionId: number,
    subjectId: number,
    studentId: number,
  ): Promise<StudentListEntryModel | null> {
    const db = await this.database;
    const rows = await db.rawQuery<StudentListCacheRow & Record<string, SqlValue>>(
      `SELECT * FROM ${TABLE} WHERE section_filter_id = ? AND subject_id = ? AND student_id = ? LIMIT 1`,
      [sectionId, subjectId, studentId],
    );
    const row = rows[0];
    return row === undefined ? null : studentListEntryFromDbRow(row);
  }
}

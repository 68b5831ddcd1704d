/**
 * Every saved mark is mirrored into the general tables (teachers, subjects, classes, students, assessments,
 * assessment_results). Nothing reads them back; the upload's status update and the cold-start cleanup keep
 * them in step with the item cache.
 */
import type { DatabaseExecutor } from '@/core/database/types';
import { MIRROR_TEACHER_PIN_HASH_FILLER } from '@/core/database/pinHashFillers';
import { intOf } from './assessmentCacheRows';

/** The mirror's stand-in teacher row; it authenticates nothing. */
const MIRROR_TEACHER = {
  id: 1,
  name: 'Teacher',
  pinHash: MIRROR_TEACHER_PIN_HASH_FILLER,
  schoolName: 'School',
  academicYear: '2026-2027',
};

/**
 * One mirror assessment per assessment and item. Ids are raised to at least 1; marks stay apart while item
 * ids are below 10,000 and subject ids below 100.
 */
export function buildAssessmentLocalId(sectionId: number, subjectId: number, testType: string, itemId: number): number {
  const s = Math.max(1, sectionId);
  const j = Math.max(1, subjectId);
  const i = Math.max(1, itemId);
  const test = testType.trim().toLowerCase() === 'endline' ? 20_000 : 10_000;
  return s * 10_000_000 + j * 100_000 + test + i;
}

export interface MirroredMark {
  sectionId: number;
  subjectId: number;
  testType: string;
  studentId: number;
  studentName: string;
  studentRollNo: string;
  studentGender: string;
  itemId: number;
  score: number;
  fillMethod: string;
}

export async function upsertAssessmentResult(tx: DatabaseExecutor, mark: MirroredMark, now: string): Promise<void> {
  const sectionKey = Math.max(1, mark.sectionId);
  const subjectKey = Math.max(1, mark.subjectId);
  const studentKey = Math.max(1, mark.studentId);
  const assessmentId = buildAssessmentLocalId(mark.sectionId, mark.subjectId, mark.testType, mark.itemId);
  const t = MIRROR_TEACHER;
  // Issued together so they travel to the database in one batch; they still run in this order.
  const [, , , , , found] = await Promise.all([
    tx.rawUpdate(
      `INSERT OR IGNORE INTO teachers (id, name, pin_hash, school_name, academic_year, created_at, updated_at, server_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [t.id, t.name, t.pinHash, t.schoolName, t.academicYear, now, now, String(t.id)],
    ),
    tx.rawUpdate('INSERT OR IGNORE INTO subjects (id, name_key, sort_order) VALUES (?, ?, 0)', [
      subjectKey,
      `subject_${subjectKey}`,
    ]),
    tx.rawUpdate(
      `INSERT OR IGNORE INTO classes (id, teacher_id, name, section, is_active, created_at, updated_at, server_id)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
      [sectionKey, t.id, `Section ${mark.sectionId}`, String(mark.sectionId), now, now, String(sectionKey)],
    ),
    tx.rawUpdate(
      `INSERT OR IGNORE INTO students (id, class_id, name, roll_no, gender, is_active, created_at, updated_at, server_id)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      [studentKey, sectionKey, mark.studentName, mark.studentRollNo, mark.studentGender, now, now, String(studentKey)],
    ),
    tx.rawUpdate(
      `INSERT OR IGNORE INTO assessments (id, class_id, subject_id, teacher_id, title, date, created_at, updated_at, server_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [assessmentId, sectionKey, subjectKey, t.id, `mark:${mark.itemId}`, now, now, now, String(assessmentId)],
    ),
    tx.rawQuery('SELECT id FROM assessment_results WHERE assessment_id = ? AND student_id = ? LIMIT 1', [
      assessmentId,
      studentKey,
    ]),
  ]);
  const values = [assessmentId, studentKey, mark.score, `item:${mark.itemId}`, 'PENDING', mark.fillMethod, now];
  if (found.length > 0) {
    await tx.rawUpdate(
      `UPDATE assessment_results SET assessment_id = ?, student_id = ?, level = ?, notes = ?, sync_status = ?,
       fill_method = ?, updated_at = ? WHERE id = ?`,
      [...values, intOf(found[0]!.id)],
    );
  } else {
    await tx.rawUpdate(
      `INSERT INTO assessment_results (assessment_id, student_id, level, notes, sync_status, fill_method, updated_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [...values, now],
    );
  }
}

/**
 * Every saved mark is mirrored into the general tables (teachers, subjects, classes, students, assessments,
 * assessment_results). Nothing reads them back; the upload's status update and the cold-start cleanup keep
 * them in step with the item cache.
 */
import type { DatabaseExecutor } from '@/core/database/types';
import { MIRROR_TEACHER_PIN_HASH_FILLER } from '@/core/database/pinHashFillers';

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
export function buildAssessmentLocalId(
  sectionId: number,
  subjectId: number,
  testType: string,
  itemId: number,
): number {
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

/**
 * Writes the mark's mirror rows. The statements are issued without waiting (the result row is updated or
 * inserted by conditions in SQL), so they travel with the rest of the caller's transaction.
 */
export function upsertAssessmentResult(tx: DatabaseExecutor, mark: MirroredMark, now: string): void {
  const sectionKey = Math.max(1, mark.sectionId);
  const subjectKey = Math.max(1, mark.subjectId);
  const studentKey = Math.max(1, mark.studentId);
  const assessmentId = buildAssessmentLocalId(mark.sectionId, mark.subjectId, mark.testType, mark.itemId);
  const t = MIRROR_TEACHER;
  void tx.rawUpdate(
    `INSERT OR IGNORE INTO teachers (id, name, pin_hash, school_name, academic_year, created_at, updated_at, server_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [t.id, t.name, t.pinHash, t.schoolName, t.academicYear, now, now, String(t.id)],
  );
  void tx.rawUpdate('INSERT OR IGNORE INTO subjects (id, name_key, sort_order) VALUES (?, ?, 0)', [
    subjectKey,
    `subject_${subjectKey}`,
  ]);
  void tx.rawUpdate(
    `INSERT OR IGNORE INTO classes (id, teacher_id, name, section, is_active, created_at, updated_at, server_id)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    [sectionKey, t.id, `Section ${mark.sectionId}`, String(mark.sectionId), now, now, String(sectionKey)],
  );
  void tx.rawUpdate(
    `INSERT OR IGNORE INTO students (id, class_id, name, roll_no, gender, is_active, created_at, updated_at, server_id)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    [
      studentKey,
      sectionKey,
      mark.studentName,
      mark.studentRollNo,
      mark.studentGender,
      now,
      now,
      String(studentKey),
    ],
  );
  void tx.rawUpdate(
    `INSERT OR IGNORE INTO assessments (id, class_id, subject_id, teacher_id, title, date, created_at, updated_at, server_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [assessmentId, sectionKey, subjectKey, t.id, `mark:${mark.itemId}`, now, now, now, String(assessmentId)],
  );
  // The first result row of the pair is updated; without one, a row is inserted.
  const values = [
    assessmentId,
    studentKey,
    mark.score,
    `item:${mark.itemId}`,
    'PENDING',
    mark.fillMethod,
    now,
  ];
  void tx.rawUpdate(
    `UPDATE assessment_results SET assessment_id = ?1, student_id = ?2, level = ?3, notes = ?4, sync_status = ?5,
     fill_method = ?6, updated_at = ?7
     WHERE id = (SELECT id FROM assessment_results WHERE assessment_id = ?1 AND student_id = ?2 LIMIT 1)`,
    values,
  );
  void tx.rawUpdate(
    `INSERT INTO assessment_results (assessment_id, student_id, level, notes, sync_status, fill_method, updated_at, created_at)
     SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?7
     WHERE NOT EXISTS (SELECT 1 FROM assessment_results WHERE assessment_id = ?1 AND student_id = ?2)`,
    values,
  );
}

/** The mirror result rows of the given slots, as [assessment id, student id]. */
export function mirrorKeysOf(
  sectionId: number,
  subjectId: number,
  testType: string,
  slots: readonly { studentServerId: number; itemServerId: number }[],
): number[][] {
  return slots.map((e) => [
    buildAssessmentLocalId(sectionId, subjectId, testType, e.itemServerId),
    Math.max(1, e.studentServerId),
  ]);
}

/** Sets the status of the listed result rows; with `now`, their time too (a refusal keeps it). */
export function setMirrorSyncStatus(
  tx: DatabaseExecutor,
  mirrors: readonly number[][],
  syncStatus: string,
  now: string | null,
): Promise<number> {
  if (now === null) {
    return tx.rawUpdate(
      `UPDATE assessment_results SET sync_status = ?
       WHERE (assessment_id, student_id) IN (SELECT value->>0, value->>1 FROM json_each(?))`,
      [syncStatus, JSON.stringify(mirrors)],
    );
  }
  return tx.rawUpdate(
    `UPDATE assessment_results SET sync_status = ?, updated_at = ?
     WHERE (assessment_id, student_id) IN (SELECT value->>0, value->>1 FROM json_each(?))`,
    [syncStatus, now, JSON.stringify(mirrors)],
  );
}

export function deleteMirrorResults(tx: DatabaseExecutor, mirrors: readonly number[][]): Promise<number> {
  return tx.rawUpdate(
    'DELETE FROM assessment_results WHERE (assessment_id, student_id) IN (SELECT value->>0, value->>1 FROM json_each(?))',
    [JSON.stringify(mirrors)],
  );
}

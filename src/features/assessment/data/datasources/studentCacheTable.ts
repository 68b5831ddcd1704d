/**
 * Every statement on `assessment_student_cache`: one row per assessment and student, with the student as the
 * server sent it, the completion status (0 none scored, 1 some, 2 all) and the assessment's examination
 * session. Reads answer typed rows; statements issued with `void` travel with the rest of the caller's
 * transaction.
 */
import type { DatabaseExecutor } from '@/core/database/types';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import { ASSESSMENT, STUDENT, type AssessmentKey } from './assessmentCacheKeys';
import { decodeSessionPayload, optIntOf, optTextOf, studentFromRow } from './assessmentCacheRows';
import type { MarkStudentParams } from './markStoreTypes';

export interface StudentCacheRow {
  student: AssessmentStudentModel;
  status: number | null;
  examinationSession: JsonMap | null;
  updatedAt: string | null;
}

/** Completion status of a student's rows, computed by the database: 0 none scored, 2 all, 1 some. */
const STATUS_OF_STUDENT = `(SELECT CASE WHEN COUNT(i.score) = 0 THEN 0 WHEN COUNT(i.score) = COUNT(*) THEN 2 ELSE 1 END
  FROM assessment_student_item_cache i
  WHERE i.section_id = assessment_student_cache.section_id AND i.subject_id = assessment_student_cache.subject_id
    AND i.test_type = assessment_student_cache.test_type
    AND i.student_server_id = assessment_student_cache.student_server_id)`;

/** The student rows named in a JSON array of [section, subject, test type, student]. */
const LISTED_STUDENTS = `(section_id, subject_id, test_type, student_server_id) IN
        (SELECT value->>0, value->>1, value->>2, value->>3 FROM json_each(?))`;

const WITHOUT_SLOTS = `NOT EXISTS (SELECT 1 FROM assessment_student_item_cache i
             WHERE i.section_id = assessment_student_cache.section_id
               AND i.subject_id = assessment_student_cache.subject_id
               AND i.test_type = assessment_student_cache.test_type
               AND i.student_server_id = assessment_student_cache.student_server_id`;

/** The assessment's students by roll number (as text), then name. */
export async function selectStudents(db: DatabaseExecutor, key: AssessmentKey): Promise<StudentCacheRow[]> {
  const rows = await db.rawQuery(
    `SELECT * FROM assessment_student_cache WHERE ${ASSESSMENT} ORDER BY roll_no ASC, name ASC`,
    [...key],
  );
  return rows.map((row) => ({
    student: studentFromRow(row),
    status: optIntOf(row.status),
    examinationSession: decodeSessionPayload(row.examination_session_payload),
    updatedAt: optTextOf(row.updated_at),
  }));
}

/** Drops the assessment's students that are not among `studentIds` and hold no unsynced slot. */
export function deleteStudentsOffPage(
  tx: DatabaseExecutor,
  key: AssessmentKey,
  studentIds: readonly number[],
): void {
  void tx.rawUpdate(
    `DELETE FROM assessment_student_cache WHERE ${ASSESSMENT} AND student_server_id >= 1
       AND student_server_id NOT IN (SELECT value FROM json_each(?))
       AND NOT EXISTS (SELECT 1 FROM assessment_student_item_cache i
         WHERE i.section_id = assessment_student_cache.section_id
           AND i.subject_id = assessment_student_cache.subject_id
           AND i.test_type = assessment_student_cache.test_type
           AND i.student_server_id = assessment_student_cache.student_server_id
           AND i.sync_status <> 'DONE')`,
    [...key, JSON.stringify(studentIds)],
  );
}

/** Writes a page of server students, as they are, over their rows. */
export function upsertServerStudents(
  tx: DatabaseExecutor,
  key: AssessmentKey,
  now: string,
  students: readonly AssessmentStudentEntryModel[],
): void {
  if (students.length === 0) return;
  const [sectionId] = key;
  const studentValues = students.map((entry) => {
    const s = entry.student;
    return [
      s.id,
      s.rollNumber,
      s.name,
      s.gender,
      entry.status,
      s.section?.id ?? sectionId,
      s.section?.name ?? '',
      s.academicYear?.id ?? 0,
      s.academicYear?.name ?? '',
      entry.examinationSession ? JSON.stringify(entry.examinationSession) : null,
    ];
  });
  void tx.rawUpdate(
    `INSERT OR REPLACE INTO assessment_student_cache (section_id, subject_id, test_type, student_server_id,
       roll_no, name, gender, status, student_section_id, student_section_name, academic_year_id,
       academic_year_name, examination_session_payload, updated_at)
     SELECT ?, ?, ?, v->>0, v->>1, v->>2, v->>3, v->>4, v->>5, v->>6, v->>7, v->>8, v->>9, ?
     FROM (SELECT value AS v FROM json_each(?) ORDER BY key)`,
    [...key, now, JSON.stringify(studentValues)],
  );
}

/**
 * After a mark write: touches or creates the student's row, spreads the examination session over the
 * assessment, recomputes the status from the slots.
 */
export function touchStudentOfMark(tx: DatabaseExecutor, p: MarkStudentParams, now: string): void {
  const student = [p.sectionId, p.subjectId, p.testType, p.studentId];
  const assessment = [p.sectionId, p.subjectId, p.testType];
  const sessionText = p.examinationSession ? JSON.stringify(p.examinationSession) : null;
  void tx.rawUpdate(`UPDATE assessment_student_cache SET updated_at = ? WHERE ${STUDENT}`, [now, ...student]);
  void tx.rawUpdate(
    `INSERT OR REPLACE INTO assessment_student_cache (section_id, subject_id, test_type, student_server_id,
       roll_no, name, gender, student_section_id, student_section_name, academic_year_id, academic_year_name,
       examination_session_payload, updated_at)
     SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, 0, '', ?10, ?11
     WHERE NOT EXISTS (SELECT 1 FROM assessment_student_cache WHERE section_id = ?1 AND subject_id = ?2
       AND test_type = ?3 AND student_server_id = ?4)`,
    [
      ...student,
      p.studentRollNo,
      p.studentName,
      p.studentGender,
      p.studentSectionId,
      p.studentSectionName,
      sessionText,
      now,
    ],
  );
  if (sessionText !== null) {
    void tx.rawUpdate(
      `UPDATE assessment_student_cache SET examination_session_payload = ?, updated_at = ? WHERE ${ASSESSMENT}`,
      [sessionText, now, ...assessment],
    );
  }
  void tx.rawUpdate(
    `UPDATE assessment_student_cache SET status = ${STATUS_OF_STUDENT}, updated_at = ? WHERE ${STUDENT}`,
    [now, ...student],
  );
}

export async function setAssessmentSession(
  db: DatabaseExecutor,
  key: AssessmentKey,
  examinationSession: JsonMap,
  now: string,
): Promise<void> {
  await db.rawUpdate(
    `UPDATE assessment_student_cache SET examination_session_payload = ?, updated_at = ? WHERE ${ASSESSMENT}`,
    [JSON.stringify(examinationSession), now, ...key],
  );
}

/** The first readable examination session stored for the assessment. */
export async function selectAssessmentSession(
  db: DatabaseExecutor,
  key: AssessmentKey,
): Promise<JsonMap | null> {
  const rows = await db.rawQuery(
    `SELECT examination_session_payload FROM assessment_student_cache
     WHERE ${ASSESSMENT} AND examination_session_payload IS NOT NULL AND TRIM(examination_session_payload) <> ''
     LIMIT 1`,
    [...key],
  );
  return decodeSessionPayload(rows[0]?.examination_session_payload);
}

/** Drops the listed students (JSON [section, subject, test type, student]) left without any slot. */
export function deleteListedStudentsWithoutSlots(tx: DatabaseExecutor, listed: string): Promise<number> {
  return tx.rawUpdate(
    `DELETE FROM assessment_student_cache WHERE ${LISTED_STUDENTS}
           AND ${WITHOUT_SLOTS})`,
    [listed],
  );
}

/** Stamps the listed students (JSON [section, subject, test type, student]) with `now`; status stays. */
export function restampListedStudents(tx: DatabaseExecutor, listed: string, now: string): Promise<number> {
  return tx.rawUpdate(`UPDATE assessment_student_cache SET updated_at = ? WHERE ${LISTED_STUDENTS}`, [
    now,
    listed,
  ]);
}

/** How many assessments have cached students. */
export async function countCachedAssessments(db: DatabaseExecutor): Promise<number> {
  const rows = await db.rawQuery(
    "SELECT COUNT(DISTINCT section_id || '-' || subject_id || '-' || test_type) AS c FROM assessment_student_cache",
  );
  return Number(rows[0]?.c ?? 0) || 0;
}

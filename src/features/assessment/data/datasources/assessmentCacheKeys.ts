/**
 * The keys the two cache tables share. Every row of `assessment_student_cache` and
 * `assessment_student_item_cache` belongs to one assessment (section, subject, test type); a student row adds
 * the student, a mark slot the item. The clauses bind their keys in that order.
 */
export const ASSESSMENT = 'section_id = ? AND subject_id = ? AND test_type = ?';
export const STUDENT = `${ASSESSMENT} AND student_server_id = ?`;
export const SLOT = `${STUDENT} AND item_server_id = ?`;
/** Only slots with a score take part in uploads, filters and counts. */
export const UNSYNCED_SCORED = "sync_status <> 'DONE' AND score IS NOT NULL";

/** One assessment's key, bound in the order of `ASSESSMENT`. */
export type AssessmentKey = readonly [sectionId: number, subjectId: number, testType: string];

export function parseTime(text: string | null): Date | null {
  if (text === null || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

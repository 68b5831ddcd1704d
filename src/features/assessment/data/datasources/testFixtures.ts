/** Small builders shared by the assessment store's tests. */
import type { Database, SqlValue } from '@/core/database/types';
import { AssessmentEntryItemModel, type AssessmentEntryItemFields } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import {
  AssessmentStudentModel,
  AssessmentStudentSectionModel,
} from '@/features/assessment/data/models/AssessmentStudentModel';
import type { SaveMarkEntryParams } from './AssessmentStudentsLocalDataSource';

/**
 * slot() and studentRow() filter on SECTION and SUBJECT, and mark() fills the same two in by
 * default. A test that overrides the section or subject through `more` therefore gets null from
 * both lookups; only the test type can be passed to them.
 */
export const SECTION = 11;
export const SUBJECT = 21;
export const TEST = 'baseline';

/**
 * `fields` is spread last, so a given field replaces its default. item(5) is question Q5 in order
 * 5 with a maximum of 3, no mark and status 'DONE'.
 */
export function item(id: number, fields: Partial<AssessmentEntryItemFields> = {}): AssessmentEntryItemModel {
  return new AssessmentEntryItemModel({ id, name: `Q${id}`, maxScore: 3, order: id, syncStatus: 'DONE', ...fields });
}

/**
 * The order comes from the argument position, not from the id: options(42, 41) gives option 42
 * order 1 and option 41 order 2.
 */
export const options = (...ids: number[]) => ids.map((id, i) => new AssessmentItemOptionModel(id, `opt ${id}`, '', i + 1));

/**
 * Builds the student with the same name, roll number, gender and section that mark() uses for that
 * student id, so an entry and a mark made from one id describe one student. Change both together.
 */
export function entry(
  studentId: number,
  items: AssessmentEntryItemModel[],
  fields: { status?: number | null; examinationSession?: Record<string, unknown> | null; rollNumber?: string } = {},
): AssessmentStudentEntryModel {
  return new AssessmentStudentEntryModel({
    student: new AssessmentStudentModel({
      id: studentId,
      rollNumber: fields.rollNumber ?? String(studentId),
      name: `Student ${studentId}`,
      gender: 'female',
      section: new AssessmentStudentSectionModel(SECTION, 'A'),
    }),
    status: fields.status ?? null,
    items,
    examinationSession: fields.examinationSession ?? null,
  });
}

/**
 * The question side follows item() in the same way: name `Q${itemId}`, order equal to the id,
 * maximum 3. An item() built with another maxScore needs the matching itemMaxScore in `more`.
 */
export function mark(studentId: number, itemId: number, score: number, more: Partial<SaveMarkEntryParams> = {}): SaveMarkEntryParams {
  return {
    examinationSession: null,
    fillMethod: 'manual',
    itemId,
    itemMaxScore: 3,
    itemName: `Q${itemId}`,
    itemOrder: itemId,
    score,
    scoreId: null,
    sectionId: SECTION,
    studentGender: 'female',
    studentId,
    studentName: `Student ${studentId}`,
    studentRollNo: String(studentId),
    studentSectionId: SECTION,
    studentSectionName: 'A',
    subjectId: SUBJECT,
    testType: TEST,
    ...more,
  };
}

/**
 * Reads one student's cached mark for one question, or null when no such row exists. The bound
 * values must stay in the order of the placeholders.
 */
export async function slot(db: Database, studentId: number, itemId: number, testType = TEST) {
  const rows = await db.rawQuery(
    `SELECT score, score_id, sync_status, fill_method, updated_at FROM assessment_student_item_cache
     WHERE section_id = ? AND subject_id = ? AND test_type = ? AND student_server_id = ? AND item_server_id = ?`,
    [SECTION, SUBJECT, testType, studentId, itemId] satisfies SqlValue[],
  );
  return rows[0] ?? null;
}

export async function studentRow(db: Database, studentId: number, testType = TEST) {
  const rows = await db.rawQuery(
    `SELECT * FROM assessment_student_cache WHERE section_id = ? AND subject_id = ? AND test_type = ? AND student_server_id = ?`,
    [SECTION, SUBJECT, testType, studentId],
  );
  return rows[0] ?? null;
}

/*
 * Checks how the students page JSON becomes models, from a single student up to the whole page
 * object. The cases fix three rules: absent members take defaults, members of another kind throw a
 * TypeError, and list elements that are no objects are dropped. They also fix which source wins
 * when the page and an entry both carry questions or an examination session.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentBaselineDataModel } from './AssessmentBaselineDataModel';
import { AssessmentEntryItemModel } from './AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from './AssessmentStudentEntryModel';
import { AssessmentStudentModel } from './AssessmentStudentModel';

describe('reading students', () => {
  // The fraction of 11001.7 is cut off, an absent is_active reads as true, and a null
  // academic_year stays null instead of becoming an empty model.
  it('reads a student with defaults and nested blocks', () => {
    const s = AssessmentStudentModel.fromJson({
      id: 11001.7,
      roll_number: '1',
      section: { id: 11, name: 'A' },
      academic_year: null,
    });
    expect([s.id, s.rollNumber, s.name, s.gender, s.isActive, s.section?.name, s.academicYear]).toEqual([
      11001,
      '1',
      '',
      '',
      true,
      'A',
      null,
    ]);
    expect(AssessmentStudentModel.fromJson({ is_active: false }).isActive).toBe(false);
  });

  // Nothing is converted between kinds: the text '5' is no id, the number 12 no roll number, and
  // an array does not pass as a section object.
  it.each([[{ is_active: 'yes' }], [{ section: [] }], [{ roll_number: 12 }], [{ id: '5' }]])(
    'fails on a member of another kind: %j',
    (json) => {
      expect(() => AssessmentStudentModel.fromJson(json)).toThrow(TypeError);
    },
  );

  // The entry carries both lists so that each read shows which one it used. With the template,
  // question 7 takes score 2 from "scores" and item 99 disappears. Without it, item 99 is read
  // with its own score 1, which is PENDING because it has no score_id.
  it("with template items ignores the entry's own items; without them ignores its scores", () => {
    const template = [AssessmentEntryItemModel.fromDefinitionJson({ id: 7, name: 'T' })];
    const json = {
      student: { id: 1 },
      status: 1.9,
      items: [{ id: 99, score: 1 }],
      scores: [{ id: 7, score: 2, score_id: 3 }],
    };
    const withTemplate = AssessmentStudentEntryModel.fromJson(json, null, template);
    expect(withTemplate.items.map((i) => [i.id, i.score])).toEqual([[7, 2]]);
    expect(withTemplate.status).toBe(1);
    const without = AssessmentStudentEntryModel.fromJson(json);
    expect(without.items.map((i) => [i.id, i.score, i.syncStatus])).toEqual([[99, 1, 'PENDING']]);
    // Scores are still read for their kinds even when unused.
    expect(() => AssessmentStudentEntryModel.fromJson({ scores: 'x' })).toThrow(TypeError);
  });

  it("takes the caller's examination session over its own, and reads a missing student as all defaults", () => {
    const own = AssessmentStudentEntryModel.fromJson({ examination_session: { id: 5 } });
    expect(own.examinationSession).toEqual({ id: 5 });
    expect(own.student.id).toBe(0);
    expect(
      AssessmentStudentEntryModel.fromJson({ examination_session: { id: 5 } }, { id: 9 }).examinationSession,
    ).toEqual({ id: 9 });
    expect(() => AssessmentStudentEntryModel.fromJson({ student: 'x' })).toThrow(TypeError);
  });
});

describe('reading the students page data object', () => {
  // Both lists hold an element that is no object, so three questions read as two and three
  // students as two. For the multiple-choice question 2104 the score 101 is an option id, not a
  // number of points.
  const page = {
    subject: { id: 21, name: 'Mathematics', code: 'MATH6', grade: { id: 6, name: 'Grade 6' } },
    examination_session: { id: 801, status: 'in_progress' },
    items: [
      { id: 2101, name: 'Q1', max_score: 2, order: 1 },
      'not an object',
      {
        id: 2104,
        name: 'Q4',
        max_score: 1,
        order: 4,
        item_type: 'mcq_single',
        options: [{ id: 101, option_name: 'A', order: 1 }],
      },
    ],
    students: [
      { student: { id: 11001 }, status: 1, scores: [{ id: 2104, score: 101, score_id: 9 }] },
      { student: { id: 11002 }, examination_session: { id: 3 } },
      7,
    ],
  };

  // The first student has no score for 2101, hence null, and 101 for 2104. The second sent no
  // scores and still gets both questions; his own session 3 gives way to the page's 801.
  it("gives every student the template's questions with his own scores and the page's session", () => {
    const data = AssessmentBaselineDataModel.fromJson(page);
    expect(data.subject?.name).toBe('Mathematics');
    expect(data.items.map((i) => i.id)).toEqual([2101, 2104]);
    expect(data.students).toHaveLength(2);
    expect(data.students[0]!.items.map((i) => i.score)).toEqual([null, 101]);
    expect(data.students[1]!.items).toHaveLength(2);
    expect(data.students.map((s) => s.examinationSession?.id)).toEqual([801, 801]);
  });

  // The grade id and the subject code are not stored in any model, yet a wrong kind in either
  // still fails the whole page.
  it.each([
    [{ subject: { grade: { id: 'six' } } }],
    [{ subject: { id: '21' } }],
    [{ subject: { code: 5 } }],
    [{ students: {} }],
    [{ examination_session: [] }],
  ])('fails on a member of another kind, also one that is not kept: %j', (json) => {
    expect(() => AssessmentBaselineDataModel.fromJson(json)).toThrow(TypeError);
  });
});

/*
 * Checks how the server's sign-in and profile answers become a session entity. Nearly all cases go
 * through one helper that parses an answer and converts it, so a failure may come from either
 * step. The cases cover where each part may sit in the answer and which place wins, what a missing
 * value becomes, and which malformed values are skipped and which abort the read. No network or
 * storage is involved; the answers are plain objects.
 */
import { describe, expect, it } from 'vitest';
import { AuthSessionModel } from './AuthSessionModel';
import { SubjectModel } from './SubjectModel';

/**
 * An answer with every part filled in, plus deliberate irregularities: a camel-case teachersCount
 * beside the snake-case one, a fractional completeness, a blank end date, an inactive teacher and
 * a text among the assignments. The assertions below depend on these exact values.
 */
const fullAnswer = {
  success: true,
  data: {
    token: 'tok-verify',
    user: {
      id: 101,
      name: 'Nasrin Akter',
      email: 'nasrin@example.org',
      school_id: 1,
      roles: [{ display_name: 'Teacher', name: 'teacher' }],
      teacher: {
        id: 501,
        phone: '01711000001',
        is_active: false,
        school: {
          id: 1,
          name: 'Model School',
          code: 'MS-1',
          district: 'Dhaka',
          division: 'Dhaka',
          teachers_count: 12,
          students_count: 300,
          sections_count: 2,
          assessed_students_count: 40,
          data_completeness: 66.7,
          status: 'active',
          teachersCount: 99,
        },
        assignments: [
          {
            id: 301,
            subject: { id: 21, name: 'Mathematics', grade_id: 6, code: 'MATH6' },
            section: { id: 11, name: 'A' },
          },
          { id: 302, subject: { id: 21, name: 'Mathematics' }, section: { id: 12, name: 'B' } },
          'not an assignment',
        ],
      },
    },
    examination: {
      id: 3,
      academic_year_id: 7,
      name: 'Baseline 2026',
      type: 'baseline',
      type_label: 'Baseline',
      month: 3,
      year: 2026,
      description: 'First term',
      start_date: '2026-03-01T00:00:00.000000Z',
      end_date: '   ',
      is_active: true,
    },
  },
};

/**
 * Converts to the entity as well, so the assertions see what the rest of the app would receive and
 * not the model's own fields.
 */
const read = (answer: Record<string, unknown>) => AuthSessionModel.fromVerifyResponse(answer).toEntity();

describe("reading the server's session", () => {
  it('reads a full answer into the session', () => {
    const s = read(fullAnswer);
    // The phone and the active flag come from the teacher object, as the user object has neither.
    expect([s.token, s.userId, s.name, s.email, s.phone, s.schoolId, s.teacherId, s.isTeacherActive]).toEqual(
      ['tok-verify', 101, 'Nasrin Akter', 'nasrin@example.org', '01711000001', 1, 501, false],
    );
    // The role has both a display name and a name, and the display name wins.
    expect(s.roleNames).toEqual(['Teacher']);
    // An exact comparison: teachersCount is 12 from the snake-case member, not the stray 99, and
    // completeness 66.7 is cut to 66 where rounding would give 67.
    expect(s.school?.toJson()).toEqual({
      id: 1,
      name: 'Model School',
      code: 'MS-1',
      district: 'Dhaka',
      division: 'Dhaka',
      teachersCount: 12,
      studentsCount: 300,
      sectionsCount: 2,
      assessedStudentsCount: 40,
      dataCompleteness: 66,
      status: 'active',
    });
    expect(s.examination).toMatchObject({
      id: 3,
      academicYearId: 7,
      typeLabel: 'Baseline',
      month: 3,
      isActive: true,
    });
    // The server sends six fractional digits; the parsed Date keeps milliseconds and stands for
    // the same instant.
    expect(s.examination?.startDate?.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    // A date of nothing but spaces reads as absent and does not fail the read.
    expect(s.examination?.endDate).toBeUndefined();
    // There is one subject per assignment, so subject 21 appears twice with different sections.
    // The ids are the subject's, not the assignment's 301 and 302, the text entry is skipped, and
    // a missing grade or code is left out of the JSON.
    expect(s.subjects.map((x) => x.toJson())).toEqual([
      { id: 21, name: 'Mathematics', section: { id: 11, name: 'A' }, gradeId: 6, code: 'MATH6' },
      { id: 21, name: 'Mathematics', section: { id: 12, name: 'B' } },
    ]);
  });

  // Without a data member the answer itself is the payload. A missing teacher id stays undefined,
  // not 0, and a teacher counts as active unless the server says otherwise.
  it('an answer with a top-level token and a bare user gives the defaults for the rest', () => {
    const s = read({ token: 'top', user: { id: 7 } });
    expect([s.token, s.userId, s.teacherId, s.phone, s.isTeacherActive, s.school, s.subjects]).toEqual([
      'top',
      7,
      undefined,
      '',
      true,
      undefined,
      [],
    ]);
  });

  // One object serves as both payload and user here, so its token, id and teacher are all read
  // from the same level.
  it('reads the payload itself as the user when there is no "user"', () => {
    const s = read({ data: { id: 9, name: 'Flat', token: 't', teacher: { id: 4 } } });
    expect([s.userId, s.name, s.teacherId]).toEqual([9, 'Flat', 4]);
  });

  it("reads the payload's teacher when the user has none", () => {
    const s = read({ data: { user: { id: 1 }, teacher: { id: 44, phone: '017' } } });
    expect([s.teacherId, s.phone]).toEqual([44, '017']);
  });

  it('reads the top-level examination when the payload has none', () => {
    expect(read({ data: { user: { id: 1 } }, examination: { id: 5 } }).examination?.id).toBe(5);
  });

  // The lookup goes from teacher to user to payload and stops at the first list that is present.
  // An empty list is present and ends the search, while null or a missing member passes it on.
  it.each([
    [
      'under the user when the teacher has none',
      { user: { id: 1, teacher: { id: 2 }, assignments: [{ subject: { id: 8 } }] } },
      [8],
    ],
    [
      "an empty list under the teacher wins over the user's",
      { user: { id: 1, teacher: { assignments: [] }, assignments: [{ subject: { id: 8 } }] } },
      [],
    ],
    [
      'a null list under the teacher falls through',
      { user: { id: 1, teacher: { assignments: null }, assignments: [{ subject: { id: 8 } }] } },
      [8],
    ],
    ['under the payload last', { user: { id: 1 }, assignments: [{ subject: { id: 9 } }] }, [9]],
  ])('assignments %s', (_name, data, ids) => {
    expect(read({ data }).subjects.map((s) => s.id)).toEqual(ids);
  });

  // The fallback to name depends on display_name being absent, not blank: the third role is
  // dropped although it has a name. Blank is judged on the trimmed text, but the value is kept as
  // sent, hence the spaces around Lead.
  it('keeps display names, falls back to names, drops blank ones and plain texts', () => {
    const roles = [
      { display_name: 'Head Teacher' },
      { name: 'teacher' },
      { display_name: '  ', name: 'ignored' },
      'admin',
      { name: ' Lead ' },
    ];
    expect(read({ user: { id: 1, roles } }).roleNames).toEqual(['Head Teacher', 'teacher', ' Lead ']);
  });

  // The id is the subject's 3, not the assignment's 999. The entity shows the absent code as an
  // empty text, while toJson omits it.
  it('an assignment with a bare subject and section has no grade and an empty code', () => {
    const s = SubjectModel.fromAssignment({
      id: 999,
      subject: { id: 3, name: 'Science' },
      section: { id: 4, name: 'D' },
    }).toEntity();
    expect([s.id, s.name, s.section.id, s.section.name, s.gradeId, s.code]).toEqual([
      3,
      'Science',
      4,
      'D',
      undefined,
      '',
    ]);
    // An assignment with neither subject nor section still yields a model, with 0 and empty text
    // in place of the missing values.
    expect(SubjectModel.fromAssignment({}).toJson()).toEqual({
      id: 0,
      name: '',
      section: { id: 0, name: '' },
    });
  });

  // The camel-case members are ignored without an error, so the count, the flag and the label fall
  // back to 0, false and an empty text.
  it("reads only the snake-case members of the server's school and examination", () => {
    const s = read({
      user: { id: 1, teacher: { school: { teachersCount: 5 } } },
      examination: { isActive: true, typeLabel: 'x' },
    });
    expect(s.school?.teachersCount).toBe(0);
    expect([s.examination?.isActive, s.examination?.typeLabel]).toEqual([false, '']);
  });

  // The precedence is a token inside data, then the caller's token. A token at the top level of a
  // profile answer does not replace the caller's.
  it('a profile answer carries the caller\'s token, unless "data" holds one', () => {
    const top = AuthSessionModel.fromMeResponse({ token: 'server', user: { id: 1 } }, 'mine').toEntity();
    expect(top.token).toBe('mine');
    const nested = AuthSessionModel.fromMeResponse(
      { data: { token: 'inner', user: { id: 1 } } },
      'mine',
    ).toEntity();
    expect(nested.token).toBe('inner');
  });

  // A wrong type in a known member aborts the read, unlike a stray text inside the roles or
  // assignments list, which is skipped. So an assignment that is a text is ignored, but an
  // assignment whose subject is a text throws.
  it.each([
    ['"data" is a text', { data: 'oops' }],
    ['"data" is a list', { data: [] }],
    ['the user id is a text', { user: { id: '1' } }],
    ['the user is a text', { data: { user: 'me' } }],
    ['the roles are an object', { user: { id: 1, roles: {} } }],
    ['the assignments are an object', { user: { id: 1, teacher: { assignments: {} } } }],
    ['a subject is a text', { user: { id: 1, teacher: { assignments: [{ subject: 'Maths' }] } } }],
    ['a start date is a number', { examination: { start_date: 5 } }],
    ['the token is a number', { token: 5 }],
    ['the active flag is a text', { user: { teacher: { is_active: 'yes' } } }],
  ])('fails the read when %s', (_name, answer) => {
    // Calls the parser without toEntity, so the error has to arise while the answer is being read,
    // before any entity exists.
    expect(() => AuthSessionModel.fromVerifyResponse(answer)).toThrow(TypeError);
  });
});

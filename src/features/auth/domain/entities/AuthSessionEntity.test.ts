/*
 * Checks how session entities are written to JSON and read back, and how they compare and copy.
 * The first group sends a full session through JSON text and fixes the order and presence of
 * members. The second feeds hand-written JSON to the readers to separate what is tolerated, such
 * as missing members and snake-case names in nested objects, from what throws. The last group
 * covers equality, teaching context and `copyWith`.
 */
import { describe, expect, it } from 'vitest';
import { AuthSessionEntity } from './AuthSessionEntity';
import { ExaminationEntity } from './ExaminationEntity';
import { SchoolEntity } from './SchoolEntity';
import { SectionEntity } from './SectionEntity';
import { isSameTeachingContext, SubjectEntity } from './SubjectEntity';
import { isLocalDateTime, parseIsoDateTime } from './isoDateTime';

/**
 * The values are chosen to expose losses. The teacher is inactive, the opposite of the default,
 * one date is in UTC and the other has no zone, and the second subject lacks a grade and a code.
 */
function fullSession(): AuthSessionEntity {
  return new AuthSessionEntity({
    token: 'tok-1',
    userId: 101,
    name: 'Nasrin Akter',
    email: 'nasrin@example.org',
    phone: '01711000001',
    roleNames: ['Teacher', 'Head'],
    schoolId: 1,
    teacherId: 501,
    isTeacherActive: false,
    school: new SchoolEntity({
      id: 1,
      name: 'Model School',
      code: 'MS',
      teachersCount: 12,
      dataCompleteness: 87,
    }),
    examination: new ExaminationEntity({
      id: 3,
      academicYearId: 7,
      name: 'Baseline 2026',
      type: 'baseline',
      typeLabel: 'Baseline',
      month: 3,
      year: 2026,
      startDate: parseIsoDateTime('2026-03-01T00:00:00Z'),
      endDate: parseIsoDateTime('2026-03-31T18:30:00'),
      isActive: true,
    }),
    subjects: [
      new SubjectEntity({
        id: 21,
        name: 'Mathematics',
        section: new SectionEntity({ id: 11, name: 'A' }),
        gradeId: 6,
        code: 'MATH6',
      }),
      new SubjectEntity({ id: 22, name: 'English', section: new SectionEntity({ id: 12, name: 'B' }) }),
    ],
  });
}

/**
 * Goes through real JSON text rather than handing the object over directly, so undefined members
 * and shared references cannot survive unnoticed.
 */
const roundTrip = (s: AuthSessionEntity) =>
  AuthSessionEntity.fromJson(JSON.parse(JSON.stringify(s.toJson())));

describe('stored session JSON', () => {
  it('a session read back from its stored text has the same values, dates as the same instants', () => {
    const original = fullSession();
    const back = roundTrip(original);
    expect(back).not.toBe(original);
    expect(back.toJson()).toEqual(original.toJson());
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(back.examination?.startDate?.getTime()).toBe(Date.UTC(2026, 2, 1));
    // The end date has no zone and is read as local time. Its instant depends on the machine, so
    // it is compared with the original and not with a fixed UTC value.
    expect(back.examination?.endDate?.getTime()).toBe(original.examination?.endDate?.getTime());
    expect(back.subjects.map((s) => [s.id, s.section.id, s.gradeId, s.code])).toEqual([
      [21, 11, 6, 'MATH6'],
      [22, 12, undefined, ''],
    ]);
  });

  it('writes members in order, keeps null ids and leaves out an absent school and examination', () => {
    const json = new AuthSessionEntity({ token: 't', userId: 5 }).toJson();
    expect(Object.keys(json)).toEqual([
      'token',
      'userId',
      'name',
      'email',
      'phone',
      'roleNames',
      'schoolId',
      'teacherId',
      'isTeacherActive',
      'subjects',
    ]);
    // Absent ids are written as null, while an absent school or examination leaves no key at all.
    expect(json.schoolId).toBeNull();
    expect(json.teacherId).toBeNull();
    expect(json.subjects).toEqual([]);
    // School and examination, when present, stand before the subjects and not at the end.
    expect(Object.keys(fullSession().toJson())).toEqual([
      'token',
      'userId',
      'name',
      'email',
      'phone',
      'roleNames',
      'schoolId',
      'teacherId',
      'isTeacherActive',
      'school',
      'examination',
      'subjects',
    ]);
  });

  it('an assignment without code and grade is written as id, name and section only', () => {
    const json = new SubjectEntity({
      id: 1,
      name: 'Bangla',
      section: new SectionEntity({ id: 2, name: 'C' }),
    }).toJson();
    expect(json).toEqual({ id: 1, name: 'Bangla', section: { id: 2, name: 'C' } });
    // `toEqual` treats an undefined member like a missing one; the key list proves that code and
    // grade are really left out.
    expect(Object.keys(json)).toEqual(['id', 'name', 'section']);
  });

  it('writes a UTC date with "Z" and a date read without a zone without one', () => {
    const exam = fullSession().examination!.toJson();
    // The written form keeps the kind of date: "Z" marks a fixed instant, and its absence marks
    // local time. Adding "Z" to the end date would move it by the machine's offset when read back.
    expect(exam.startDate).toBe('2026-03-01T00:00:00.000Z');
    expect(exam.endDate).toBe('2026-03-31T18:30:00.000');
    // The local mark must survive reading as well, or the next write would add a "Z".
    expect(isLocalDateTime(roundTrip(fullSession()).examination!.endDate!)).toBe(true);
    expect(Object.keys(exam)).toEqual([
      'id',
      'academicYearId',
      'name',
      'type',
      'typeLabel',
      'month',
      'year',
      'description',
      'startDate',
      'endDate',
      'isActive',
    ]);
    // Unlike a subject's grade, absent examination values are written as null.
    expect(new ExaminationEntity().toJson()).toMatchObject({
      academicYearId: null,
      month: null,
      year: null,
      startDate: null,
    });
  });
});

describe('reading stored JSON leniently', () => {
  // The fallback depends on whether a value is present, not on whether it is truthy. A camel-case
  // 0 therefore beats a snake-case 7, while null counts as missing.
  it.each([
    ['camel-case 0 wins over snake case', { teachersCount: 0, teachers_count: 7 }, 0],
    ['snake case when camel case is missing', { teachers_count: 7 }, 7],
    ['snake case when camel case is null', { teachersCount: null, teachers_count: 7 }, 7],
    ['missing reads 0', {}, 0],
  ])('school counts: %s', (_name, json, expected) => {
    expect(SchoolEntity.fromJson(json).teachersCount).toBe(expected);
  });

  // Fractions are cut towards zero: -2.5 gives -2, where rounding down would give -3.
  it.each([
    [87.9, 87],
    [-2.5, -2],
    [40, 40],
  ])('a data completeness of %s reads as %s', (value, expected) => {
    expect(SchoolEntity.fromJson({ dataCompleteness: value }).dataCompleteness).toBe(expected);
    expect(SchoolEntity.fromJson({ data_completeness: value }).dataCompleteness).toBe(expected);
  });

  // Offsets are taken off to reach UTC: 08:00 at +06:00 is 02:00, and 08:00 at -0130 is 09:30.
  // Texts without a zone are compared with local dates. An impossible day such as 30 February
  // gives undefined and does not roll over into March.
  it.each([
    ['2026-03-01T08:00:00Z', Date.UTC(2026, 2, 1, 8)],
    ['2026-03-01T08:00:00+06:00', Date.UTC(2026, 2, 1, 2)],
    ['2026-03-01 08:00:00.250-0130', Date.UTC(2026, 2, 1, 9, 30, 0, 250)],
    ['2026-03-01', new Date(2026, 2, 1).getTime()],
    ['2026-03-01T08:15', new Date(2026, 2, 1, 8, 15).getTime()],
    ['not a date', undefined],
    ['2026-02-30', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
  ])('start date %j reads as %s', (text, expected) => {
    // The optional chaining turns an unreadable date into undefined, so good and bad texts share
    // one assertion.
    expect(ExaminationEntity.fromJson({ startDate: text }).startDate?.getTime()).toBe(expected);
    expect(ExaminationEntity.fromJson({ start_date: text }).startDate?.getTime()).toBe(expected);
  });

  // A missing value is tolerated but a wrong kind is not. Each row wraps its read in a function so
  // that the error is thrown inside `expect`, and the last row shows that an error in a nested
  // object reaches the caller.
  it.each([
    ['a number where a date text is expected', () => ExaminationEntity.fromJson({ startDate: 20260301 })],
    ['a text where a number is expected', () => AuthSessionEntity.fromJson({ userId: '101' })],
    ['a number where a text is expected', () => AuthSessionEntity.fromJson({ name: 5 })],
    ['a text where a boolean is expected', () => AuthSessionEntity.fromJson({ isTeacherActive: 'yes' })],
    ['a list where the school object is expected', () => AuthSessionEntity.fromJson({ school: [] })],
    ['an object where the subjects list is expected', () => AuthSessionEntity.fromJson({ subjects: {} })],
    ['a text where a section object is expected', () => SubjectEntity.fromJson({ section: 'A' })],
    [
      'a text inside a nested school',
      () => AuthSessionEntity.fromJson({ school: { studentsCount: 'many' } }),
    ],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('skips subjects that are not objects and reads a missing section as empty', () => {
    const session = AuthSessionEntity.fromJson({
      subjects: ['Maths', { id: 4, name: 'Science', grade_id: 6 }, 3],
    });
    // Of three elements just the object remains; the text and the number are dropped without an
    // error.
    expect(session.subjects).toHaveLength(1);
    expect(session.subjects[0]).toMatchObject({ id: 4, name: 'Science', gradeId: 6, code: '' });
    expect(session.subjects[0]!.section.toJson()).toEqual({ id: 0, name: '' });
  });

  it('takes the defaults: an active teacher, an inactive examination, empty lists', () => {
    // An empty examination object still builds an entity with defaults, whereas the missing school
    // stays undefined.
    const session = AuthSessionEntity.fromJson({ examination: {} });
    expect(session.isTeacherActive).toBe(true);
    expect(session.examination?.isActive).toBe(false);
    expect(session.school).toBeUndefined();
    expect(session.schoolId).toBeUndefined();
    expect([session.token, session.userId, session.roleNames, session.subjects]).toEqual(['', 0, [], []]);
  });

  it("has no snake-case fallback for the session's own members", () => {
    const session = AuthSessionEntity.fromJson({ user_id: 9, school_id: 3, is_teacher_active: false });
    // All three snake-case members are ignored, so the teacher reads as active although the JSON
    // says false.
    expect([session.userId, session.schoolId, session.isTeacherActive]).toEqual([0, undefined, true]);
  });

  it('turns every role element into its text form', () => {
    // Role names are the lenient exception: a number or boolean is converted here, while `name: 5`
    // throws.
    expect(AuthSessionEntity.fromJson({ roleNames: ['Teacher', 3, true] }).roleNames).toEqual([
      'Teacher',
      '3',
      'true',
    ]);
  });
});

describe('entity equality and copies', () => {
  const math = (sectionId: number, sectionName: string) =>
    new SubjectEntity({
      id: 21,
      name: 'Mathematics',
      section: new SectionEntity({ id: sectionId, name: sectionName }),
    });

  it('the same subject in sections A and B is equal, with the same hash, but not the same teaching context', () => {
    const a = math(11, 'A');
    const b = math(12, 'B');
    // Equality of subjects leaves the section out, so a list holding both assignments contains two
    // equal entries. Code that must tell them apart needs `isSameTeachingContext`.
    expect(a.equals(b)).toBe(true);
    // Equal subjects must share a hash, so the section cannot take part in it either.
    expect(a.hashCode).toBe(b.hashCode);
    expect(isSameTeachingContext(a, b)).toBe(false);
    // The context goes by ids: a renamed section with id 11 is still the same one.
    expect(isSameTeachingContext(a, math(11, 'renamed'))).toBe(true);
    // The name does count for equality, even when the id matches.
    expect(a.equals(new SubjectEntity({ id: 21, name: 'Maths' }))).toBe(false);
  });

  it('sections are equal by id and name', () => {
    expect(new SectionEntity({ id: 1, name: 'A' }).equals(new SectionEntity({ id: 1, name: 'A' }))).toBe(
      true,
    );
    expect(new SectionEntity({ id: 1, name: 'A' }).equals(new SectionEntity({ id: 1, name: 'B' }))).toBe(
      false,
    );
  });

  it('copyWith replaces only the token and the examination and never clears them', () => {
    const original = fullSession();
    const exam = new ExaminationEntity({ id: 9 });
    const copy = original.copyWith({ token: 'tok-2', examination: exam });
    expect(copy.token).toBe('tok-2');
    // `toBe` checks that the given examination itself is used and not a copy of it.
    expect(copy.examination).toBe(exam);
    expect(copy.subjects).toEqual(original.subjects);
    const kept = original.copyWith({});
    // Even an empty change builds a new object, which matters because sessions are compared by
    // identity.
    expect(kept).not.toBe(original);
    expect(kept.token).toBe('tok-1');
    expect(kept.examination).toBe(original.examination);
  });
});

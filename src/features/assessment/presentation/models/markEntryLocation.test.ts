/*
 * Checks both directions of the mark-entry location: navigation parameters become query values,
 * and query text becomes a location or null. Students are built in memory with an id and an
 * optional session, because the query takes nothing else from an entry. The first case chains both
 * directions through real query text, while the later ones feed one function at a time.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';
import { markEntryQuery, readMarkEntryLocation } from './markEntryLocation';
import { MarkEntryNavigationParams } from './MarkEntryNavigationParams';

const entry = (id: number, session: Record<string, unknown> | null = null) =>
  new AssessmentStudentEntryModel({
    student: new AssessmentStudentModel({
      id,
      rollNumber: String(id),
      name: `S${id}`,
      gender: '',
      isActive: true,
    }),
    status: 0,
    items: [],
    examinationSession: session,
  });

const read = (query: string) => readMarkEntryLocation(new URLSearchParams(query));

describe('the mark-entry location', () => {
  it('names the assessment and the shown student, and reads back to the same values', () => {
    const params = new MarkEntryNavigationParams([entry(11001), entry(11002)], 1, 11, 21, 'endline', {
      id: 801,
    });
    const query = markEntryQuery(params);
    expect(query).toEqual({
      section_id: 11,
      subject_id: 21,
      test_type: 'endline',
      examination_session_id: 801,
      student_id: 11002,
    });
    // Values are turned into text as an address would hold them, so the ids must be parsed back to
    // numbers. All five values are set here; an undefined one would become the text "undefined".
    const text = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    expect(readMarkEntryLocation(new URLSearchParams(text))).toEqual({
      sectionId: 11,
      subjectId: 21,
      testType: 'endline',
      examinationSessionId: 801,
      studentId: 11002,
    });
  });

  it('takes the session from the student when the parameters have none, and leaves it out when nobody has one', () => {
    // The session id is stored as the text "802" and must come out as the number 802.
    const fromStudent = new MarkEntryNavigationParams([entry(5, { id: '802' })], 0, 11, 21, 'baseline');
    expect(markEntryQuery(fromStudent).examination_session_id).toBe(802);
    const none = new MarkEntryNavigationParams([entry(5)], 0, 11, 21, 'baseline');
    expect(markEntryQuery(none).examination_session_id).toBeUndefined();
  });

  // Each row spoils one required id. "5x" matters because parseInt alone would read it as 5; the
  // digits-only check refuses it first.
  it.each([
    ['no student', 'section_id=11&subject_id=21'],
    ['no section', 'subject_id=21&student_id=5'],
    ['a section of 0', 'section_id=0&subject_id=21&student_id=5'],
    ['a student that is no number', 'section_id=11&subject_id=21&student_id=5x'],
    ['a negative subject', 'section_id=11&subject_id=-2&student_id=5'],
  ])('with %s is no location', (_, query) => {
    expect(read(query)).toBeNull();
  });

  it('reads any test type but "endline" as baseline, and a session that does not parse as none', () => {
    // Capitals and the trailing space are dropped before the comparison, so this still counts as
    // endline.
    expect(read('section_id=11&subject_id=21&student_id=5&test_type=ENDLINE ')).toMatchObject({
      testType: 'endline',
    });
    expect(read('section_id=11&subject_id=21&student_id=5&test_type=monthly')).toMatchObject({
      testType: 'baseline',
    });
    expect(read('section_id=11&subject_id=21&student_id=5&examination_session_id=abc')).toMatchObject({
      testType: 'baseline',
      examinationSessionId: null,
    });
  });
});

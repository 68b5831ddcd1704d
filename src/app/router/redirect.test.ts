/*
 * Pins down the routing rules as plain input and output, with no router or rendering. The cases
 * cover which path a session status forces, which tab a location lights and whether the bar shows,
 * then how named locations become URLs. The last group checks how the student list's query is read
 * into arguments, with defaults for what is absent or unusable.
 */
import { describe, expect, it } from 'vitest';
import { readAssessmentStudentListArgs } from '@/core/navigation/assessmentStudentListArgs';
import { redirectFor, selectedTabIndexFor, showsBottomBar } from './redirect';
import { locationOf } from '@/core/navigation/routes';

describe('session redirect', () => {
  it.each([
    ['unknown', '/splash', null],
    ['unknown', '/home', '/splash'],
    ['unknown', '/auth/login', '/splash'],
    ['unauthenticated', '/splash', '/auth/login'],
    ['unauthenticated', '/home/students', '/auth/login'],
    ['unauthenticated', '/auth/login', null],
    ['authenticated', '/splash', '/home'],
    ['authenticated', '/auth/login', '/home'],
    ['authenticated', '/auth/login/anything', '/home'],
    ['authenticated', '/more/account', null],
    ['authenticated', '/assessment/create/markEntry', null],
  ] as const)('%s at %s goes to %s', (status, path, target) => {
    expect(redirectFor(status, path)).toBe(target);
  });
});

describe('bottom bar', () => {
  // Matching is by prefix, so queries and child paths keep their tab. /scores shares tab 1 with
  // the assessments, and a location with no tab of its own, such as /notifications, falls back to
  // 0.
  it.each([
    ['/home', 0],
    ['/home/students?x=1', 0],
    ['/assessment', 1],
    ['/scores', 1],
    ['/progress', 2],
    ['/more/account', 3],
    ['/notifications', 0],
  ])('%s selects tab %i', (location, index) => {
    expect(selectedTabIndexFor(location)).toBe(index);
  });

  it.each([
    ['/assessment', true],
    ['/assessment/create', false],
    ['/assessment/create/markEntry/powerEntry', false],
    ['/home', true],
  ])('%s shows the bar: %s', (location, shown) => {
    expect(showsBottomBar(location)).toBe(shown);
  });
});

describe('named locations', () => {
  it('fills path parameters and query values, leaving out absent ones', () => {
    expect(locationOf('grouping-view', { classId: 7, assessmentId: 'a b' })).toBe(
      '/home/classes/7/grouping/a%20b',
    );
    expect(
      locationOf('assessment-student-list', {}, { section_id: 3, subject_id: 4, test_type: 'endline', x: null }),
    ).toBe('/assessment/create/students?section_id=3&subject_id=4&test_type=endline');
  });

  it('a missing path parameter is a programming error', () => {
    // `as never` gets the empty parameters past the type check, so the runtime error can be
    // reached.
    expect(() => locationOf('class-detail', {} as never)).toThrow(/classId/);
  });
});

describe('assessment student list query', () => {
  it('with no query: section 0, subject 0, baseline, no session, Mathematics', () => {
    expect(readAssessmentStudentListArgs(new URLSearchParams())).toEqual({
      sectionId: 0,
      subjectId: 0,
      testType: 'baseline',
      examinationSessionId: null,
      title: 'Baseline Assessment',
      subjectName: 'Mathematics',
    });
  });

  // toMatchObject compares just the listed fields. Case is ignored for the test type but spaces
  // are not trimmed: ` endline` is kept as it is and gets the baseline title. `x7` falls back to
  // 0, while `5.5` gives null rather than 5.
  it.each([
    ['test_type=ENDLINE', { testType: 'endline', title: 'Endline Assessment' }],
    ['test_type=%20endline', { testType: ' endline', title: 'Baseline Assessment' }],
    ['section_id=12&subject_id=x7', { sectionId: 12, subjectId: 0 }],
    ['examination_session_id=5', { examinationSessionId: 5 }],
    ['examination_session_id=5.5', { examinationSessionId: null }],
    ['subject_name=Bangla', { subjectName: 'Bangla' }],
  ])('%s', (query, expected) => {
    expect(readAssessmentStudentListArgs(new URLSearchParams(query))).toMatchObject(expected);
  });
});

/*
 * Pins down how a server answer becomes home figures, in the order the code runs: first finding
 * the document inside the body, then parsing it. Both steps are called directly on literal
 * objects, without server or database.
 */
import { describe, expect, it } from 'vitest';
import { analyticsPayload, parseAnalyticsData } from './HomeAnalyticsData';

const doc = { class_performance: { total_records: 3 } };

describe('where the home document sits in an answer', () => {
  // An object under "data" wins; any other kind falls through to the check for the two known
  // members. That check asks for presence, not value, so a null "student_overview" still marks the
  // body as the document.
  it.each([
    ['the "data" object', { data: doc }, doc],
    [
      'the top level with "student_overview" and no "data"',
      { student_overview: null },
      { student_overview: null },
    ],
    [
      'the top level when "data" is a text',
      { data: 'x', class_performance: {} },
      { data: 'x', class_performance: {} },
    ],
    ['none for an empty "data" list without the members', { data: [] }, null],
    ['none for a body that is no object', '<html>502</html>', null],
    ['none for a list', [doc], null],
  ])('%s', (_name, body, expected) => {
    expect(analyticsPayload(body)).toEqual(expected);
  });
});

describe('reading the home document', () => {
  it('truncates numbers, takes defaults and always lists the four levels in order', () => {
    const data = parseAnalyticsData({
      class_performance: { total_records: null },
      student_overview: {
        total_students: 40.7,
        levels: {
          advanced: {
            count: 12.9,
            sample_students: ['R', { initial: 'R', id: 3, name: 'Rafi' }, { initial: 'S' }],
          },
          excellent: { count: 99 },
        },
      },
      unread_notifications_count: 2,
    });
    expect(data.totalRecords).toBe(0);
    expect(data.totalStudents).toBe(40);
    // The parser walks its own key list, so absent levels appear with 0, 12.9 becomes 12, and the
    // unknown "excellent" is ignored.
    expect(data.levels.map((l) => [l.key, l.count])).toEqual([
      ['novice', 0],
      ['approaching', 0],
      ['proficient', 0],
      ['advanced', 12],
    ]);
    // The bare 'R' is skipped because it is no object; id and name are dropped from the result.
    expect(data.levels[3]!.sampleStudents).toEqual([{ initial: 'R' }, { initial: 'S' }]);
    expect(data.recommendationTitle).toBe('');
    expect(data.unreadNotificationsCount).toBe(2);
  });

  // A sample student's id and name are read only for their kind, yet a wrong one still fails the
  // whole document.
  it.each([
    ['a list where an object belongs', { class_performance: [] }],
    ['a text where a number belongs', { class_performance: { total_records: '12' } }],
    [
      'a sample student whose id is a text',
      { student_overview: { levels: { novice: { sample_students: [{ id: '1' }] } } } },
    ],
    [
      'a sample student whose name is a number',
      { student_overview: { levels: { novice: { sample_students: [{ name: 5 }] } } } },
    ],
    ['levels as a list', { student_overview: { levels: [] } }],
    ['a recommendation title that is a number', { recommendation: { title: 1 } }],
  ])('fails on %s', (_name, document) => {
    expect(() => parseAnalyticsData(document)).toThrow(TypeError);
  });
});

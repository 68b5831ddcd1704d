/*
 * Pins the students list's readers, from one student's JSON through the response body to the card
 * item, and the signature of the filter selections. Missing members must give defaults while wrong
 * kinds must throw, and separate tests hold the two apart. Level words go through the word parser
 * and the card conversion in one table, so a change in how either treats case or spaces shows up
 * there.
 */
import { describe, expect, it } from 'vitest';
import { StudentCompetencyLevel, toCompetencyLevel } from './StudentCompetencyLevel';
import { StudentFilterSelections } from './StudentFilterSelections';
import {
  studentListEntryFromJson,
  studentListResponseFromJson,
  toOverviewItem,
} from './StudentListEntryModel';

describe('students list JSON', () => {
  it('reads every member, truncating numbers and keeping the percentage a double', () => {
    const entry = studentListEntryFromJson({
      id: 12.9,
      roll_number: '7',
      name: 'Mim Akter',
      gender: 'female',
      section: { id: 11, name: 'A' },
      academic_year: { id: 7, name: '2026' },
      baseline: { scored: 8.7, total: 20, status: 1, status_label: 'In progress' },
      subject_level: { level: 'novice', level_label: 'Novice', percentage: 75 },
      tasks: { completed: 1, total: 4 },
    });
    // Only the members named here are compared: 12.9 and 8.7 are cut to 12 and 8. A percentage of
    // 75 would look the same cut or not, so 62.5 follows.
    expect(entry).toMatchObject({
      id: 12,
      baselineScored: 8,
      sectionName: 'A',
      subjectLevelPercentage: 75,
      tasksTotal: 4,
    });
    expect(studentListEntryFromJson({ subject_level: { percentage: 62.5 } }).subjectLevelPercentage).toBe(
      62.5,
    );
  });

  it('gives defaults for missing or null members and nested objects', () => {
    // The section is null, subject_level is absent and baseline holds a null; all three end in the
    // same defaults.
    expect(studentListEntryFromJson({ section: null, baseline: { scored: null } })).toMatchObject({
      id: 0,
      name: '',
      sectionId: 0,
      baselineScored: 0,
      subjectLevel: '',
      subjectLevelPercentage: 0,
    });
  });

  it.each([
    ['a text where a number is wanted', { id: '12' }],
    ['a number where a text is wanted', { name: 5 }],
    ['a list where an object is wanted', { baseline: [] }],
    ['a text percentage', { subject_level: { percentage: '50' } }],
  ])('fails the whole read on %s', (_name, json) => {
    expect(() => studentListEntryFromJson(json)).toThrow(TypeError);
  });

  it('reads a body: non-object students skipped, meta defaults, wrong kinds fail', () => {
    // 5 and null are skipped between the two students, whereas a "data" object or a "meta" list
    // throws.
    const body = studentListResponseFromJson({ data: [{ id: 1 }, 5, null, { id: 2 }] });
    expect(body.students.map((s) => s.id)).toEqual([1, 2]);
    expect(body.meta).toEqual({ currentPage: 1, perPage: 20, total: 0 });
    expect(studentListResponseFromJson({}).students).toEqual([]);
    expect(() => studentListResponseFromJson({ data: {} })).toThrow(TypeError);
    expect(() => studentListResponseFromJson({ data: [], meta: [] })).toThrow(TypeError);
  });

  // " novice" is not trimmed, so it gives no level and no attention mark; "Developing" maps to
  // approaching and "expert" to no level.
  it.each([
    ['novice', StudentCompetencyLevel.novice, true],
    ['NOVICE', StudentCompetencyLevel.novice, true],
    [' novice', null, false],
    ['Developing', StudentCompetencyLevel.approaching, false],
    ['advanced', StudentCompetencyLevel.advanced, false],
    ['expert', null, false],
    ['   ', null, false],
  ])('level word %j gives %s, needs attention %s', (word, level, attention) => {
    expect(toCompetencyLevel(word)).toBe(level);
    const item = toOverviewItem(studentListEntryFromJson({ id: 3, subject_level: { level: word } }), 21);
    expect(item).toMatchObject({ level, needsAttention: attention, subjectId: 21, studentId: 3 });
  });
});

describe('filter selections', () => {
  // The signature reads levels|statuses|sort. The order of choosing does not show: "novice",
  // "advanced" comes out as "advanced,novice". "all" adds nothing, and "Novice" keeps its capital.
  it.each([
    [{}, '||', false],
    [{ competencyLevels: ['all'] }, '||', false],
    [{ competencyLevels: ['novice', 'advanced'] }, 'advanced,novice||', true],
    [{ competencyLevels: ['advanced', 'novice', 'all'] }, 'advanced,novice||', true],
    [{ taskStatuses: ['incomplete', 'completed'] }, '|completed,incomplete|', true],
    [{ sortBy: 'needs_attention' }, '||needs_attention', true],
    [{ competencyLevels: ['Novice'] }, 'Novice||', true],
  ])('%j has the signature %j (active %s)', (init, signature, active) => {
    const s = new StudentFilterSelections(init);
    expect(s.signature).toBe(signature);
    expect(s.hasActiveFilters).toBe(active);
  });
});

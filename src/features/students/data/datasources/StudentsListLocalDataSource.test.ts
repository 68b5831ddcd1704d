/*
 * Checks the stored students list against an in-memory database: which rows the filters keep, the
 * order each sort gives, and how page writes add or replace rows. Before each test the seven
 * students of `CLASS` are stored under section 11 and subject 21. `f` builds the filters and `ids`
 * reads the matching students back in query order, so one comparison covers both the filter and
 * the sort.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '@/core/database/testing';
import type { Database } from '@/core/database/types';
import { StudentFilterSelections } from '../models/StudentFilterSelections';
import type { StudentListEntryModel } from '../models/StudentListEntryModel';
import { StudentsListLocalDataSource } from './StudentsListLocalDataSource';

/**
 * Fills the fields a test does not care about. `extra` is spread last and so overrides anything,
 * the id included. `sectionId` stays 11 whichever list the row is stored under, since the list key
 * comes from the arguments of `cacheStudents`.
 */
function student(
  id: number,
  roll: string,
  level: string,
  extra: Partial<StudentListEntryModel> = {},
): StudentListEntryModel {
  return {
    id,
    rollNumber: roll,
    name: `Student ${id}`,
    gender: 'f',
    sectionId: 11,
    sectionName: 'A',
    academicYearId: 7,
    academicYearName: '2026',
    baselineScored: 0,
    baselineTotal: 20,
    baselineStatus: 0,
    baselineStatusLabel: '',
    subjectLevel: level,
    subjectLevelLabel: '',
    subjectLevelPercentage: 0,
    tasksCompleted: 0,
    tasksTotal: 0,
    ...extra,
  };
}

// A class that shows every rule: letter case of levels, the "developing" alias, blank and padded levels,
// task totals of 0, equal and mixed-case roll numbers.
const CLASS: StudentListEntryModel[] = [
  student(1, 'A9', 'novice', { tasksCompleted: 2, tasksTotal: 2, subjectLevelPercentage: 10 }),
  student(2, 'a10', 'Developing', {
    tasksCompleted: 1,
    tasksTotal: 3,
    subjectLevelPercentage: 55,
    baselineStatus: 2,
  }),
  student(3, '3', 'approaching', {
    tasksCompleted: 3,
    tasksTotal: 3,
    subjectLevelPercentage: 55,
    baselineStatus: 1,
  }),
  student(4, '3', 'ADVANCED', { tasksCompleted: 0, tasksTotal: 0, subjectLevelPercentage: 90 }),
  student(5, '1', '', { tasksCompleted: 4, tasksTotal: 4 }),
  student(6, '2', ' novice', { tasksCompleted: 1, tasksTotal: 4, subjectLevelPercentage: 30 }),
  student(7, '20', 'proficient', { tasksCompleted: 4, tasksTotal: 4, subjectLevelPercentage: 70 }),
];

/**
 * The defaults filter nothing: "all" is dropped before the query is built, an empty task list adds
 * no condition, and a null sort means roll order.
 */
const f = (levels: string[] = ['all'], tasks: string[] = [], sortBy: string | null = null) =>
  new StudentFilterSelections({ competencyLevels: levels, taskStatuses: tasks, sortBy });

describe('stored students list', () => {
  let db: Database;
  let local: StudentsListLocalDataSource;
  beforeEach(async () => {
    db = await openMemoryDatabase();
    // The constructor takes a promise that its methods await; passing one here keeps the test off
    // the app's own database.
    local = new StudentsListLocalDataSource(Promise.resolve(db));
    await local.cacheStudents(11, 21, CLASS, true);
  });
  const ids = async (filters: StudentFilterSelections, section = 11) =>
    (await local.getStudents(filters, section, 21)).students.map((s) => s.id);

  // Rolls compare as text: '1', '2', '20', '3', '3', 'a10', 'A9' gives 5, 6, 7, 3, 4, 2, 1. The
  // leading blank of student 6's ' novice' is not trimmed, so the novice filter misses it and it
  // ranks with the unknown levels. In recently improved, students 2 and 3 tie at 55 percent and
  // baseline status 2 beats 1. In most completed tasks, 6 and 2 tie at one task and the total of 4
  // beats 3.
  it.each([
    ['no filter: roll numbers without regard to case, equal rolls by id', f(), [5, 6, 7, 3, 4, 2, 1]],
    ['"all" beside a level does not widen it', f(['all', 'novice']), [1]],
    ['approaching takes stored "developing" in any case', f(['approaching']), [3, 2]],
    ['a "developing" filter reads as approaching', f(['developing']), [3, 2]],
    ['levels in capitals match', f(['advanced', 'Proficient']), [7, 4]],
    ['completed needs a task total above 0', f(['all'], ['completed']), [5, 7, 3, 1]],
    ['incomplete includes a task total of 0', f(['all'], ['incomplete']), [6, 4, 2]],
    ['both task statuses are no task filter', f(['all'], ['completed', 'incomplete']), [5, 6, 7, 3, 4, 2, 1]],
    [
      'needs attention: level rank, unknown levels last',
      f(['all'], [], 'needs_attention'),
      [1, 3, 2, 7, 4, 5, 6],
    ],
    ['lowest competency is the same order', f(['all'], [], 'lowest_competency'), [1, 3, 2, 7, 4, 5, 6]],
    [
      'recently improved: percentage, then status, then scored',
      f(['all'], [], 'recently_improved'),
      [4, 7, 2, 3, 6, 1, 5],
    ],
    ['most completed tasks', f(['all'], [], 'most_completed_tasks'), [5, 7, 3, 1, 6, 2, 4]],
    ['an unknown sort key is the roll order', f(['all'], [], 'by_name'), [5, 6, 7, 3, 4, 2, 1]],
    ['filters and sort together', f(['novice', 'approaching'], ['incomplete'], 'most_completed_tasks'), [2]],
  ])('%s', async (_name, filters, expected) => {
    expect(await ids(filters)).toEqual(expected);
  });

  it('keeps one row per student and list key: a later page replaces a repeated student, page 1 starts afresh', async () => {
    // Adds a page without clearing: student 7's row is replaced, now as novice, and 8 is new.
    // Rolls '20', '21' and 'A9' then give 7, 8, 1, and the list grows from 7 rows to 8.
    await local.cacheStudents(11, 21, [student(7, '20', 'novice'), student(8, '21', 'novice')], false);
    expect(await ids(f(['novice']))).toEqual([7, 8, 1]);
    // The same student under section 12 is a row of its own, so neither this write nor the later
    // clearing of section 11 touches the other list.
    await local.cacheStudents(12, 21, [student(7, '20', 'advanced')], true);
    expect(await ids(f(), 12)).toEqual([7]);
    expect(await ids(f())).toHaveLength(8);
    // An empty first page still clears the list, because the delete does not depend on there being
    // students to insert.
    await local.cacheStudents(11, 21, [], true);
    expect(await ids(f())).toEqual([]);
    expect(await ids(f(), 12)).toEqual([7]);
  });

  it('reads back every field and leaves the table as it was when a page write fails', async () => {
    // Only student 4, at index 3 of `CLASS`, is advanced. The filter ignores case, yet the stored
    // 'ADVANCED' has to come back unchanged.
    const [row] = (await local.getStudents(f(['advanced']), 11, 21)).students;
    expect(row).toEqual(CLASS[3]);
    // The cast gets a null name past the type check, so that the failure comes from the insert
    // itself.
    const broken = { ...student(9, '9', 'novice'), name: null as unknown as string };
    await expect(local.cacheStudents(11, 21, [student(10, '10', 'novice'), broken], true)).rejects.toThrow();
    // The failed write began by deleting the old rows, so finding all seven shows that the delete
    // and the valid insert of student 10 were both rolled back.
    expect(await ids(f())).toHaveLength(7);
  });
});

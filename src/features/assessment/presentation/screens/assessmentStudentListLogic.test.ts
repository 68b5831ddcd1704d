/*
 * Pins the pure rules behind the student list and the assessment choice: matching sections with
 * subjects, searching, rounding progress and preselecting. The cases share one small set of
 * teacher assignments, built so that a subject's name and its id lead to different answers.
 * Several checks compare object identity, because callers depend on getting the same object back
 * and not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';
import { progressPercent } from '../widgets/AssessmentCard';
import {
  applySearch,
  findSectionIndex,
  progressFraction,
  roundHalfUp,
  sectionsForSubject,
  subjectIdForSection,
} from './assessmentStudentListLogic';
import {
  chooseSection,
  emptyChoice,
  findSubjectById,
  preselect,
  sectionsOfTeacher,
  subjectsForSelectedSection,
} from './createAssessmentLogic';

/**
 * Section ids (11 to 13) and subject ids (21 and up) do not overlap in the shared data, so a rule
 * that mixed up the two kinds of id would fail here.
 */
const A = new SectionEntity({ id: 11, name: 'A' });
const B = new SectionEntity({ id: 12, name: 'B' });
const C = new SectionEntity({ id: 13, name: 'C' });
const assign = (id: number, name: string, section: SectionEntity) => new SubjectEntity({ id, name, section });
// Mathematics has the id 21 in A and B, but 31 in C (ids differ between a subject's assignments).
const teacher = [
  assign(21, 'Mathematics', A),
  assign(22, 'English', A),
  assign(21, 'Mathematics', B),
  assign(31, ' mathematics ', C),
];

describe('sections of an assessment', () => {
  it('by subject id, else by subject name, else all; each section once where first met', () => {
    // Row by row: 21 is found by id in A and B, so C is left out although its name matches. 99
    // matches no id, so the name decides and reaches C, whose padded lower-case name is trimmed
    // first. An unknown name gives nothing rather than everything. Id 0 skips the id match and a
    // blank name counts as no name, so all sections come back.
    const table: [number, string, number[]][] = [
      [21, 'Mathematics', [11, 12]],
      [99, 'MATHEMATICS', [11, 12, 13]],
      [99, 'Science', []],
      [0, '  ', [11, 12, 13]],
      [22, '', [11]],
    ];
    for (const [id, name, expected] of table) {
      expect(
        sectionsForSubject(teacher, id, name).map((s) => s.id),
        `${id} ${name}`,
      ).toEqual(expected);
    }
    expect(sectionsForSubject([], 21, 'Mathematics')).toEqual([]);
  });

  it('a section id that matches none selects the first section', () => {
    expect(findSectionIndex([A, B], 12)).toBe(1);
    expect(findSectionIndex([A, B], 77)).toBe(0);
  });

  it('the chosen section gives the subject id of its own assignment, by name or by id, first met wins', () => {
    // C's only assignment is ' mathematics ' with id 31; its normalized name matches, so 31
    // replaces the screen's 21.
    expect(subjectIdForSection(teacher, C, 21, 'Mathematics')).toBe(31);
    // With a blank name only the id can match, and B does have 21.
    expect(subjectIdForSection(teacher, B, 21, '')).toBe(21);
    // A's first assignment, Mathematics, matches by name before the loop reaches English with id
    // 22, so the answer is 21.
    expect(subjectIdForSection(teacher, A, 22, 'Mathematics')).toBe(21);
    // A section without assignments leaves the screen's own subject id in place.
    expect(subjectIdForSection(teacher, new SectionEntity({ id: 99 }), 21, 'Mathematics')).toBe(21);
  });
});

describe('search of the loaded students', () => {
  const entry = (id: number, name: string, roll: string) =>
    new AssessmentStudentEntryModel({
      student: new AssessmentStudentModel({ id, name, rollNumber: roll, gender: '' }),
    });
  const students = [
    entry(1, 'Rafi Sarkar', '1'),
    entry(2, 'Sadia Begum', '12'),
    entry(3, 'Imran Hossain', '21'),
  ];

  it('an empty search shows the loader’s own list object, so mark entry updates what is shown', () => {
    // toBe compares identity: a filtered copy with equal entries would fail, since changes made to
    // the loader's list would no longer reach the shown one.
    expect(applySearch(students, '')).toBe(students);
    expect(applySearch(students, '   ')).toBe(students);
  });

  it('matches name or roll number, case-insensitively, in list order', () => {
    // The roll numbers are 1, 12 and 21, so '1' finds all three students and '2' the last two: the
    // match is on a part of the text, not on the whole number.
    const table: [string, number[]][] = [
      ['  SADIA ', [2]],
      ['1', [1, 2, 3]],
      ['2', [2, 3]],
      ['ar', [1]],
      ['nobody', []],
    ];
    for (const [q, ids] of table)
      expect(
        applySearch(students, q).map((e) => e.student.id),
        q,
      ).toEqual(ids);
  });
});

describe('progress figures', () => {
  it('percentages round half up; a card is not held to 100, the continue card is', () => {
    // 1 of 8 is 12.5 percent and rounds up to 13. 12 of 10 stays 120 on the card, while the
    // fraction is capped at 1 and gives 100. A total of 0 or below gives 0 instead of a division.
    const table: [number, number, number, number][] = [
      // completed, total, card %, continue-card %
      [2, 3, 67, 67],
      [1, 8, 13, 13],
      [12, 10, 120, 100],
      [0, 0, 0, 0],
      [5, -1, 0, 0],
    ];
    for (const [completed, total, card, resume] of table) {
      expect(progressPercent({ completed, total }), `${completed}/${total}`).toBe(card);
      expect(roundHalfUp(progressFraction(completed, total) * 100), `${completed}/${total}`).toBe(resume);
    }
  });
});

describe('choosing an assessment', () => {
  it('lists each section once in first-seen place, with the later assignment’s section object', () => {
    const renamed = new SectionEntity({ id: 11, name: 'A (renamed)' });
    // Setting an existing key in a Map keeps its position but replaces its value, so section 11
    // stays first and takes the new name.
    expect(sectionsOfTeacher([...teacher, assign(23, 'Bangla', renamed)]).map((s) => [s.id, s.name])).toEqual(
      [
        [11, 'A (renamed)'],
        [12, 'B'],
        [13, 'C'],
      ],
    );
  });

  it('preselects the teaching context, else the only assignment, else the only section', () => {
    expect(preselect(teacher, teacher[2], emptyChoice)).toMatchObject({ sectionId: 12, subjectId: 21 });
    expect(preselect([teacher[1]!], undefined, emptyChoice)).toMatchObject({
      sectionId: 11,
      subjectId: 22,
      subjectName: 'English',
    });
    // Two assignments in one section settle the section but not the subject, which stays null for
    // the teacher to choose.
    expect(preselect(teacher.slice(0, 2), undefined, emptyChoice)).toMatchObject({
      sectionId: 11,
      subjectId: null,
    });
    // Four assignments over three sections settle nothing, so the choice comes back unchanged.
    expect(preselect(teacher, undefined, emptyChoice)).toEqual(emptyChoice);
  });

  it('a chosen section keeps a subject taught there, else takes its first assignment, else clears it', () => {
    const maths = preselect(teacher, teacher[0], emptyChoice);
    expect(chooseSection(teacher, maths, B)).toMatchObject({
      sectionId: 12,
      subjectId: 21,
      subjectName: 'Mathematics',
    });
    // English (22) is not taught in B, so B's first assignment, Mathematics (21), takes its place.
    const english = preselect(teacher, teacher[1], emptyChoice);
    expect(chooseSection(teacher, english, B)).toMatchObject({ sectionId: 12, subjectId: 21 });
    expect(chooseSection(teacher, english, new SectionEntity({ id: 40, name: 'D' }))).toMatchObject({
      sectionId: 40,
      subjectId: null,
      subjectName: null,
    });
  });

  it('subjects of the selected section, or all when it has none; the found assignment prefers the section', () => {
    expect(subjectsForSelectedSection(teacher, 11).map((s) => s.id)).toEqual([21, 22]);
    // Section 99 has no assignments, so all four are offered rather than an empty list.
    expect(subjectsForSelectedSection(teacher, 99)).toHaveLength(4);
    expect(subjectsForSelectedSection(teacher, null)).toHaveLength(4);
    expect(findSubjectById(teacher, 21, 12)).toBe(teacher[2]);
    // Section 13 teaches the subject only under id 31, so the search for 21 falls back to the
    // first assignment with that id, the one in A.
    expect(findSubjectById(teacher, 21, 13)).toBe(teacher[0]);
    expect(findSubjectById(teacher, null, 11)).toBeUndefined();
  });
});

/*
 * Exercises the pure functions that carry the picker's choice from opening through taps on
 * subjects and sections to the assignment that would be applied. Each step takes a choice and
 * returns a new one, so the tests chain calls without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import {
  initialChoice,
  sectionAssignmentsFor,
  selectedAssignment,
  subjectOptions,
  withSection,
  withSubject,
} from './classContextPickerRules';

/**
 * One entity means one subject in one section, so a subject taught in three sections appears three
 * times with the same id.
 */
const assignment = (subjectId: number, sectionId: number, name = `Subject ${subjectId}`) =>
  new SubjectEntity({
    id: subjectId,
    name,
    section: new SectionEntity({ id: sectionId, name: `S${sectionId}` }),
  });

describe('class context picker rules', () => {
  it('one subject in three sections, opened on the second: no subject choice, three sections, the second chosen', () => {
    const list = [assignment(1, 10), assignment(1, 20), assignment(1, 30)];
    const choice = initialChoice(list[1]);
    expect(subjectOptions(list)).toHaveLength(1);
    expect(sectionAssignmentsFor(list, choice)).toEqual(list);
    // Compared by identity: the result is the list's own entity, not a copy.
    expect(selectedAssignment(list, choice)).toBe(list[1]);
  });

  // The letter gives the subject and the digit the section. Only section 2 has both subjects,
  // which is what lets a section survive a change of subject.
  const a1 = assignment(1, 1, 'A');
  const a2 = assignment(1, 2, 'A');
  const b2 = assignment(2, 2, 'B');
  const b3 = assignment(2, 3, 'B');
  const list = [a1, a2, b2, b3];

  it.each([
    ['A in 2, tap B: B is taught in 2, the section stays', a2, [2], b2],
    ['A in 2, tap B then A: still section 2', a2, [2, 1], a2],
    ['A in 1, tap B: B is not taught in 1, its first section', a1, [2], b2],
    ['B in 3, tap A: A is not taught in 3, its first section', b3, [1], a1],
    ['A in 1, tap A again: unchanged', a1, [1], a1],
  ])('%s', (_name, initial, taps, expected) => {
    let choice = initialChoice(initial);
    // Each tap starts from the previous result. From section 1, tapping B finds B in 2 and 3 only,
    // so the choice becomes subject 2, section 2, which is `b2`.
    for (const id of taps) choice = withSubject(list, choice, id);
    expect(selectedAssignment(list, choice)).toBe(expected);
  });

  it('names a subject after its first assignment and lists it once', () => {
    expect(
      subjectOptions([
        assignment(5, 1, 'Maths'),
        assignment(5, 2, 'Mathematics'),
        assignment(6, 1, 'Bangla'),
      ]),
    ).toEqual([
      { id: 5, name: 'Maths' },
      { id: 6, name: 'Bangla' },
    ]);
  });

  it('opened without a selection: no sections, nothing to apply until a subject is chosen', () => {
    let choice = initialChoice(undefined);
    expect(sectionAssignmentsFor(list, choice)).toEqual([]);
    expect(selectedAssignment(list, choice)).toBeUndefined();
    // The unset section matches no assignment of B, so B's first section, 2, is taken.
    choice = withSubject(list, choice, 2);
    expect(selectedAssignment(list, choice)).toBe(b2);
  });

  it('a section tap keeps the subject; a subject without assignments leaves no section', () => {
    // Only the section id is taken from the tapped assignment.
    expect(selectedAssignment(list, withSection(initialChoice(b2), b3))).toBe(b3);
    // The subject id is kept even though no assignment has it.
    expect(withSubject(list, initialChoice(a1), 99)).toEqual({ subjectId: 99, sectionId: undefined });
  });
});

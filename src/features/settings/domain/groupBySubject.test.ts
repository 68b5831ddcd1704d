/*
 * Runs groupBySubject on small hand-made assignment lists, with no store or screen involved.
 */
import { describe, expect, it } from 'vitest';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { groupBySubject } from './groupBySubject';

const assignment = (id: number, name: string, sectionId: number, sectionName: string) =>
  new SubjectEntity({ id, name, section: new SectionEntity({ id: sectionId, name: sectionName }) });

describe('assigned subjects', () => {
  it('group by subject id in order of first appearance, list a section once and sort sections by trimmed name', () => {
    // Subject 1 comes three times: section 12 goes in, then 11, and the second 12 is dropped by
    // its id although its name differs. Sorting by trimmed name then puts "A" (11) before "B"
    // (12), and the heading stays "Mathematics" because the first assignment names the group.
    const groups = groupBySubject([
      assignment(1, 'Mathematics', 12, 'B'),
      assignment(2, 'Science', 11, 'A'),
      assignment(1, 'Mathematics', 11, ' A'),
      assignment(1, 'Maths (old name)', 12, 'B again'),
    ]);
    expect(groups.map((g) => [g.name, g.sections.map((s) => s.id)])).toEqual([
      ['Mathematics', [11, 12]],
      ['Science', [11]],
    ]);
  });

  it('keeps a subject whose only section has a blank name, for the screen to show without sections', () => {
    expect(groupBySubject([assignment(3, 'Bangla', 13, '  ')])).toEqual([
      { name: 'Bangla', sections: [expect.objectContaining({ id: 13 })] },
    ]);
  });
});

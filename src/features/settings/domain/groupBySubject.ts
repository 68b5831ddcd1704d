import type { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';

/** One subject of the teacher's assignments with its sections. */
export interface SubjectGroup {
  /** The subject name of the first assignment of that subject, as it stands. */
  name: string;
  sections: SectionEntity[];
}

/**
 * Groups assignments by subject id in order of first appearance; a section id is listed once per subject;
 * sections are sorted by trimmed name (plain character-code order).
 */
export function groupBySubject(assignments: readonly SubjectEntity[]): SubjectGroup[] {
  const groups = new Map<number, SubjectGroup>();
  for (const a of assignments) {
    let group = groups.get(a.id);
    if (!group) {
      group = { name: a.name, sections: [] };
      groups.set(a.id, group);
    }
    if (!group.sections.some((s) => s.id === a.section.id)) group.sections.push(a.section);
  }
  for (const group of groups.values()) {
    group.sections.sort((x, y) => {
      const a = x.name.trim();
      const b = y.name.trim();
      return a < b ? -1 : a > b ? 1 : 0;
    });
  }
  return [...groups.values()];
}

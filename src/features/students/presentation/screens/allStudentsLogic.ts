/** The rules of the all-students screen that need no view: its sections, the section shown, the search. */
import type { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import type { StudentListEntryModel } from '../../data/models/StudentListEntryModel';

/** The sections in which the subject is taught, once per section id, at the place of first appearance. */
export function sectionsForSubject(
  assignments: readonly SubjectEntity[],
  subject: SubjectEntity | undefined,
): SectionEntity[] {
  if (subject === undefined) return [];
  const sections: SectionEntity[] = [];
  const at = new Map<number, number>();
  for (const a of assignments) {
    if (a.id !== subject.id) continue;
    const place = at.get(a.section.id);
    if (place === undefined) {
      at.set(a.section.id, sections.length);
      sections.push(a.section);
    } else {
      sections[place] = a.section;
    }
  }
  return sections;
}

/** The stored index while it fits the sections, else the subject's own section (0 when it is not among them). */
export function sectionIndexFor(
  sections: readonly SectionEntity[],
  stored: number,
  subject: SubjectEntity | undefined,
): number {
  if (sections.length === 0) return 0;
  if (stored >= 0 && stored < sections.length) return stored;
  const own = sections.findIndex((s) => s.id === subject?.section.id);
  return own < 0 ? 0 : own;
}

/** A Home level word as a level key: none for blank and "all"; "developing" is approaching. */
export function normalizeCompetencyLevel(word: string | null | undefined): string | null {
  if (word === null || word === undefined) return null;
  const key = word.trim().toLowerCase();
  if (key === '' || key === 'all') return null;
  return key === 'developing' ? 'approaching' : key;
}

/** The rows left by the Home level and the search text (name or roll number), in list order. */
export function applySearch(
  rows: readonly StudentListEntryModel[],
  initialCompetencyLevel: string | null | undefined,
  searchQuery: string,
): readonly StudentListEntryModel[] {
  let shown = rows;
  const level = normalizeCompetencyLevel(initialCompetencyLevel);
  if (level !== null) shown = shown.filter((r) => normalizeCompetencyLevel(r.subjectLevel) === level);
  const query = searchQuery.trim().toLowerCase();
  if (query === '') return shown;
  return shown.filter(
    (r) => r.name.toLowerCase().includes(query) || r.rollNumber.toLowerCase().includes(query),
  );
}

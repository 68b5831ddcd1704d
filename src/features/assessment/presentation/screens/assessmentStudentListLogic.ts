/**
 * The rules of the assessment student list screen that do not need a view: which sections the assessment
 * has, which key a chosen section loads, what the search shows and how a student's status reads.
 */
import type { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';

/** Each section once (by id), at the place where it is first met. */
function distinctSections(assignments: readonly SubjectEntity[]): SectionEntity[] {
  const seen = new Set<number>();
  const sections: SectionEntity[] = [];
  for (const a of assignments) {
    if (seen.has(a.section.id)) continue;
    seen.add(a.section.id);
    sections.push(a.section);
  }
  return sections;
}

const normalized = (text: string) => text.trim().toLowerCase();

/**
 * The sections of the assessment: those of the assignments with the subject id; failing that, those whose
 * subject name matches (possibly none); with neither an id match nor a name, every assignment's section.
 */
export function sectionsForSubject(
  assignments: readonly SubjectEntity[],
  subjectId: number,
  subjectName: string,
): SectionEntity[] {
  if (subjectId > 0) {
    const byId = assignments.filter((a) => a.id === subjectId);
    if (byId.length > 0) return distinctSections(byId);
  }
  const name = normalized(subjectName);
  if (name !== '') return distinctSections(assignments.filter((a) => normalized(a.name) === name));
  return distinctSections(assignments);
}

/** Position of the section with `sectionId`, or 0 when none has it. */
export function findSectionIndex(sections: readonly SectionEntity[], sectionId: number): number {
  const at = sections.findIndex((s) => s.id === sectionId);
  return at < 0 ? 0 : at;
}

/**
 * The subject id to load for a chosen section: of that section's assignments, the first whose name matches
 * the screen's subject name gives its own id, the first with the screen's subject id gives that id;
 * whichever comes first wins, else the screen's subject id.
 */
export function subjectIdForSection(
  assignments: readonly SubjectEntity[],
  section: SectionEntity,
  subjectId: number,
  subjectName: string,
): number {
  const name = normalized(subjectName);
  for (const a of assignments) {
    if (a.section.id !== section.id) continue;
    if (name !== '' && normalized(a.name) === name) return a.id;
    if (a.id === subjectId) return subjectId;
  }
  return subjectId;
}

/**
 * The shown students: with an empty search the loader's own list object (so mark entry updates it in place),
 * else a new list of those whose name or roll number contains the search text.
 */
export function applySearch(
  students: AssessmentStudentEntryModel[],
  searchQuery: string,
): AssessmentStudentEntryModel[] {
  const q = normalized(searchQuery);
  if (q === '') return students;
  return students.filter(
    (e) => e.student.name.toLowerCase().includes(q) || e.student.rollNumber.toLowerCase().includes(q),
  );
}

export type StudentListStatus = 'completed' | 'in_progress' | 'no_entry';

export function statusOfStudent(status: number | null | undefined): StudentListStatus {
  if (status === 2) return 'completed';
  if (status === 1) return 'in_progress';
  return 'no_entry';
}

/** A fraction held within 0..1; 0 without a total. */
export function progressFraction(completed: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, completed / total));
}

/** Nearest integer, a half going up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

import type { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';

/** One entry per section id, placed where the id first occurs; a later assignment supplies the section object. */
export function sectionsOfTeacher(assignments: readonly SubjectEntity[]): SectionEntity[] {
  const byId = new Map<number, SectionEntity>();
  for (const a of assignments) byId.set(a.section.id, a.section);
  return [...byId.values()];
}

/** With no section selected every assignment; else the section's own, or every one when it has none. */
export function subjectsForSelectedSection(
  assignments: readonly SubjectEntity[],
  sectionId: number | null,
): SubjectEntity[] {
  if (sectionId === null) return [...assignments];
  const own = assignments.filter((a) => a.section.id === sectionId);
  return own.length > 0 ? own : [...assignments];
}

/** The assignment of the subject in the section (any section when none is selected), else of the subject anywhere. */
export function findSubjectById(
  assignments: readonly SubjectEntity[],
  subjectId: number | null,
  sectionId: number | null,
): SubjectEntity | undefined {
  if (subjectId === null) return undefined;
  return (
    assignments.find((a) => a.id === subjectId && (sectionId === null || a.section.id === sectionId)) ??
    assignments.find((a) => a.id === subjectId)
  );
}

export interface CreateAssessmentChoice {
  sectionName: string | null;
  sectionId: number | null;
  subjectName: string | null;
  subjectId: number | null;
  testLabel: string | null;
  testType: 'baseline' | 'endline';
}

export const emptyChoice: CreateAssessmentChoice = {
  sectionName: null,
  sectionId: null,
  subjectName: null,
  subjectId: null,
  testLabel: null,
  testType: 'baseline',
};

export function applySubject(choice: CreateAssessmentChoice, a: SubjectEntity): CreateAssessmentChoice {
  return {
    ...choice,
    subjectName: a.name,
    subjectId: a.id,
    sectionName: a.section.name,
    sectionId: a.section.id,
  };
}

/** What the screen selects before the teacher chooses anything. */
export function preselect(
  assignments: readonly SubjectEntity[],
  context: SubjectEntity | undefined,
  choice: CreateAssessmentChoice,
): CreateAssessmentChoice {
  if (context) return applySubject(choice, context);
  if (assignments.length === 1) return applySubject(choice, assignments[0]!);
  const sections = sectionsOfTeacher(assignments);
  if (sections.length === 1) return { ...choice, sectionName: sections[0]!.name, sectionId: sections[0]!.id };
  return choice;
}

/** Choosing a section keeps a subject taught there, clears it where nothing is taught, else takes the first. */
export function chooseSection(
  assignments: readonly SubjectEntity[],
  choice: CreateAssessmentChoice,
  section: SectionEntity,
): CreateAssessmentChoice {
  const next = { ...choice, sectionName: section.name, sectionId: section.id };
  const own = assignments.filter((a) => a.section.id === section.id);
  if (choice.subjectId !== null && own.some((a) => a.id === choice.subjectId)) return next;
  if (own.length === 0) return { ...next, subjectName: null, subjectId: null };
  return { ...next, subjectName: own[0]!.name, subjectId: own[0]!.id };
}

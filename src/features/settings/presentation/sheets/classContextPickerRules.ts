import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';

/** The picker's choice while it is open: a subject id and a section id, each possibly unset. */
export interface ClassContextChoice {
  readonly subjectId: number | undefined;
  readonly sectionId: number | undefined;
}

export function initialChoice(initialSelection: SubjectEntity | null | undefined): ClassContextChoice {
  return { subjectId: initialSelection?.id, sectionId: initialSelection?.section.id };
}

/** The distinct subjects in order of first occurrence, each named as at its first occurrence. */
export function subjectOptions(assignments: readonly SubjectEntity[]): { id: number; name: string }[] {
  const options: { id: number; name: string }[] = [];
  for (const a of assignments)
    if (!options.some((o) => o.id === a.id)) options.push({ id: a.id, name: a.name });
  return options;
}

/** The chosen subject's assignments (one per section), in list order. */
export function sectionAssignmentsFor(
  assignments: readonly SubjectEntity[],
  choice: ClassContextChoice,
): SubjectEntity[] {
  if (choice.subjectId === undefined) return [];
  return assignments.filter((a) => a.id === choice.subjectId);
}

/** The assignment of the chosen subject and section, if both are chosen and one matches. */
export function selectedAssignment(
  assignments: readonly SubjectEntity[],
  choice: ClassContextChoice,
): SubjectEntity | undefined {
  if (choice.subjectId === undefined || choice.sectionId === undefined) return undefined;
  return assignments.find((a) => a.id === choice.subjectId && a.section.id === choice.sectionId);
}

/**
 * Another subject: the section stays when the new subject is taught there, else the subject's first section,
 * else none.
 */
export function withSubject(
  assignments: readonly SubjectEntity[],
  choice: ClassContextChoice,
  subjectId: number,
): ClassContextChoice {
  const ofSubject = assignments.filter((a) => a.id === subjectId);
  if (ofSubject.some((a) => a.section.id === choice.sectionId))
    return { subjectId, sectionId: choice.sectionId };
  return { subjectId, sectionId: ofSubject[0]?.section.id };
}

/** Another section of the chosen subject. */
export function withSection(choice: ClassContextChoice, assignment: SubjectEntity): ClassContextChoice {
  return { subjectId: choice.subjectId, sectionId: assignment.section.id };
}

/**
 * The four competency levels of the students screens, with their labels and the level chip colours of a
 * student card. A level word from the server is lower-cased but not trimmed: " novice" is no level here.
 */
export enum StudentCompetencyLevel {
  advanced = 'advanced',
  proficient = 'proficient',
  approaching = 'approaching',
  novice = 'novice',
}

export const STUDENT_COMPETENCY_LEVELS: readonly StudentCompetencyLevel[] = [
  StudentCompetencyLevel.advanced,
  StudentCompetencyLevel.proficient,
  StudentCompetencyLevel.approaching,
  StudentCompetencyLevel.novice,
];

export interface LevelChipColors {
  readonly background: string;
  readonly text: string;
}

export const levelChipColors: Readonly<Record<StudentCompetencyLevel, LevelChipColors>> = {
  advanced: { background: '#E6F9F3', text: '#00925F' },
  proficient: { background: '#EFF6FF', text: '#2563EB' },
  approaching: { background: '#FFF4E5', text: '#FE9A00' },
  novice: { background: '#FEF2F2', text: '#F87171' },
};

/** The level of a level word: blank gives none; "developing" is the approaching level. */
export function toCompetencyLevel(word: string | null | undefined): StudentCompetencyLevel | null {
  if (word === null || word === undefined || word.trim() === '') return null;
  switch (word.toLowerCase()) {
    case 'advanced':
      return StudentCompetencyLevel.advanced;
    case 'proficient':
      return StudentCompetencyLevel.proficient;
    case 'approaching':
    case 'developing':
      return StudentCompetencyLevel.approaching;
    case 'novice':
      return StudentCompetencyLevel.novice;
    default:
      return null;
  }
}

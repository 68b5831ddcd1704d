/** The four competency levels, in the order every home figure lists them. */
export const COMPETENCY_LEVEL_KEYS = ['novice', 'approaching', 'proficient', 'advanced'] as const;
export type CompetencyLevelKey = (typeof COMPETENCY_LEVEL_KEYS)[number];

import type { AssessmentViewMode } from '@/features/assessment/domain/AssessmentEntryPreferences';

export {
  assessmentViewModes,
  type AssessmentViewMode,
} from '@/features/assessment/domain/AssessmentEntryPreferences';

/** The layout of the question list of a mark-entry screen, in this order. */
export const assessmentQuestionViewModes = ['grid', 'list', 'sheet'] as const;
export type AssessmentQuestionViewMode = (typeof assessmentQuestionViewModes)[number];

/** The stored default view and the question layout share their member names. */
export function questionViewModeOf(mode: AssessmentViewMode): AssessmentQuestionViewMode {
  return mode;
}

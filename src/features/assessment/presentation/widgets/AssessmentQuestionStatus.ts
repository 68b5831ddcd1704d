/** The state of one question on a mark-entry screen, in this order. */
export const assessmentQuestionStatuses = ['none', 'auto', 'manual', 'invalid'] as const;
/**
 * `none` no mark; `auto` filled by quick fill, a bulk action, a scan or a stored automatic fill method;
 * `manual` set by the teacher by hand or by voice; `invalid` drawn in red.
 */
export type AssessmentQuestionStatus = (typeof assessmentQuestionStatuses)[number];

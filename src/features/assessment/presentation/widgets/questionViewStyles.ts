import { scaledPx } from '@/core/theme/appTheme';
import type { AssessmentQuestionStatus } from './AssessmentQuestionStatus';

export const selectedBorder = '#00BC7D';
export const invalidRed = '#C62828';

/** Fill and unselected border of a grid card (and, but for `none`, of a list or sheet row). */
export const cardColours: Record<AssessmentQuestionStatus, { fill: string; border: string }> = {
  none: { fill: '#F7F8FB', border: '#F1F5F9' },
  auto: { fill: '#FEFCE8', border: '#FEF9C3' },
  manual: { fill: '#E6F9F3', border: '#CCF3E7' },
  invalid: { fill: '#FFEBEE', border: '#C62828' },
};

/** A list or sheet row: white without a mark; its border is green while selected, whatever the state. */
export function rowColours(state: AssessmentQuestionStatus, selected: boolean) {
  return {
    background: state === 'none' ? '#FFFFFF' : cardColours[state].fill,
    border: `${selected ? 2 : 1}px solid ${selected ? selectedBorder : cardColours[state].border}`,
  };
}

export const markChipColours: Record<AssessmentQuestionStatus, { fill: string; text: string }> = {
  none: { fill: '#F7F8FB', text: '#64748B' },
  auto: { fill: '#FFF4E5', text: '#CC7700' },
  manual: { fill: '#E6F9F3', text: '#00925F' },
  invalid: { fill: '#FFEBEE', text: '#C62828' },
};

export const frameStyle = {
  background: '#FFFFFF',
  border: '1px solid #F1F5F9',
  borderRadius: 12,
  padding: 12,
} as const;

/** The grey "Q n" label at the start of a list or sheet row; red while the question's mark is invalid. */
export function questionLabelStyle(state: AssessmentQuestionStatus) {
  return {
    flexShrink: 0,
    padding: '4px 8px',
    borderRadius: 8,
    background: '#F1F5F9',
    fontSize: scaledPx(13),
    fontWeight: 500,
    color: state === 'invalid' ? invalidRed : '#64748B',
  } as const;
}

/*
 * Draws a small tilted caption over the corner of its parent. It is positioned absolutely, so the
 * parent has to be a positioned element, as the question cards and rows are.
 */
import { scaledPx } from '@/core/theme/appTheme';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';

/** The "MC" marker in the top-left corner of a multiple-choice question's card or row. */
export function AssessmentMcqBadge({ compact = false }: { compact?: boolean }) {
  const t = useFeatureTexts(assessmentMarkTexts);
  // Taps pass through to the card beneath, and screen readers skip the badge.
  return (
    <span
      aria-hidden="true"
      data-testid="mcq-badge"
      style={{
        position: 'absolute',
        left: compact ? 2 : 4,
        top: compact ? 6 : 8,
        transform: 'rotate(-45deg)',
        pointerEvents: 'none',
        color: '#00AABD',
        fontWeight: 700,
        letterSpacing: 0.6,
        fontSize: scaledPx(compact ? 8 : 9),
        lineHeight: 1,
      }}
    >
      {t.questionMcBadge}
    </span>
  );
}

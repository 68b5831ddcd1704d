/*
 * Summarises how far an entry has come and offers one button to go on with it. The two counts
 * become one fraction, which feeds both the percentage text and the bar, so the two cannot drift
 * apart. The card holds no state, and a tap goes straight to the caller's `onTap`. The green
 * button is exported as well and can be used without the card.
 */
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { AppTheme, scaledPx } from '@/core/theme/appTheme';
import { progressFraction, roundHalfUp } from '../screens/assessmentStudentListLogic';
import { ProgressBar } from './ProgressBar';

export interface ContinueLastEntryCardProps {
  completed: number;
  total: number;
  onTap: () => void;
  /** The button text. */
  title: string;
  /** Follows the counts, e.g. "students completed". */
  subtitle: string;
}

/** The resume card: counts with their percentage, an amber bar and the continue button. */
export function ContinueLastEntryCard({
  completed,
  total,
  onTap,
  title,
  subtitle,
}: ContinueLastEntryCardProps) {
  // A fraction, not a percentage: the text multiplies it by 100 and rounds, the bar takes it as it
  // is. With 0.375 the text shows `roundHalfUp(37.5)` and the bar is filled to 37.5% of its width.
  const fraction = progressFraction(completed, total);
  return (
    <section
      data-testid="continue-last-entry-card"
      style={{ border: '1px solid #E5E7EB', borderRadius: 12, padding: 14, background: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: scaledPx(14), color: '#0F172A' }}>
          <strong>{`${completed}/${total}`}</strong> {subtitle}
        </span>
        <span
          style={{ fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}
        >{`${roundHalfUp(fraction * 100)}%`}</span>
      </div>
      <ProgressBar
        value={fraction}
        label={`${completed}/${total} ${subtitle}`}
        colour="#F59E0B"
        style={{ margin: '10px 0 12px' }}
      />
      <GreenButton label={title} onTap={onTap} />
    </section>
  );
}

/** The full-width green button with the arrow after its label. */
export function GreenButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  // The theme's style is spread first, so the properties written after it win where both set the
  // same one. With the spread at the end, the theme could override the width, border or padding
  // set here.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...AppTheme.filledButton,
        width: '100%',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: 'pointer',
        padding: '0 16px',
      }}
    >
      <span>{label}</span>
      <TintedAssetIcon asset="assets/icons/home/arrow_right.svg" size={20} color="#FFFFFF" />
    </button>
  );
}

/*
 * Renders the summary card of an examination session from plain data and reports a press of the
 * continue button through a callback. The status decides the badge, the bar colour and whether the
 * button exists, while the counts decide the percentage and the bar's length. The two are
 * independent: a card with 10 of 10 completed still offers the button while its status is
 * inProgress. No state is kept here.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { AppTheme, scaledPx } from '@/core/theme/appTheme';
import { roundHalfUp } from '../screens/assessmentStudentListLogic';
import { ProgressBar } from './ProgressBar';

export type AssessmentStatus = 'inProgress' | 'completed';

export interface AssessmentCardData {
  title: string;
  subtitle: string;
  status: AssessmentStatus;
  /**
   * Shown against total as given; nothing here keeps it from exceeding total.
   */
  completed: number;
  total: number;
}

/** `completed` of `total` in percent, rounded half up and not held to 100; 0 without a total. */
export function progressPercent(data: Pick<AssessmentCardData, 'completed' | 'total'>): number {
  // Without this, 0 of 0 would show as NaN and 3 of 0 as Infinity.
  if (data.total < 1) return 0;
  // For example, 1 of 8 is 12.5 and shows as 13, 1 of 3 shows as 33, and 12 of 10 as 120.
  return roundHalfUp((data.completed / data.total) * 100);
}

/**
 * Text and icon colours of the badge; the progress bar uses its own, different pair.
 */
const amber = '#CC7700';
const green = '#00925F';

/** One examination session: title, status, counts, bar and, while in progress, the continue button. */
export function AssessmentCard({ data, onContinue }: { data: AssessmentCardData; onContinue: () => void }) {
  const { t } = useAppLocalizations();
  // The bar gets the unrounded fraction, so 1 of 8 is passed as 0.125 though the label reads 13%.
  // Like the percentage, it is 0 without a total and goes above 1 when completed exceeds total.
  const value = data.total < 1 ? 0 : data.completed / data.total;
  return (
    <article
      data-testid="assessment-card"
      data-status={data.status}
      style={{ ...AppTheme.card, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <h3 style={{ margin: 0, fontSize: scaledPx(17), fontWeight: 600, color: '#0F172A' }}>
            {data.title}
          </h3>
          <p style={{ margin: '2px 0 0', fontSize: scaledPx(14), color: '#64748B' }}>{data.subtitle}</p>
        </div>
        <StatusBadge status={data.status} />
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', fontSize: scaledPx(14), color: '#0F172A' }}
      >
        <span>
          <strong>{`${data.completed}/${data.total}`}</strong> {t.assessmentStudentsCompleted}
        </span>
        <span style={{ fontWeight: 600 }}>{`${progressPercent(data)}%`}</span>
      </div>
      <ProgressBar
        value={value}
        label={`${data.title} ${data.subtitle}: ${data.completed}/${data.total} ${t.assessmentStudentsCompleted}`}
        colour={data.status === 'completed' ? '#00BC7D' : '#F59E0B'}
      />
      {data.status === 'inProgress' && (
        <button
          type="button"
          onClick={onContinue}
          style={{ ...AppTheme.filledButton, width: '100%', border: 'none', cursor: 'pointer' }}
        >
          {t.assessmentContinue}
        </button>
      )}
    </article>
  );
}

/**
 * Icon shape and wording change along with the colour, so the status can be read without telling
 * the colours apart. Any status other than completed would take the in-progress look.
 */
function StatusBadge({ status }: { status: AssessmentStatus }) {
  const { t } = useAppLocalizations();
  const colour = status === 'completed' ? green : amber;
  return (
    <span
      data-testid="assessment-status-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        color: colour,
        fontSize: scaledPx(13),
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
        {status === 'completed' ? (
          <path
            fill={colour}
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z"
          />
        ) : (
          <path
            fill={colour}
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16m.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z"
          />
        )}
      </svg>
      {status === 'completed' ? t.assessmentStatusCompleted : t.assessmentStatusInProgress}
    </span>
  );
}

/*
 * Holds the building blocks shared by the student detail tabs: base styles, and small components
 * for waiting, failure, level pills, editing and empty lists. They keep no state; texts and
 * colours come in as props or from the feature's text set, and presses go straight to the caller's
 * callback.
 */
import type { ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { AppTheme, scaledPx } from '@/core/theme/appTheme';
import { Spinner } from '@/features/assessment/presentation/widgets/Spinner';
import { studentsTexts } from '../studentsTexts';

/**
 * Meant to be spread first, with overrides after it: the tabs replace the padding of 16 by 12 or
 * 0, which works only in that order.
 */
export const cardStyle = {
  background: '#FFFFFF',
  border: '1px solid #F1F5F9',
  borderRadius: 12,
  padding: 16,
} as const;

/**
 * The font size is worked out once, when the module loads, and every heading shares the result.
 */
export const sectionTitleStyle = {
  margin: 0,
  fontSize: scaledPx(14),
  fontWeight: 500,
  color: '#64748B',
} as const;

export function LoadingCard({ testId }: { testId?: string }) {
  return (
    <div
      data-testid={testId ?? 'detail-loading'}
      style={{ ...cardStyle, display: 'flex', justifyContent: 'center', padding: 24 }}
    >
      <Spinner size={28} />
    </div>
  );
}

/**
 * Shows the message exactly as given, even when empty. It does not track the retry itself, so
 * whoever passes onRetry decides what is shown while the new attempt runs.
 */
export function ErrorCard({
  message,
  onRetry,
  testId,
}: {
  message: string;
  onRetry: () => void;
  testId?: string;
}) {
  const t = useFeatureTexts(studentsTexts);
  return (
    <div
      data-testid={testId ?? 'detail-error'}
      style={{ ...cardStyle, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <p
        data-testid="detail-error-text"
        style={{ margin: 0, textAlign: 'center', fontSize: scaledPx(13), color: '#64748B' }}
      >
        {message}
      </p>
      <button
        type="button"
        data-testid="detail-retry"
        onClick={onRetry}
        style={{
          ...AppTheme.outlinedButton,
          background: 'transparent',
          padding: '8px 24px',
          fontSize: scaledPx(14),
          fontWeight: 600,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {t.retry}
      </button>
    </div>
  );
}

/**
 * The pill neither shrinks nor wraps, so in a row with a long name it is the name that gives way
 * and breaks into more lines.
 */
export function Pill({
  label,
  background,
  color,
  testId,
}: {
  label: string;
  background: string;
  color: string;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        flexShrink: 0,
        padding: '2px 10px',
        borderRadius: 999,
        background,
        color,
        fontSize: scaledPx(12),
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/** The green text button with the edit icon under the task and progress lists. */
export function EditButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  // The outer flex box centres the button, which keeps the clickable area as wide as its content
  // instead of the whole card.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          border: 'none',
          background: 'transparent',
          color: '#00BC7D',
          fontSize: scaledPx(14),
          fontWeight: 600,
          fontFamily: 'inherit',
          padding: '8px 12px',
          cursor: 'pointer',
        }}
      >
        <TintedAssetIcon asset="assets/icons/students/status_edit.svg" size={16} color="#00BC7D" />
        {label}
      </button>
    </div>
  );
}

/**
 * Its margin adds to the gap of a flex column, where margins do not collapse: with a gap of 8 the
 * line stands 16px from its neighbours.
 */
export function Divider() {
  return <div style={{ height: 1, background: '#F1F5F9', margin: '8px 0' }} />;
}

/**
 * The browser's paragraph margin is removed, so spacing is left to the surrounding card or column.
 */
export function EmptyText({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <p data-testid={testId} style={{ margin: 0, fontSize: scaledPx(12), color: '#64748B' }}>
      {children}
    </p>
  );
}

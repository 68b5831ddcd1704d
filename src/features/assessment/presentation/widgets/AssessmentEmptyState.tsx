/*
 * Renders a centred, bordered card with an icon, a title, a hint and one button. It holds no state
 * of its own: the texts come from the localization hook, and a tap on the button goes straight to
 * the owner's `onStart`, so the owner decides when to show the card and what starting means.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { scaledPx } from '@/core/theme/appTheme';
import { GreenButton } from './ContinueLastEntryCard';

/** Shown when the teacher has no examination sessions: an invitation to start a baseline entry. */
export function AssessmentEmptyState({ onStart }: { onStart: () => void }) {
  const { t } = useAppLocalizations();
  // The hint is capped at 260 pixels so that it wraps into a narrow centred block even though the
  // card fills its parent's width.
  return (
    <section
      data-testid="assessment-empty-state"
      style={{
        width: '100%',
        border: '1px solid #E5E7EB',
        borderRadius: 14,
        background: '#FFFFFF',
        padding: '28px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 12,
      }}
    >
      <div style={{ padding: 14, borderRadius: '50%', background: '#F3F4F6', display: 'flex' }}>
        <TintedAssetIcon asset="assets/icons/home/assessment.svg" size={28} color="#6B7280" />
      </div>
      <h2 style={{ margin: 0, fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>
        {t.assessmentEmptyTitle}
      </h2>
      <p style={{ margin: 0, maxWidth: 260, fontSize: scaledPx(14), color: '#64748B' }}>
        {t.assessmentEmptySubtitle}
      </p>
      <GreenButton label={t.assessmentStartBaselineEntry} onTap={onStart} />
    </section>
  );
}

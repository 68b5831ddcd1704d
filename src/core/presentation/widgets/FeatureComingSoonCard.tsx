/*
 * Draws a tinted icon in a round grey badge, then a heading and a line of text, in a bordered card
 * as wide as its parent. It keeps no state and has no default texts, so `ComingSoonPage` settles
 * its fallbacks before rendering it.
 */
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { TintedAssetIcon } from './AppIcons';

export interface FeatureComingSoonCardProps {
  /** An SVG asset path such as "assets/icons/navbar/progress_outline.svg". */
  icon: string;
  /**
   * Rendered as an `h2`, which places it under the page's `h1`.
   */
  title: string;
  subtitle: string;
}

/** A card that announces a feature as coming soon. */
export function FeatureComingSoonCard({ icon, title, subtitle }: FeatureComingSoonCardProps) {
  // Needed for the text styles only; the title and subtitle appear as given.
  const l10n = useAppLocalizations();
  return (
    <section
      data-testid="feature-coming-soon-card"
      style={{
        width: '100%',
        background: '#FFFFFF',
        border: '1px solid #E5E7EB',
        borderRadius: 14,
        padding: '32px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: 16, borderRadius: '50%', background: '#F3F4F6', display: 'flex' }}>
        <TintedAssetIcon asset={icon} size={28} color="#6B7280" />
      </div>
      <h2 style={{ margin: '16px 0 0', ...SettingsTextStyles.titleLarge(l10n) }}>{title}</h2>
      <p style={{ margin: '8px 0 0', ...SettingsTextStyles.subtitle(l10n) }}>{subtitle}</p>
    </section>
  );
}

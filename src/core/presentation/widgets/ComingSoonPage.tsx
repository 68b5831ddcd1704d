/*
 * Stacks a fixed 56-high header above a main area that takes the remaining height and centres the
 * card vertically. The header's title comes from the caller, while the card's two texts fall back
 * to localised defaults. The page holds no state; going back is left entirely to `onBack`, and
 * without it the header draws no button and widens its left padding from 4 to 16.
 */
import { PageMain } from './PageMain';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { BackArrowIcon } from './AppIcons';
import { FeatureComingSoonCard } from './FeatureComingSoonCard';

export interface ComingSoonPageProps {
  /** The app bar's title. */
  title: string;
  /**
   * Passed on unchanged to the card as its SVG asset path.
   */
  icon: string;
  /**
   * Falls back to the localised title only when left out: `??` lets an empty string through, which
   * gives an empty heading.
   */
  cardTitle?: string;
  cardSubtitle?: string;
  /** Shows a back button that calls it. */
  onBack?: () => void;
}

/** A page of an app bar and a centred coming-soon card: what a screen shows until it is built. */
export function ComingSoonPage({ title, icon, cardTitle, cardSubtitle, onBack }: ComingSoonPageProps) {
  // Serves both the fallback texts and the header's text style.
  const l10n = useAppLocalizations();
  // Insets the card's area only; the header keeps its own padding.
  const { sideInset } = useScreenMeasures();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: '#F7F8FB' }}
    >
      <header
        style={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: onBack ? '0 16px 0 4px' : '0 16px',
          background: '#FFFFFF',
        }}
      >
        {onBack && (
          <button
            type="button"
            aria-label="Back"
            onClick={onBack}
            style={{
              border: 'none',
              background: 'transparent',
              width: 48,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <BackArrowIcon size={24} color="#000000" />
          </button>
        )}
        <h1 style={{ margin: 0, ...SettingsTextStyles.titleLarge(l10n) }}>{title}</h1>
      </header>
      <PageMain style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `16px ${sideInset}px` }}>
        <FeatureComingSoonCard
          icon={icon}
          title={cardTitle ?? l10n.t.comingSoonTitle}
          subtitle={cardSubtitle ?? l10n.t.comingSoonSubtitle}
        />
      </PageMain>
    </div>
  );
}

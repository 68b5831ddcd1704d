/*
 * Shows the localized progress heading above a vertically centred coming-soon card. Texts and text
 * styles both come from the localizations object, and the side inset from the screen measures is
 * applied to heading and card alike so their edges line up. The screen holds no state of its own.
 */
import { useEffect } from 'react';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { FeatureComingSoonCard } from '@/core/presentation/widgets/FeatureComingSoonCard';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { preloadHomeScreen } from '@/features/home/presentation/screens/preloadHomeScreen';

/** The progress tab: a heading and the coming-soon card. */
export function ProgressScreen() {
  const l10n = useAppLocalizations();
  const { sideInset } = useScreenMeasures();
  // The empty dependency list starts the home screen's preload on mount, not on later renders; as
  // an effect it runs after this screen's own output is committed.
  useEffect(preloadHomeScreen, []);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: '100%',
        background: '#F7F8FB',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ padding: `12px ${sideInset}px` }}>
        <h1 style={{ margin: 0, ...SettingsTextStyles.titleLarge(l10n) }}>{l10n.t.progressHeading}</h1>
        <p style={{ margin: '8px 0 0', ...SettingsTextStyles.subtitle(l10n) }}>{l10n.t.progressSubheading}</p>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: `0 ${sideInset}px` }}>
        <FeatureComingSoonCard
          icon="assets/icons/navbar/progress_outline.svg"
          title={l10n.t.comingSoonTitle}
          subtitle={l10n.t.progressComingSoonSubtitle}
        />
      </div>
    </div>
  );
}

/*
 * Lays out the "More" tab: a title that also counts taps, and below it the options body, which
 * reports back when logging out is chosen. Both work on the same app store. Neither the tap count
 * nor the mounted flag is drawn, so they live in refs and changing them causes no redraw.
 */
import { useRef } from 'react';
import { readFeatureTexts, useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useStore } from '@/core/providers/store';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { countTitleTap, type TitleTapCounter } from '../../domain/developerPanelRules';
import { developerModeNotifier } from '../providers/developerModeProvider';
import { settingsTexts } from '../settingsTexts';
import { SettingsOptionsBody } from '../widgets/SettingsOptionsBody';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { logOutFromSettings } from './settingsLogout';

/** The title "More" (seven quick taps switch developer mode) and the subtitle. */
function SettingsScreenHeader() {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  const store = useStore();
  const { sideInset } = useScreenMeasures();
  // countTitleTap changes this object in place, so it must be the same one on each render; a fresh
  // object would lose the run of taps.
  const counter = useRef<TitleTapCounter>({ tapCount: 0, lastTapAt: null });
  const onTitleTap = () => {
    if (!countTitleTap(counter.current, performance.now())) return;
    const notifier = developerModeNotifier(store);
    // The notifier sets its state before it awaits the write, so the message below already reads
    // the new mode without waiting here.
    void notifier.toggle();
    const texts = readFeatureTexts(store, settingsTexts);
    showSnackBar(store, notifier.state ? texts.developerEnabled : texts.developerHidden, 'info');
  };
  return (
    <header style={{ padding: `12px ${sideInset}px` }}>
      <h1
        data-testid="settings-title"
        onClick={onTitleTap}
        style={{ margin: 0, userSelect: 'none', cursor: 'default', ...SettingsTextStyles.titleLarge(l10n) }}
      >
        {t.more}
      </h1>
      <p style={{ margin: '8px 0 0', ...SettingsTextStyles.subtitle(l10n) }}>{t.moreSubtitle}</p>
    </header>
  );
}

/** The "More" tab: account, sync and preferences. */
export function SettingsScreen() {
  const store = useStore();
  const navigator = useAppNavigator();
  const mounted = useRef(true);
  return (
    <div
      data-testid="settings-screen"
      ref={(el) => {
        // React passes null when the element goes away. This inline function is also renewed on
        // each render, which gives null and then the element again, so the flag ends up true while
        // the screen stays.
        mounted.current = el !== null;
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: '100%',
        background: '#F7F8FB',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <SettingsScreenHeader />
      <SettingsOptionsBody
        onLogout={() =>
          void logOutFromSettings(store, () => {
            // Logging out waits for dialogs and requests, and the screen may be gone by then; in
            // that case the navigation is skipped.
            if (mounted.current) navigator.replace('otp-login');
          })
        }
      />
    </div>
  );
}

// The account page is opened from this tab; it loads with it, as one file.
export { AccountDetailsScreen } from './AccountDetailsScreen';

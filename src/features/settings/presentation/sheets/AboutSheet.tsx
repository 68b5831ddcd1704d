/*
 * Draws the settings sheet that names the app and its build, reading the figures from
 * `packageInfoProvider` and the wording from the settings texts. The attached `show` puts the
 * sheet up through `SettingsBottomSheet`, so callers need only the store.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { packageInfoProvider } from '@/core/providers/platformProviders';
import { useAtomValue, type AppStore } from '@/core/providers/store';
import { settingsTexts } from '../settingsTexts';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';

/** The app's name, version and build number as built, and one line on the programme. */
export function AboutSheet() {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  const info = useAtomValue(packageInfoProvider);
  // Name and version count together: if either is blank, the heading falls back to `t.orvPlatform`
  // and the version line is left out. The build number takes no part in this test. With version
  // 1.2.0 and build 7 the line is the prefix followed by "1.2.0 (7)".
  const known = info.appName.trim() !== '' && info.version.trim() !== '';
  return (
    <SettingsBottomSheet title={t.about} testId="about-sheet">
      <div
        style={{
          background: '#F7F8FB',
          border: '1px solid #F1F5F9',
          borderRadius: 12,
          padding: 20,
          textAlign: 'center',
        }}
      >
        <div data-testid="about-app-name" style={SettingsTextStyles.profileName(l10n)}>
          {known ? info.appName : t.orvPlatform}
        </div>
        {known && (
          <div data-testid="about-version" style={{ marginTop: 8, ...SettingsTextStyles.menuSubtitle(l10n) }}>
            {`${t.versionPrefix}${info.version} (${info.buildNumber})`}
          </div>
        )}
      </div>
      <p style={{ margin: '16px 0 0', textAlign: 'start', ...SettingsTextStyles.menuSubtitle(l10n) }}>
        {t.programmeLine}
      </p>
    </SettingsBottomSheet>
  );
}

AboutSheet.show = (store: AppStore) => SettingsBottomSheet.show(store, <AboutSheet />);

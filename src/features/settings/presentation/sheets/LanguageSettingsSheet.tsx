/*
 * Offers the two app languages as radio options and hands a tap to the locale notifier. The sheet
 * holds no state of its own: the new locale comes back through `localeProvider` and redraws the
 * mark and the texts.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { localeNotifier, localeProvider } from '@/core/localization/LocaleNotifier';
import { useAtomValue, useNotifier, type AppStore } from '@/core/providers/store';
import { settingsTexts } from '../settingsTexts';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsSelectOptionTile } from '../widgets/SettingsSelectOptionTile';

/** Switches the app between English and Bengali; stays open, and everything behind it switches at once. */
export function LanguageSettingsSheet() {
  const t = useFeatureTexts(settingsTexts);
  // The mark follows the store and not the last tap, so it moves when the locale really changes. A
  // value other than 'en' or 'bn' would leave both options unmarked.
  const locale = useAtomValue(localeProvider);
  const notifier = useNotifier(localeNotifier);
  return (
    <SettingsBottomSheet title={t.language} testId="language-sheet">
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <SettingsSelectOptionTile
          label={t.english}
          selected={locale === 'en'}
          onTap={() => void notifier.setLocale('en')}
        />
        <SettingsSelectOptionTile
          label={t.bangla}
          selected={locale === 'bn'}
          onTap={() => void notifier.setLocale('bn')}
        />
      </div>
    </SettingsBottomSheet>
  );
}

LanguageSettingsSheet.show = (store: AppStore) => SettingsBottomSheet.show(store, <LanguageSettingsSheet />);

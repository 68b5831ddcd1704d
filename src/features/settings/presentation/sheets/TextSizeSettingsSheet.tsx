/*
 * Offers the font scale options as radio tiles in a bottom sheet. The checked tile comes from the
 * provider and a tap goes to the notifier, so the sheet keeps no copy of the choice and redraws
 * when the provider changes.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAtomValue, useNotifier, type AppStore } from '@/core/providers/store';
import { fontScaleOptions, type FontScaleOption } from '../../domain/FontScaleOption';
import { fontScaleOptionNotifier, fontScaleOptionProvider } from '../providers/fontScaleOptionProvider';
import { settingsTexts } from '../settingsTexts';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsSelectOptionTile } from '../widgets/SettingsSelectOptionTile';

/** Three text sizes; a tap applies to every screen at once and the sheet stays open. */
export function TextSizeSettingsSheet() {
  const t = useFeatureTexts(settingsTexts);
  const option = useAtomValue(fontScaleOptionProvider);
  const notifier = useNotifier(fontScaleOptionNotifier);
  // Typed over all options, so an added option without a label fails type checking. The order on
  // screen comes from `fontScaleOptions`, not from this object.
  const labels: Record<FontScaleOption, string> = {
    normal: t.textSizeDefault,
    large: t.textSizeLarge,
    extraLarge: t.textSizeExtraLarge,
  };
  return (
    <SettingsBottomSheet title={t.textSize} testId="text-size-sheet">
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {fontScaleOptions.map((o) => (
          <SettingsSelectOptionTile
            key={o}
            label={labels[o]}
            selected={o === option}
            onTap={() => void notifier.setOption(o)}
          />
        ))}
      </div>
    </SettingsBottomSheet>
  );
}

// Callable from plain event handlers, since the store is passed in and not taken from a hook.
TextSizeSettingsSheet.show = (store: AppStore) => SettingsBottomSheet.show(store, <TextSizeSettingsSheet />);

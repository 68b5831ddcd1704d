import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import {
  fontScaleFactor,
  fontScaleOptionPreferenceKey,
  fontScalePreferenceKey,
  parseFontScaleOption,
  storedFontScaleOption,
  type FontScaleOption,
} from '../../domain/FontScaleOption';

/** The current text size, read once from "font_scale_option"; lives for the whole run. */
export const fontScaleOptionProvider = atomWithDefault<FontScaleOption>((get) =>
  parseFontScaleOption(get(sharedPreferencesProvider).getString(fontScaleOptionPreferenceKey)),
);

export class FontScaleOptionNotifier extends StateNotifier<FontScaleOption> {
  constructor(store: AppStore) {
    super(store, fontScaleOptionProvider);
  }

  /** Every screen redraws at the new size at once; a failed write is not reported. */
  async setOption(option: FontScaleOption): Promise<void> {
    this.state = option;
    const prefs = this.store.get(sharedPreferencesProvider);
    try {
      await prefs.setString(fontScaleOptionPreferenceKey, storedFontScaleOption(option));
      await prefs.setDouble(fontScalePreferenceKey, fontScaleFactor(option));
    } catch {
      // The state already holds the choice; the next start reads whatever the store kept.
    }
  }
}

export const fontScaleOptionNotifier = notifierOf((store) => new FontScaleOptionNotifier(store));

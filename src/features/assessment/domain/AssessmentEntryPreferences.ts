import type { PreferencesStore } from '@/core/platform/preferences';

/** The question layout of the keypad mark-entry screen (index order matters). */
export const assessmentViewModes = ['sheet', 'list', 'grid'] as const;
export type AssessmentViewMode = (typeof assessmentViewModes)[number];

/** How voice entry reads speech: marks one after another, or a question number first. */
export const powerEntryVoiceModes = ['sequential', 'indexFirst'] as const;
export type PowerEntryVoiceMode = (typeof powerEntryVoiceModes)[number];

export interface AssessmentEntryPreferenceValues {
  readonly defaultViewMode: AssessmentViewMode;
  readonly autoAdvanceAfterMark: boolean;
  readonly confirmBeforeLeave: boolean;
  readonly enableScan: boolean;
  readonly enablePowerEntry: boolean;
  readonly enableSmartFill: boolean;
  readonly enableSmartFillTab: boolean;
  readonly showContinueLastEntry: boolean;
  readonly powerEntryVoiceMode: PowerEntryVoiceMode;
}

type BoolField = {
  [K in keyof AssessmentEntryPreferenceValues]: AssessmentEntryPreferenceValues[K] extends boolean ? K : never;
}[keyof AssessmentEntryPreferenceValues];

/** Preference keys, in the order they are read and written. */
export const assessmentEntryPreferenceKeys = {
  defaultViewMode: 'assessment_default_view_mode',
  autoAdvanceAfterMark: 'assessment_auto_advance',
  confirmBeforeLeave: 'assessment_confirm_before_leave',
  enableScan: 'assessment_enable_scan',
  enablePowerEntry: 'assessment_enable_power_entry',
  enableSmartFill: 'assessment_enable_smart_fill',
  enableSmartFillTab: 'assessment_enable_smart_fill_tab',
  showContinueLastEntry: 'assessment_show_continue_last_entry',
  powerEntryVoiceMode: 'assessment_power_entry_voice_mode',
} as const satisfies Record<keyof AssessmentEntryPreferenceValues, string>;

const boolFields: readonly BoolField[] = [
  'autoAdvanceAfterMark',
  'confirmBeforeLeave',
  'enableScan',
  'enablePowerEntry',
  'enableSmartFill',
  'enableSmartFillTab',
  'showContinueLastEntry',
];

/** The mark-entry preferences: one immutable value, replaced whole. */
export class AssessmentEntryPreferences implements AssessmentEntryPreferenceValues {
  readonly defaultViewMode: AssessmentViewMode;
  readonly autoAdvanceAfterMark: boolean;
  readonly confirmBeforeLeave: boolean;
  readonly enableScan: boolean;
  readonly enablePowerEntry: boolean;
  readonly enableSmartFill: boolean;
  readonly enableSmartFillTab: boolean;
  readonly showContinueLastEntry: boolean;
  readonly powerEntryVoiceMode: PowerEntryVoiceMode;

  constructor(values: Partial<AssessmentEntryPreferenceValues> = {}) {
    this.defaultViewMode = values.defaultViewMode ?? 'sheet';
    this.autoAdvanceAfterMark = values.autoAdvanceAfterMark ?? true;
    this.confirmBeforeLeave = values.confirmBeforeLeave ?? true;
    // Scanning is the one shortcut a teacher has to switch on.
    this.enableScan = values.enableScan ?? false;
    this.enablePowerEntry = values.enablePowerEntry ?? true;
    this.enableSmartFill = values.enableSmartFill ?? true;
    this.enableSmartFillTab = values.enableSmartFillTab ?? true;
    this.showContinueLastEntry = values.showContinueLastEntry ?? true;
    this.powerEntryVoiceMode = values.powerEntryVoiceMode ?? 'sequential';
  }

  /** A copy with the given fields changed; fields not given keep their value. */
  copyWith(changes: Partial<AssessmentEntryPreferenceValues>): AssessmentEntryPreferences {
    return new AssessmentEntryPreferences({ ...this.values(), ...changes });
  }

  values(): AssessmentEntryPreferenceValues {
    return {
      defaultViewMode: this.defaultViewMode,
      autoAdvanceAfterMark: this.autoAdvanceAfterMark,
      confirmBeforeLeave: this.confirmBeforeLeave,
      enableScan: this.enableScan,
      enablePowerEntry: this.enablePowerEntry,
      enableSmartFill: this.enableSmartFill,
      enableSmartFillTab: this.enableSmartFillTab,
      showContinueLastEntry: this.showContinueLastEntry,
      powerEntryVoiceMode: this.powerEntryVoiceMode,
    };
  }

  /** Reads the nine keys; a missing key or an unknown text gives the default. */
  static load(prefs: PreferencesStore): AssessmentEntryPreferences {
    const keys = assessmentEntryPreferenceKeys;
    const viewText = prefs.getString(keys.defaultViewMode);
    const voiceText = prefs.getString(keys.powerEntryVoiceMode);
    const values: Partial<Record<keyof AssessmentEntryPreferenceValues, unknown>> = {
      defaultViewMode: viewText === 'list' ? 'list' : viewText === 'grid' ? 'grid' : 'sheet',
      powerEntryVoiceMode: voiceText === 'index_first' ? 'indexFirst' : 'sequential',
    };
    for (const field of boolFields) {
      const stored = prefs.getBool(keys[field]);
      if (stored !== null) values[field] = stored;
    }
    return new AssessmentEntryPreferences(values as Partial<AssessmentEntryPreferenceValues>);
  }

  /** Writes all nine keys, one after the other, in table order; write failures are ignored. */
  async save(prefs: PreferencesStore): Promise<void> {
    const keys = assessmentEntryPreferenceKeys;
    const ignore = async (write: () => Promise<void>) => {
      try {
        await write();
      } catch {
        // The value in memory stays; the next start reads whatever the store kept.
      }
    };
    await ignore(() => prefs.setString(keys.defaultViewMode, this.defaultViewMode));
    for (const field of boolFields) await ignore(() => prefs.setBool(keys[field], this[field]));
    await ignore(() =>
      prefs.setString(
        keys.powerEntryVoiceMode,
        this.powerEntryVoiceMode === 'indexFirst' ? 'index_first' : 'sequential',
      ),
    );
  }
}

/*
 * Lets the teacher set how mark entry looks and behaves: a row of chips for the default view and a
 * switch for each remaining option. What is shown comes straight from
 * `assessmentEntryPreferencesProvider`, with no draft kept in the sheet. A tap goes to the
 * notifier, and the changed preferences come back through the provider and redraw the controls.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAtomValue, useNotifier, type AppStore } from '@/core/providers/store';
import {
  assessmentViewModes,
  type AssessmentEntryPreferenceValues,
  type AssessmentViewMode,
} from '@/features/assessment/domain/AssessmentEntryPreferences';
import {
  assessmentEntryPreferencesNotifier,
  assessmentEntryPreferencesProvider,
} from '@/features/assessment/presentation/providers/assessmentEntryPreferencesProvider';
import { settingsTexts } from '../settingsTexts';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsCompactChip } from '../widgets/SettingsCompactChip';
import { SettingsSwitchTile } from '../widgets/SettingsSwitchTile';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';

/**
 * The two excluded fields are not set by a switch. Any other key of the preferences is admitted,
 * so `toggle` can pass its value to the switch tile and a misspelt field name fails to compile.
 */
type SwitchField = Exclude<keyof AssessmentEntryPreferenceValues, 'defaultViewMode' | 'powerEntryVoiceMode'>;

/** The mark-entry preferences; every change is applied and stored at once. The voice mode is not here. */
export function AssessmentPreferencesSheet() {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  const prefs = useAtomValue(assessmentEntryPreferencesProvider);
  const notifier = useNotifier(assessmentEntryPreferencesNotifier);
  // Typed as a full `Record`, so a view mode added to the type without a label here is a compile
  // error.
  const viewLabels: Record<AssessmentViewMode, string> = { sheet: t.sheet, list: t.list, grid: t.grid };
  const label = (text: string) => (
    <div style={{ ...SettingsTextStyles.subtitle(l10n), margin: '4px 0' }}>{text}</div>
  );
  // The new value is laid over a copy of the preferences from this render, so the other fields go
  // to `update` unchanged. Turning on `enableScan`, for instance, calls `copyWith({ enableScan:
  // true })`. The result is not waited for.
  const toggle = (field: SwitchField, title: string, subtitle?: string) => (
    <SettingsSwitchTile
      title={title}
      subtitle={subtitle}
      value={prefs[field]}
      onChanged={(value) => void notifier.update(prefs.copyWith({ [field]: value }))}
    />
  );
  // The chips follow the order of `assessmentViewModes`, whereas the switches stand in the order
  // written here.
  return (
    <SettingsBottomSheet title={t.assessmentEntry} testId="assessment-preferences-sheet">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {label(t.defaultQuestionView)}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
          {assessmentViewModes.map((mode) => (
            <SettingsCompactChip
              key={mode}
              label={viewLabels[mode]}
              selected={prefs.defaultViewMode === mode}
              onTap={() => void notifier.setDefaultViewMode(mode)}
            />
          ))}
        </div>
        {toggle('autoAdvanceAfterMark', t.autoAdvance, t.autoAdvanceSubtitle)}
        {toggle('confirmBeforeLeave', t.confirmBeforeLeaving, t.confirmBeforeLeavingSubtitle)}
        {label(t.assessmentShortcuts)}
        {toggle('enableScan', t.showScan)}
        {toggle('enablePowerEntry', t.showPowerEntry)}
        {toggle('enableSmartFill', t.showQuickFill)}
        {toggle('enableSmartFillTab', t.showSmartFillTab, t.showSmartFillTabSubtitle)}
        {toggle('showContinueLastEntry', t.showContinueLastEntry, t.showContinueLastEntrySubtitle)}
      </div>
    </SettingsBottomSheet>
  );
}

AssessmentPreferencesSheet.show = (store: AppStore) =>
  SettingsBottomSheet.show(store, <AssessmentPreferencesSheet />);

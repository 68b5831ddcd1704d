/*
 * Draws a bottom sheet with a group of sort tiles, of which "All" stands for no default, and a
 * switch below them. The sheet keeps no state of its own: it reads the current preferences from
 * the provider, and a tap only calls the notifier. The new value comes back through the provider
 * and moves the check mark, so there is no save step and nothing to undo when the sheet closes.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAtomValue, useNotifier, type AppStore } from '@/core/providers/store';
import { STUDENT_SORT_KEYS } from '@/features/settings/domain/StudentFilterSelections';
import {
  studentListPreferencesNotifier,
  studentListPreferencesProvider,
} from '../providers/studentListPreferencesProvider';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsSelectOptionTile } from '../widgets/SettingsSelectOptionTile';
import { SettingsSwitchTile } from '../widgets/SettingsSwitchTile';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { sortLabel, studentListPreferencesTexts } from './studentListPreferencesTexts';

/** The students list's default sort and whether it comes back with the last filter; changes apply at once. */
export function StudentPreferencesSheet() {
  const t = useFeatureTexts(studentListPreferencesTexts);
  const l10n = useAppLocalizations();
  // A null `defaultSortBy` checks the "All" tile. Any other value is compared with each sort key,
  // so a value outside STUDENT_SORT_KEYS leaves every tile unchecked.
  const prefs = useAtomValue(studentListPreferencesProvider);
  const notifier = useNotifier(studentListPreferencesNotifier);
  return (
    <SettingsBottomSheet title={t.title} testId="student-preferences-sheet">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <p style={{ margin: 0, ...SettingsTextStyles.subtitle(l10n) }}>{t.defaultSort}</p>
        <SettingsSelectOptionTile
          label={t.all}
          selected={prefs.defaultSortBy === null}
          onTap={() => void notifier.setDefaultSort(null)}
        />
        {STUDENT_SORT_KEYS.map((key) => (
          <SettingsSelectOptionTile
            key={key}
            label={sortLabel(t, key)}
            selected={prefs.defaultSortBy === key}
            onTap={() => void notifier.setDefaultSort(key)}
          />
        ))}
        <div style={{ height: 8 }} />
        <SettingsSwitchTile
          title={t.rememberLastFilter}
          subtitle={t.rememberLastFilterSubtitle}
          value={prefs.rememberLastFilter}
          onChanged={(value) => void notifier.setRememberLastFilter(value)}
        />
      </div>
    </SettingsBottomSheet>
  );
}

// Takes the store as an argument because it is called outside rendering, where hooks cannot supply
// one.
StudentPreferencesSheet.show = (store: AppStore) =>
  SettingsBottomSheet.show(store, <StudentPreferencesSheet />);

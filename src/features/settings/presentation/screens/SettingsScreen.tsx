import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { ComingSoonPage } from '@/core/presentation/widgets/ComingSoonPage';

/** The "More" tab. */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  return <ComingSoonPage title={l10n.t.settingsTitle} icon="assets/icons/navbar/more_outline.svg" />;
}

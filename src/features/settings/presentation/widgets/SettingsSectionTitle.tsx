/*
 * Renders a section heading as an `h3` with the browser's default margin zeroed, which leaves the
 * spacing to the caller.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';

/** A heading between groups of settings. */
export function SettingsSectionTitle({ text }: { text: string }) {
  const l10n = useAppLocalizations();
  return <h3 style={{ margin: 0, ...SettingsTextStyles.subtitle(l10n) }}>{text}</h3>;
}

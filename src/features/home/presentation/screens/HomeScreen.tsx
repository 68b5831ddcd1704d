import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { ComingSoonPage } from '@/core/presentation/widgets/ComingSoonPage';

/** The home tab. */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  return <ComingSoonPage title={l10n.t.navHome} icon="assets/icons/navbar/home_outline.svg" />;
}

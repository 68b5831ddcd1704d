import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { ComingSoonPage } from '@/core/presentation/widgets/ComingSoonPage';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';

/** The teacher's account details. */
export function AccountDetailsScreen() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  return (
    <ComingSoonPage
      title={l10n.t.accountDetailsTitle}
      icon="assets/icons/navbar/more_outline.svg"
      onBack={() => navigator.pop('more')}
    />
  );
}

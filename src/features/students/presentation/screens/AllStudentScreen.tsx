import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { ComingSoonPage } from '@/core/presentation/widgets/ComingSoonPage';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';

/** The class's students. */
export function AllStudentScreen() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  return (
    <ComingSoonPage
      title={l10n.t.studentsTitle}
      icon="assets/icons/navbar/home_outline.svg"
      onBack={() => navigator.pop('home')}
    />
  );
}

/*
 * Fills the shared coming-soon page with the localized texts for monthly assessments and hands its
 * back action to the navigator under the name 'assessment'; it keeps no state and loads nothing.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { ComingSoonPage } from '@/core/presentation/widgets/ComingSoonPage';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';

/** Monthly assessments are announced only. */
export function AssessmentCreateMonthlyScreen() {
  const { t } = useAppLocalizations();
  const navigator = useAppNavigator();
  return (
    <ComingSoonPage
      title={t.assessmentMonthlyAssessment}
      icon="assets/icons/home/assessment.svg"
      cardTitle={t.assessmentComingSoonTitle}
      cardSubtitle={t.assessmentMonthlyComingSoon}
      onBack={() => navigator.pop('assessment')}
    />
  );
}

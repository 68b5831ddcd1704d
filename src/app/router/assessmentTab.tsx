import { AssessmentScreen } from '@/features/assessment/presentation/screens/AssessmentScreen';
import { HomeHeader } from '@/features/home/presentation/widgets/HomeHeader';

/**
 * The assessment tab: its screen under the header the tabs share (the class and subject of home). Composed
 * here, so the assessment feature needs nothing of the home feature.
 */
export function AssessmentTabScreen() {
  return <AssessmentScreen header={<HomeHeader unreadNotificationCount={0} />} />;
}

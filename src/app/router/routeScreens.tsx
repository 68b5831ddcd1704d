import { lazy, type ComponentType } from 'react';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import type { AssessmentStudentListArgs } from '@/core/navigation/assessmentStudentListArgs';
import { SplashScreen } from '@/features/auth/presentation/screens/SplashScreen';
import { placeholder } from './PlaceholderScreen';
import type { RouteName } from '@/core/navigation/routes';

/** What a route's screen is built with (most take nothing). */
export interface RouteScreenProps {
  'assessment-student-list': AssessmentStudentListArgs;
  /** Absent when the route was opened without a `MarkEntryNavigationParams` attached. */
  'mark-entry': { params?: MarkEntryNavigationParams };
  'mark-entry-power': { params?: MarkEntryNavigationParams };
}

type PropsOf<N extends RouteName> = N extends keyof RouteScreenProps ? RouteScreenProps[N] : object;

export type RouteScreens = { [N in RouteName]: ComponentType<PropsOf<N>> };

/** Loads a named export lazily, so heavy screens never weigh on the first screen. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

/** The list and the detail of the students share one chunk (the detail opens over the list). */
const loadStudentsScreens = () => import('@/features/students/presentation/screens/studentsScreens');

/**
 * The screen of every route. A planned screen shows a placeholder with its title; to put the real screen in,
 * replace its line with `lazyScreen(() => import('…').then((m) => m.TheScreen))`.
 */
export const routeScreens: RouteScreens = {
  'otp-login': lazyScreen(() =>
    import('@/features/auth/presentation/screens/OtpLoginScreen').then((m) => m.OtpLoginScreen),
  ),
  // The first location of every start: in the first bundle, so nothing waits for it.
  splash: SplashScreen,
  'profile-selection': placeholder('Profile Selection'),
  'profile-setup': placeholder('Profile Setup'),
  'pin-entry': placeholder('PIN Entry'),
  home: lazyScreen(() => import('@/features/home/presentation/screens/HomeScreen').then((m) => m.HomeScreen)),
  'class-list': placeholder('Classes'),
  'class-form': placeholder('Class Form'),
  'class-detail': placeholder('Class Detail'),
  'student-form': placeholder('Student Form'),
  'assessment-wizard': lazyScreen(() =>
    import('@/features/assessment/presentation/screens/AssessmentScreen').then((m) => m.AssessmentScreen),
  ),
  'grouping-view': placeholder('Grouping View'),
  'assessment-history': placeholder('Assessment History'),
  students: lazyScreen(() => loadStudentsScreens().then((m) => m.AllStudentScreen)),
  'student-detail': lazyScreen(() => loadStudentsScreens().then((m) => m.StudentDetailRoute)),
  assessment: lazyScreen(() =>
    import('@/features/assessment/presentation/screens/AssessmentScreen').then((m) => m.AssessmentScreen),
  ),
  'create-assessment': lazyScreen(() =>
    import('@/features/assessment/presentation/screens/CreateAssessmentScreen').then(
      (m) => m.CreateAssessmentScreen,
    ),
  ),
  'assessment-student-list': lazyScreen(() =>
    import('@/features/assessment/presentation/screens/AssessmentStudentListScreen').then(
      (m) => m.AssessmentStudentListScreen,
    ),
  ),
  'mark-entry': lazyScreen(() =>
    import('@/features/assessment/presentation/screens/AssessmentMarkEntryScreen').then(
      (m) => m.AssessmentMarkEntryScreen,
    ),
  ),
  'mark-entry-power': lazyScreen(() =>
    import('@/features/assessment/presentation/voice/PowerMarkEntryScreen').then((m) => m.PowerMarkEntryScreen),
  ),
  'create-monthly-assessment': lazyScreen(() =>
    import('@/features/assessment/presentation/screens/AssessmentCreateMonthlyScreen').then(
      (m) => m.AssessmentCreateMonthlyScreen,
    ),
  ),
  progress: lazyScreen(() =>
    import('@/features/progress/presentation/screens/ProgressScreen').then((m) => m.ProgressScreen),
  ),
  more: lazyScreen(() =>
    import('@/features/settings/presentation/screens/SettingsScreen').then((m) => m.SettingsScreen),
  ),
  'account-details': lazyScreen(() =>
    // Loads with the settings tab (one file), so the route table's preload lists stay short.
    import('@/features/settings/presentation/screens/SettingsScreen').then((m) => m.AccountDetailsScreen),
  ),
  scores: placeholder('Scores'),
  notifications: lazyScreen(() =>
    import('@/features/home/presentation/screens/NotificationsScreen').then((m) => m.NotificationsScreen),
  ),
};

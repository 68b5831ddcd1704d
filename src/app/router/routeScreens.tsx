import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '@/features/auth/presentation/screens/SplashScreen';
import type { RouteName } from '@/core/navigation/routes';

/** Every route's screen takes nothing: those built from their location read it themselves. */
export type RouteScreens = { [N in RouteName]: ComponentType };

/** A lazy screen that can be fetched ahead of its first draw (`preload`). */
type PreloadableScreen = ComponentType & { preload?: () => Promise<void> };

/**
 * Loads a named export lazily, so heavy screens never weigh on the first screen. Once loaded (ahead, by
 * `preload`, or by an earlier draw) the screen is answered at once, so its first draw does not first commit an
 * empty page and draw again a turn later.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let ready: ComponentType | undefined;
  const loadAndKeep = () => load().then((screen) => (ready = screen));
  const screen = lazy(() => {
    const known = ready;
    if (known === undefined) return loadAndKeep().then((s) => ({ default: s }));
    // A thenable that answers at once: React then draws the screen in the same pass.
    return {
      then: (answer: (m: { default: ComponentType }) => void) => answer({ default: known }),
    } as Promise<{
      default: ComponentType;
    }>;
  });
  return Object.assign(screen, { preload: () => loadAndKeep().then(() => {}) });
}

/** Fetches a route's screen ahead of its first draw (nothing for a screen in the first bundle). */
export function preloadScreen(screen: ComponentType): Promise<void> {
  return (screen as PreloadableScreen).preload?.() ?? Promise.resolve();
}

/** A planned screen (a placeholder with its title); its code loads only when one is opened. */
function placeholder(title: string): ComponentType {
  return lazyScreen(() => import('./PlaceholderScreen').then((m) => m.placeholder(title)));
}

/** Loads a screen together with the reader of its location (`routeInputs.tsx`), side by side. */
const withInputs = <S, R>(
  screen: Promise<S>,
  wrap: (inputs: typeof import('./routeInputs'), screen: S) => R,
) => Promise.all([import('./routeInputs'), screen]).then(([inputs, m]) => wrap(inputs, m));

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
  'assessment-wizard': lazyScreen(() => import('./assessmentTab').then((m) => m.AssessmentTabScreen)),
  'grouping-view': placeholder('Grouping View'),
  'assessment-history': placeholder('Assessment History'),
  students: lazyScreen(() => loadStudentsScreens().then((m) => m.AllStudentScreen)),
  'student-detail': lazyScreen(() => loadStudentsScreens().then((m) => m.StudentDetailRoute)),
  assessment: lazyScreen(() => import('./assessmentTab').then((m) => m.AssessmentTabScreen)),
  'create-assessment': lazyScreen(() =>
    import('@/features/assessment/presentation/screens/CreateAssessmentScreen').then(
      (m) => m.CreateAssessmentScreen,
    ),
  ),
  'assessment-student-list': lazyScreen(() =>
    withInputs(import('@/features/assessment/presentation/screens/AssessmentStudentListScreen'), (i, m) =>
      i.withStudentListArgs(m.AssessmentStudentListScreen),
    ),
  ),
  'mark-entry': lazyScreen(() =>
    withInputs(import('@/features/assessment/presentation/screens/AssessmentMarkEntryScreen'), (i, m) =>
      i.withMarkEntryParams(m.AssessmentMarkEntryScreen),
    ),
  ),
  'mark-entry-power': lazyScreen(() =>
    withInputs(import('@/features/assessment/presentation/voice/PowerMarkEntryScreen'), (i, m) =>
      i.withMarkEntryParams(m.PowerMarkEntryScreen),
    ),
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

import { createElement, lazy, useState, type ComponentType } from 'react';
import { SplashScreen } from '@/features/auth/presentation/screens/SplashScreen';
import type { RouteName } from '@/core/navigation/routes';

/** Every route's screen takes nothing: those built from their location read it themselves. */
export type RouteScreens = { [N in RouteName]: ComponentType };

/** The screens of the bottom bar's tabs, loaded while the app is idle so a tap never waits for code. */
const tabRoutes = ['home', 'assessment', 'progress', 'more'] as const satisfies readonly RouteName[];

type TabRoute = (typeof tabRoutes)[number];

/** A screen whose code loads on first use, or beforehand with `preload()`; `isLoaded()` once it is in. */
export type PreloadableScreen = ComponentType & { preload(): Promise<void>; isLoaded(): boolean };

/**
 * Loads a named export lazily, so heavy screens never weigh on the first screen. Once its code is in (opened
 * before, or preloaded) a screen draws at once instead of suspending for a turn; each mount keeps the way it
 * started, so a screen is never mounted afresh when its code arrives.
 */
export function lazyScreen(load: () => Promise<ComponentType>): PreloadableScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const get = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed load (offline before the files were stored) is tried again on the next use.
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await get() }));
  function Screen() {
    const [ready] = useState(() => loaded);
    return createElement(ready ?? Lazy);
  }
  Screen.preload = () => get().then(() => undefined);
  Screen.isLoaded = () => loaded !== undefined;
  return Screen;
}

/** Fetches a route's screen ahead of its first draw (nothing for a screen in the first bundle). */
export function preloadScreen(screen: ComponentType): Promise<void> {
  return (screen as Partial<PreloadableScreen>).preload?.() ?? Promise.resolve();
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

/** The assessment tab's frame: the screens below "/assessment" open on top of the tab, which keeps its sessions. */
export const AssessmentSessionsKeeper = lazyScreen(() =>
  import('@/features/assessment/presentation/screens/AssessmentSessionsKeeper').then(
    (m) => m.AssessmentSessionsKeeper,
  ),
);

/** What a tab draws: its screen, and the assessment tab's frame around its screen. */
const tabParts = (name: TabRoute): PreloadableScreen[] => [
  routeScreens[name] as PreloadableScreen,
  ...(name === 'assessment' ? [AssessmentSessionsKeeper] : []),
];

/** Loads the tabs' code (each once); a failure is left for the tap to retry. */
export function preloadTabScreens(): void {
  for (const name of tabRoutes) for (const part of tabParts(name)) void part.preload().catch(() => undefined);
}

/** Whether the tab draws at once (all its code is in), so it can be switched to in one go. */
export function isTabScreenLoaded(name: RouteName): boolean {
  return (
    (tabRoutes as readonly RouteName[]).includes(name) &&
    tabParts(name as TabRoute).every((part) => part.isLoaded())
  );
}

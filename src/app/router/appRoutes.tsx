import type { RouteObject } from 'react-router';
import { AssessmentSessionsKeeper, lazyScreen, routeScreens } from './routeScreens';
import type { RouteName } from '@/core/navigation/routes';

/** The tabs' frame is no part of the splash: it loads with the first screen inside it. */
export const AppShell = lazyScreen(() => import('./AppShell').then((m) => m.AppShell));

function withElement(route: RouteObject, element: RouteObject['element']): RouteObject {
  return { ...route, element } as RouteObject;
}

function Screen({ name }: { name: RouteName }) {
  const Component = routeScreens[name];
  return <Component />;
}

/** A route whose own screen is its index child, so a child location shows the child's screen alone. */
function route(name: RouteName, path: string, children: RouteObject[] = []): RouteObject {
  const element = <Screen name={name} />;
  if (children.length === 0) return { id: name, path, element };
  return { path, children: [{ id: name, index: true, element }, ...children] };
}

/** The route tree below the root (the root adds the redirect). Names and full paths are in `routes.ts`. */
export const appRoutes: RouteObject[] = [
  route('otp-login', '/auth/login'),
  route('splash', '/splash'),
  route('profile-selection', '/profiles', [
    route('profile-setup', 'setup'),
    route('pin-entry', 'pin/:teacherId'),
  ]),
  {
    id: 'shell',
    element: <AppShell />,
    children: [
      route('home', '/home', [
        route('class-list', 'classes', [
          route('class-form', 'new'),
          route('class-detail', ':classId', [
            route('student-form', 'students/new'),
            route('assessment-wizard', 'assessment'),
            route('grouping-view', 'grouping/:assessmentId'),
            route('assessment-history', 'history'),
          ]),
        ]),
        // The detail opens on top of the list, which stays drawn underneath (see AllStudentScreen).
        {
          id: 'students',
          path: 'students',
          element: <Screen name="students" />,
          children: [{ id: 'student-detail', path: ':studentId', element: <Screen name="student-detail" /> }],
        },
      ]),
      withElement(
        route('assessment', '/assessment', [
          route('create-assessment', 'create', [
            {
              id: 'assessment-student-list',
              path: 'students',
              element: <Screen name="assessment-student-list" />,
            },
            {
              path: 'markEntry',
              children: [
                { id: 'mark-entry', index: true, element: <Screen name="mark-entry" /> },
                { id: 'mark-entry-power', path: 'powerEntry', element: <Screen name="mark-entry-power" /> },
              ],
            },
            route('create-monthly-assessment', 'create-monthly'),
          ]),
        ]),
        <AssessmentSessionsKeeper />,
      ),
      route('progress', '/progress'),
      route('more', '/more', [route('account-details', 'account')]),
      route('scores', '/scores'),
    ],
  },
  // Above the shell: the notifications cover the bottom bar.
  route('notifications', '/notifications'),
];

/**
 * Every route of the app: name → full path. Screens navigate by name (see `useAppNavigator`); the nesting
 * and the screens are in `appRoutes.tsx` and `routeScreens.tsx`.
 */
export const routePaths = {
  'otp-login': '/auth/login',
  splash: '/splash',
  'profile-selection': '/profiles',
  'profile-setup': '/profiles/setup',
  'pin-entry': '/profiles/pin/:teacherId',
  home: '/home',
  'class-list': '/home/classes',
  'class-form': '/home/classes/new',
  'class-detail': '/home/classes/:classId',
  'student-form': '/home/classes/:classId/students/new',
  'assessment-wizard': '/home/classes/:classId/assessment',
  'grouping-view': '/home/classes/:classId/grouping/:assessmentId',
  'assessment-history': '/home/classes/:classId/history',
  students: '/home/students',
  'student-detail': '/home/students/:studentId',
  assessment: '/assessment',
  'create-assessment': '/assessment/create',
  'assessment-student-list': '/assessment/create/students',
  'mark-entry': '/assessment/create/markEntry',
  'mark-entry-power': '/assessment/create/markEntry/powerEntry',
  'create-monthly-assessment': '/assessment/create/create-monthly',
  progress: '/progress',
  more: '/more',
  'account-details': '/more/account',
  scores: '/scores',
  notifications: '/notifications',
} as const;

export type RouteName = keyof typeof routePaths;

/** Path parameters a route needs, from the `:name` marks of its path. */
type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type RouteParams<N extends RouteName> = [ParamsOf<(typeof routePaths)[N]>] extends [never]
  ? Record<string, never>
  : Record<ParamsOf<(typeof routePaths)[N]>, string | number>;

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/** The location of a named route, with its path parameters and query filled in. */
export function locationOf<N extends RouteName>(
  name: N,
  params?: RouteParams<N>,
  query?: QueryValues,
): string {
  const values = (params ?? {}) as Record<string, string | number>;
  const path = routePaths[name].replace(/:(\w+)/g, (_mark, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`Route "${name}" needs the parameter "${key}".`);
    return encodeURIComponent(String(value));
  });
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) search.set(key, String(value));
  }
  const text = search.toString();
  return text.length > 0 ? `${path}?${text}` : path;
}

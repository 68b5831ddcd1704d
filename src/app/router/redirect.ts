import type { AuthStatus } from '@/features/auth/presentation/providers/authSessionProvider';

/**
 * Where the session status sends a matched location (path without query), or null to stay: being restored,
 * everything waits on the splash; signed out, everything but sign-in goes to sign-in; signed in, the
 * splash and sign-in go home.
 */
export function redirectFor(status: AuthStatus, path: string): string | null {
  switch (status) {
    case 'unknown':
      return path === '/splash' ? null : '/splash';
    case 'authenticated':
      return path.startsWith('/auth/login') || path === '/splash' ? '/home' : null;
    case 'unauthenticated':
      return path.startsWith('/auth/login') ? null : '/auth/login';
  }
}

/** The bottom bar's tab for a location (path and query). */
export function selectedTabIndexFor(location: string): number {
  if (location.startsWith('/assessment')) return 1;
  if (location.startsWith('/scores')) return 1;
  if (location.startsWith('/progress')) return 2;
  if (location.startsWith('/more')) return 3;
  return 0;
}

/** Assessment choice, student list and mark entry have the whole screen: no bottom bar. */
export function showsBottomBar(location: string): boolean {
  return !location.startsWith('/assessment/create');
}

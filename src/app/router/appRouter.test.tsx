// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { atom, createAppStore, Provider, type AppStore } from '@/core/providers/store';
import type { AuthStatus } from '@/features/auth/presentation/providers/authSessionProvider';
import { createAppMemoryRouter, type AppRouter } from './appRouter';

afterEach(cleanup);

// Stands in for the session store's status, so that each transition is driven by the test alone.
const sessionState = atom<{ status: AuthStatus; teacherName: string }>({
  status: 'unknown',
  teacherName: '',
});
const sessionStatus = atom((get) => get(sessionState).status);

/**
 * The write runs followSession's listener inside `act`, but the navigation it starts is not
 * awaited there, so callers wait for the resulting path with landsOn.
 */
function setStatus(store: AppStore, status: AuthStatus, teacherName = 'Teacher') {
  act(() => store.set(sessionState, { status, teacherName }));
}

/**
 * Builds a fresh store and memory router for a test. The status has to be set before the router is
 * created: followSession reads it at creation and keeps the opening location for later only when
 * it is `unknown`.
 */
function open(path: string, status: AuthStatus) {
  const store = createAppStore();
  overrideSharedPreferences(store, new MemoryPreferences());
  overridePlatform(store, { connectivity: new FakeConnectivity() });
  store.set(sessionState, { status, teacherName: 'Teacher' });
  const router = createAppMemoryRouter(store, path, sessionStatus);
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { store, router };
}

/**
 * Polls because redirects come out of loaders that settle after the call that caused them. Only
 * the pathname is compared, so a test that cares about the query checks it separately.
 */
async function landsOn(router: AppRouter, path: string) {
  await vi.waitFor(() => expect(router.state.location.pathname).toBe(path));
}

describe('the router follows the session', () => {
  it('waits on the splash while the session is restored, then goes home when signed in', async () => {
    const { store, router } = open('/splash', 'unknown');
    await landsOn(router, '/splash');
    // The splash is not kept as a start location, so this change revalidates the current path, and
    // the root loader sends /splash on to /home.
    setStatus(store, 'authenticated');
    await landsOn(router, '/home');
  });

  it('opened at a screen while the session is restored, returns there once signed in', async () => {
    const { store, router } = open('/assessment/create/students?test_type=endline', 'unknown');
    await landsOn(router, '/splash');
    // The path with its query was stored at creation, so leaving `unknown` navigates there instead
    // of revalidating the splash.
    setStatus(store, 'authenticated');
    await landsOn(router, '/assessment/create/students');
    expect(router.state.location.search).toBe('?test_type=endline');
  });

  it('opened at a location it does not have while the session is restored, goes home once signed in', async () => {
    const { store, router } = open('/no/such/screen?x=1', 'unknown');
    await landsOn(router, '/splash');
    // The unmatched location was stored as well; navigating back to it reaches the `*` route,
    // whose loader replaces it with /home.
    setStatus(store, 'authenticated');
    await landsOn(router, '/home');
  });

  it('goes from the splash to sign-in when there is no session', async () => {
    const { store, router } = open('/home', 'unknown');
    await landsOn(router, '/splash');
    // The stored /home is tried for this status too, and the redirect turns it into /auth/login.
    setStatus(store, 'unauthenticated');
    await landsOn(router, '/auth/login');
  });

  // The status is known from the start here, so the loaders alone decide. `/` takes two hops,
  // first /splash and then /home or /auth/login by status; /home/notifications matches no child of
  // /home, so it falls to `*` and ends at /home.
  it.each([
    ['/home/students', 'unauthenticated', '/auth/login'],
    ['/notifications', 'unauthenticated', '/auth/login'],
    ['/auth/login?phone=1', 'authenticated', '/home'],
    ['/', 'authenticated', '/home'],
    ['/', 'unauthenticated', '/auth/login'],
    ['/more/account', 'authenticated', '/more/account'],
    ['/home/notifications', 'authenticated', '/home'],
    ['/no/such/screen', 'unauthenticated', '/auth/login'],
  ] as const)('opening %s while %s leads to %s', async (path, status, target) => {
    const { router } = open(path, status);
    await landsOn(router, target);
  });

  it('a session update that keeps the teacher signed in leaves them on their screen', async () => {
    const { store, router } = open('/home', 'authenticated');
    await landsOn(router, '/home');
    await act(() => router.navigate('/more/account'));
    await landsOn(router, '/more/account');
    // A profile refresh replaces the session state; the status it reports stays the same.
    setStatus(store, 'authenticated', 'Refreshed Name');
    // Give a redirect the chance to happen.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(router.state.location.pathname).toBe('/more/account');
  });

  it('signing out from any tab leads to sign-in', async () => {
    const { store, router } = open('/progress', 'authenticated');
    await landsOn(router, '/progress');
    // No start location is pending, so followSession revalidates, which reruns the root loader on
    // /progress and yields /auth/login.
    setStatus(store, 'unauthenticated');
    await landsOn(router, '/auth/login');
  });
});

describe('the shell', () => {
  it('shows the bottom bar on the tabs, not on mark entry or notifications', async () => {
    const { router } = open('/progress', 'authenticated');
    expect(await screen.findByTestId('app-nav-bar')).toBeTruthy();
    await act(() => router.navigate('/assessment/create/markEntry'));
    await landsOn(router, '/assessment/create/markEntry');
    // Screens load lazily and the old one stays up until the new one has loaded: allow for a busy machine.
    await vi.waitFor(() => expect(screen.queryByTestId('app-nav-bar')).toBeNull(), { timeout: 15_000 });
    // Mark entry is still inside the shell, so only the bar goes; /notifications sits outside it
    // and loses the strip as well.
    expect(screen.getByTestId('offline-strip')).toBeTruthy();
    await act(() => router.navigate('/notifications'));
    // Waiting for the new screen's text comes first, since the old screen may still be drawn while
    // the new one loads.
    await screen.findByText('No notifications', undefined, { timeout: 15_000 });
    expect(screen.queryByTestId('app-nav-bar')).toBeNull();
    expect(screen.queryByTestId('offline-strip')).toBeNull();
  });
});

describe('a tab switch', () => {
  /** The navigation states the router passes through while `go` runs. */
  async function statesDuring(router: AppRouter, go: () => Promise<void>) {
    const seen: string[] = [];
    const stop = router.subscribe((state) => seen.push(state.navigation.state));
    await act(go);
    stop();
    return seen;
  }

  it('to a path the redirect leaves alone runs no redirect: it commits with nothing to wait for', async () => {
    const { router } = open('/home', 'authenticated');
    await landsOn(router, '/home');
    // The start's own redirect run is over.
    await vi.waitFor(() => expect(router.state.initialized).toBe(true));
    // These are the options a tap on a loaded tab passes. redirectFor gives null for /progress, so
    // shouldRevalidate answers false and the root loader does not run.
    const seen = await statesDuring(router, () =>
      router.navigate('/progress', { replace: true, flushSync: true }),
    );
    expect(router.state.location.pathname).toBe('/progress');
    expect(seen).not.toContain('loading');
  });

  it('to a path the redirect sends on still goes through it', async () => {
    const { router } = open('/more', 'authenticated');
    await landsOn(router, '/more');
    const seen = await statesDuring(router, () => router.navigate('/auth/login', { flushSync: true }));
    // redirectFor answers /home for this path when signed in, so the root loader must run and the
    // router reports `loading` meanwhile.
    expect(seen).toContain('loading');
    await landsOn(router, '/home');
  });
});

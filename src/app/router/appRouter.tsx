import { Suspense } from 'react';
import { createBrowserRouter, createMemoryRouter, Outlet, replace, type RouteObject } from 'react-router';
import {
  authSessionProvider,
  type AuthStatus,
} from '@/features/auth/presentation/providers/authSessionProvider';
import { atom, notifierOf, type AppStore, type Atom } from '@/core/providers/store';
import { appRoutes } from './appRoutes';
import { redirectFor } from './redirect';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The session status the redirect goes by; it changes only when the status does. */
export const sessionStatusProvider = atom<AuthStatus>((get) => get(authSessionProvider).status);

type StatusSource = Atom<AuthStatus>;

function NothingWhileHydrating() {
  return null;
}

/** The route tree with the session redirect on its root: it runs before any location is shown. */
export function appRouteTree(store: AppStore, status: StatusSource = sessionStatusProvider): RouteObject[] {
  return [
    {
      id: 'root',
      element: (
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      ),
      loader: ({ request }) => {
        const path = new URL(request.url).pathname;
        // The app starts at the splash when it is opened at its root.
        if (path === '/') return replace('/splash');
        const target = redirectFor(store.get(status), path);
        // Replacing, so that back never returns to a location the redirect would send on again.
        return target === null ? null : replace(target);
      },
      // Left to itself the router keeps the root's result across navigations; every new path must pass
      // the redirect. A path the redirect leaves alone needs no run (its result would be nothing), and a
      // navigation without a run commits at once: a tab tap draws its screen in the same turn.
      shouldRevalidate: ({ currentUrl, nextUrl, defaultShouldRevalidate }) => {
        const path = nextUrl.pathname;
        if (currentUrl.pathname === path) return defaultShouldRevalidate;
        return path === '/' || redirectFor(store.get(status), path) !== null;
      },
      // Nothing to draw while the first location's redirect runs (a component: an element of null counts as none).
      HydrateFallback: NothingWhileHydrating,
      // "/" is matched only so that the loader above can send it on; a location the app does not have (an
      // old bookmark, a mistyped address) leads home, which the loader above sends on when signed out.
      children: [
        { index: true, element: null },
        ...appRoutes,
        { path: '*', loader: () => replace('/home'), element: null },
      ],
    },
  ];
}

/**
 * When the session status changes, the redirect runs again on the current location. A change that keeps the
 * status (a profile refresh) leaves the teacher where they are. The first change out of `unknown` (the
 * restore at start) goes back to the location the app was opened at, so a reload or a deep link returns the
 * teacher to that screen once the session is known, rather than to home.
 */
function followSession(
  store: AppStore,
  router: AppRouter,
  source: StatusSource,
  startLocation: string | null,
): void {
  let status = store.get(source);
  let pendingStart = status === 'unknown' ? startLocation : null;
  store.sub(source, () => {
    const next = store.get(source);
    if (next === status) return;
    const wasRestoring = status === 'unknown';
    status = next;
    if (wasRestoring && pendingStart !== null) {
      const target = pendingStart;
      pendingStart = null;
      void router.navigate(target, { replace: true });
      return;
    }
    void router.revalidate();
  });
}

/** The location the app was opened at, unless that is its root or the splash (which lead home anyway). */
function startLocationOf(path: string, search: string): string | null {
  return path === '/' || path === '/splash' ? null : `${path}${search}`;
}

export function createAppRouter(store: AppStore, status: StatusSource = sessionStatusProvider): AppRouter {
  const startLocation = startLocationOf(window.location.pathname, window.location.search);
  const router = createBrowserRouter(appRouteTree(store, status));
  followSession(store, router, status, startLocation);
  return router;
}

/** A router over an in-memory history, for tests; `status` stands in for the session store. */
export function createAppMemoryRouter(store: AppStore, initialPath: string, status: StatusSource): AppRouter {
  const url = new URL(initialPath, 'http://app.invalid');
  const router = createMemoryRouter(appRouteTree(store, status), { initialEntries: [initialPath] });
  followSession(store, router, status, startLocationOf(url.pathname, url.search));
  return router;
}

/** The app's one router for a store, created on first use and kept for the whole run. */
export const appRouterProvider = notifierOf((store) => createAppRouter(store));

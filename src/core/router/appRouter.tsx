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
      // the redirect.
      shouldRevalidate: ({ currentUrl, nextUrl, defaultShouldRevalidate }) =>
        currentUrl.pathname !== nextUrl.pathname ? true : defaultShouldRevalidate,
      hydrateFallbackElement: null,
      // "/" is matched only so that the loader above can send it on.
      children: [{ index: true, element: null }, ...appRoutes],
    },
  ];
}

/**
 * When the session status changes, the redirect runs again on the current location. A change that keeps the
 * status (a profile refresh) leaves the teacher where they are.
 */
function followSession(store: AppStore, router: AppRouter, source: StatusSource): void {
  let status = store.get(source);
  store.sub(source, () => {
    const next = store.get(source);
    if (next === status) return;
    status = next;
    void router.revalidate();
  });
}

export function createAppRouter(store: AppStore, status: StatusSource = sessionStatusProvider): AppRouter {
  const router = createBrowserRouter(appRouteTree(store, status));
  followSession(store, router, status);
  return router;
}

/** A router over an in-memory history, for tests; `status` stands in for the session store. */
export function createAppMemoryRouter(store: AppStore, initialPath: string, status: StatusSource): AppRouter {
  const router = createMemoryRouter(appRouteTree(store, status), { initialEntries: [initialPath] });
  followSession(store, router, status);
  return router;
}

/** The app's one router for a store, created on first use and kept for the whole run. */
export const appRouterProvider = notifierOf((store) => createAppRouter(store));

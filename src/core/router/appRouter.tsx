import { Suspense } from 'react';
import { createBrowserRouter, createMemoryRouter, Outlet, redirect, type RouteObject } from 'react-router';
import { authSessionProvider } from '@/features/auth/presentation/providers/authSessionProvider';
import { notifierOf, type AppStore } from '@/core/providers/store';
import { appRoutes } from './appRoutes';
import { redirectFor } from './redirect';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The route tree with the session redirect on its root: it runs before any location is shown. */
export function appRouteTree(store: AppStore): RouteObject[] {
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
        if (path === '/') return redirect('/splash');
        const target = redirectFor(store.get(authSessionProvider).status, path);
        return target === null ? null : redirect(target);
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
function followSession(store: AppStore, router: AppRouter): void {
  let status = store.get(authSessionProvider).status;
  store.sub(authSessionProvider, () => {
    const next = store.get(authSessionProvider).status;
    if (next === status) return;
    status = next;
    void router.revalidate();
  });
}

export function createAppRouter(store: AppStore): AppRouter {
  const router = createBrowserRouter(appRouteTree(store));
  followSession(store, router);
  return router;
}

/** A router over an in-memory history, for tests. */
export function createAppMemoryRouter(store: AppStore, initialPath: string): AppRouter {
  const router = createMemoryRouter(appRouteTree(store), { initialEntries: [initialPath] });
  followSession(store, router);
  return router;
}

/** The app's one router for a store, created on first use and kept for the whole run. */
export const appRouterProvider = notifierOf((store) => createAppRouter(store));

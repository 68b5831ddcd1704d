import type { AppRouter } from '@/app/router/appRouter';
import { AppShell } from '@/app/router/appRoutes';
import { redirectFor } from '@/app/router/redirect';
import { preloadScreen, routeScreens } from '@/app/router/routeScreens';
import type { AppStore } from '@/core/providers/store';
import { authSessionProvider } from '@/features/auth/presentation/providers/authSessionProvider';

/**
 * What the page's first render waits for, so that the first screen React draws is the one the teacher uses
 * (the sign-in form or the tabs), not the splash again: the page's own splash stays on screen meanwhile. Each
 * wait has a limit, after which the app renders as it stands (the splash route, a loading screen).
 */

const within = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts fetching the code of the screen a start most likely opens (the tabs' frame and home for a stored token,
 * else the sign-in form) while the session is read. Settles when it is in, or could not be had (the screen's own
 * load then reports it).
 */
export function loadLikelyFirstScreen(hasToken: boolean): Promise<void> {
  const screens = hasToken ? [AppShell, routeScreens.home] : [routeScreens['otp-login']];
  const loads = screens.map(preloadScreen);
  return Promise.all(loads).then(
    () => {},
    () => {},
  );
}

/** Starts fetching the session store's code (its first use starts the restore; see `authSessionProvider`). */
export function startLoadingSessionStore(): void {
  import('@/features/auth/presentation/providers/AuthSessionNotifier').catch(() => {});
}

/** Settles once the session's status is known (this first read starts the restore), or after `limitMs`. */
export function sessionStatusKnown(store: AppStore, limitMs: number): Promise<void> {
  const known = () => store.get(authSessionProvider).status !== 'unknown';
  if (known()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const stop = store.sub(authSessionProvider, () => {
      if (!known()) return;
      stop();
      resolve();
    });
    void within(limitMs).then(() => {
      stop();
      resolve();
    });
  });
}

/**
 * Puts the page's address where the router's redirects would send it for the known session (the root to the
 * splash, the splash or sign-in to home, anything but sign-in to sign-in when signed out), so that the router's
 * first navigation lands there at once instead of passing through each. Nothing changes while the session is
 * still unknown.
 */
export function settleStartAddress(store: AppStore): void {
  const status = store.get(authSessionProvider).status;
  if (status === 'unknown') return;
  const path = window.location.pathname;
  const from = path === '/' ? '/splash' : path;
  const target = redirectFor(status, from) ?? (from !== path ? from : null);
  if (target === null) return;
  // The entry keeps its place in the history (the router counts entries by "idx"), not the old location's state.
  const idx: unknown = (window.history.state as { idx?: unknown } | null)?.idx;
  window.history.replaceState(typeof idx === 'number' ? { idx } : null, '', target);
}

/** Settles once the router has run its first location's redirects and loaders, or after `limitMs`. */
export function routerReady(router: AppRouter, limitMs: number): Promise<void> {
  if (router.state.initialized) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
    void within(limitMs).then(() => {
      stop();
      resolve();
    });
  });
}

/** Waits for all of `waits`, but no longer than `limitMs` in all. */
export function atMost(limitMs: number, ...waits: Promise<unknown>[]): Promise<void> {
  return Promise.race([Promise.all(waits).then(() => {}), within(limitMs)]);
}

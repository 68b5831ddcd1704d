import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { handOffOf, handOffStateKey, keepHandOff } from './routeHandOff';
import { locationOf, type QueryValues, type RouteName, type RouteParams } from './routes';

export interface NavigateOptions<N extends RouteName> {
  params?: RouteParams<N>;
  query?: QueryValues;
  /** An object handed to the opened screen (read there with `useRouteExtra`). */
  extra?: unknown;
}

export interface AppNavigator {
  /** Goes to the route (a new history entry). */
  go<N extends RouteName>(name: N, options?: NavigateOptions<N>): void;
  /** Opens the route on top of the current one; `pop` comes back. */
  push<N extends RouteName>(name: N, options?: NavigateOptions<N>): void;
  /** Replaces the current location with the route. */
  replace<N extends RouteName>(name: N, options?: NavigateOptions<N>): void;
  /** Back to the previous location; with no earlier entry in this app, to `fallback` (default home). */
  pop(fallback?: RouteName): void;
}

export function useAppNavigator(): AppNavigator {
  const navigate = useNavigate();
  return useMemo(() => {
    const open = <N extends RouteName>(name: N, options: NavigateOptions<N> = {}, replace = false) => {
      const to = locationOf(name, options.params, options.query);
      const state = options.extra === undefined ? undefined : { [handOffStateKey]: keepHandOff(options.extra) };
      void navigate(to, { replace, state });
    };
    return {
      go: (name, options) => open(name, options),
      push: (name, options) => open(name, options),
      replace: (name, options) => open(name, options, true),
      pop: (fallback = 'home') => {
        const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
        if (index > 0) void navigate(-1);
        else open(fallback, {}, true);
      },
    } satisfies AppNavigator;
  }, [navigate]);
}

/** The object attached to the navigation that opened this screen, or undefined. */
export function useRouteExtra(): unknown {
  return handOffOf(useLocation().state);
}

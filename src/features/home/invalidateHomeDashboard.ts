import type { AppStore } from '@/core/providers/store';

/** The store, or a write context of it: all an invalidation needs is to read and set providers. */
export type HomeDashboardRef = Pick<AppStore, 'get' | 'set'>;

type Invalidation = (store: HomeDashboardRef) => void;

/**
 * What the home dashboard computes afresh after marks reached the server. Each entry refreshes one of its
 * providers (`(store) => store.set(homeAnalyticsProvider)` and the like); the dashboard's modules add theirs
 * here.
 */
const homeDashboardTargets: Invalidation[] = [];

export function addHomeDashboardTarget(invalidate: Invalidation): void {
  if (!homeDashboardTargets.includes(invalidate)) homeDashboardTargets.push(invalidate);
}

/** Marks the home dashboard's data out of date so it is computed afresh when next watched. Never fails. */
export function invalidateHomeDashboard(store: HomeDashboardRef): void {
  for (const invalidate of homeDashboardTargets) {
    try {
      invalidate(store);
    } catch {
      // One stale card must not stop the others from refreshing, nor fail the upload that called this.
    }
  }
}

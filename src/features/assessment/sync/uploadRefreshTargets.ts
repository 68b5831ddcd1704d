import type { AppStore } from '@/core/providers/store';

/** The store, or a write context of it: all an invalidation needs is to read and set providers. */
export type UploadRefreshRef = Pick<AppStore, 'get' | 'set'>;

type Invalidation = (store: UploadRefreshRef) => void;

/**
 * What is computed afresh after marks reached the server. Each entry refreshes one provider
 * (`(store) => store.set(homeAnalyticsProvider)` and the like); the modules that derive figures from uploaded
 * marks (the home dashboard, the assessment tab) add theirs here, so the upload needs to know none of them.
 */
const uploadRefreshTargets: Invalidation[] = [];

export function addUploadRefreshTarget(invalidate: Invalidation): void {
  if (!uploadRefreshTargets.includes(invalidate)) uploadRefreshTargets.push(invalidate);
}

/** Marks what derives from uploaded marks out of date, so it is computed afresh when next watched. Never fails. */
export function refreshAfterUpload(store: UploadRefreshRef): void {
  for (const invalidate of uploadRefreshTargets) {
    try {
      invalidate(store);
    } catch {
      // One stale card must not stop the others from refreshing, nor fail the upload that called this.
    }
  }
}

import type { AppStore } from '@/core/providers/store';
import { invalidateHomeDashboard } from '../../invalidateHomeDashboard';
import { homeAnalyticsProvider } from './homeAnalyticsProvider';
import './overallProgressProvider';
import './homeContinueEntryProvider';

/**
 * Pull to refresh: loads the whole dashboard again and settles once the home figures are there (never
 * rejects; the overall progress and the resume card load on their own).
 */
export async function refreshHomeDashboard(store: AppStore): Promise<void> {
  invalidateHomeDashboard(store);
  try {
    await store.get(homeAnalyticsProvider);
  } catch {
    // The screen shows the provider's own state.
  }
}

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import {
  syncSummaryNotifier,
  syncSummaryProvider,
  unsyncedCountReaderProvider,
} from '../providers/syncSummaryProvider';
import { SyncStatusSheet } from './SyncStatusSheet';
import type { CountReader } from '../providers/syncSummaryProvider';

afterEach(() => {
  cleanup();
  // `cleanup` removes what `render` mounted; emptying the body also drops nodes that were attached
  // to it in some other way.
  document.body.innerHTML = '';
});

/**
 * Mounts the sheet over in-memory preferences, a fixed connectivity and the given count reader,
 * and hands back the store so that a test can look at the summary itself.
 */
async function sheetWith(read: CountReader, online: boolean) {
  const store = createAppStore();
  overrideSharedPreferences(store, new MemoryPreferences());
  overridePlatform(store, { connectivity: new FakeConnectivity(online) });
  store.set(unsyncedCountReaderProvider, { read });
  // The first reading finishes before the sheet mounts, so the tests see a settled result and not
  // the first-reading look. The catch lets a rejecting reader through, which the unreadable-counts
  // test needs.
  await syncSummaryNotifier(store)
    .refresh()
    .catch(() => undefined);
  render(
    <Provider store={store}>
      <SyncStatusSheet />
    </Provider>,
  );
  // Mounting starts another refresh that nobody awaits; this short wait inside `act` lets it
  // settle and redraw before the assertions.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return store;
}

describe('the sync sheet', () => {
  it('never shows counts it could not read as "All data synced", and keeps Sync while online', async () => {
    const store = await sheetWith(() => Promise.reject(new Error('no such table')), true);
    // Null and not zero counts: zeros would be shown as synced.
    expect(store.get(syncSummaryProvider).summary).toBeNull();
    expect(screen.getByTestId('sync-hero').getAttribute('data-state')).toBe('unknown');
    expect(screen.getByTestId('sync-hero-title').textContent).toBe('Sync status could not be read');
    expect(screen.getByTestId('sync-now').textContent).toBe('Sync');
    expect((screen.getByTestId('sync-now') as HTMLButtonElement).disabled).toBe(false);
  });

  // Columns are online, counts, state, button label and disabled. With 3 pending and 2 failed the
  // state is pending, not failed, and the button is enabled. Offline, 5 pending marks still leave
  // it disabled, though its label stays "Sync".
  it.each([
    [true, [], 'synced', 'All data synced', true],
    [
      true,
      [{ sectionId: 11, subjectId: 21, testType: 'baseline', pending: 3, failed: 2 }],
      'pending',
      'Sync',
      false,
    ],
    [
      false,
      [{ sectionId: 11, subjectId: 21, testType: 'baseline', pending: 5, failed: 0 }],
      'offline',
      'Sync',
      true,
    ],
  ] as const)(
    'online %s with %j: %s, the button reads %s (disabled %s)',
    async (online, counts, state, label, disabled) => {
      // The rows are readonly through `as const`; the spread gives the reader a mutable array.
      await sheetWith(() => Promise.resolve([...counts]), online);
      expect(screen.getByTestId('sync-hero').getAttribute('data-state')).toBe(state);
      expect(screen.getByTestId('sync-now').textContent).toBe(label);
      expect((screen.getByTestId('sync-now') as HTMLButtonElement).disabled).toBe(disabled);
      if (state === 'pending') {
        expect(screen.getByTestId('sync-hero-message').textContent).toBe('Online — 3 marks pending');
        expect(screen.getByTestId('metric-failed-value').textContent).toBe('2');
      }
    },
  );
});

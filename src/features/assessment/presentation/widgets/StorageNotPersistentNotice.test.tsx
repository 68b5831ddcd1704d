// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { storagePersistence } from '@/core/platform/storagePersistence';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import { markSafetyTexts } from '../markSafetyTexts';
import { STORAGE_NOTICE_SHOWN_KEY, StorageNotPersistentNotice } from './StorageNotPersistentNotice';

// The override sits on a shared module object and would carry over into the next test. Unmounting
// comes first, so no notice is on the page when it is reset.
afterEach(() => {
  cleanup();
  storagePersistence.override = undefined;
});

/**
 * Creates a new store on each call but takes the preferences from outside, so a test can render
 * twice as if the app had restarted with its stored data intact.
 */
function show(prefs: MemoryPreferences) {
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  return render(
    <Provider store={store}>
      <StorageNotPersistentNotice />
    </Provider>,
  );
}

describe('the notice that storage is not kept for sure', () => {
  it('is shown once where the browser has not promised to keep the storage, and can be closed', async () => {
    storagePersistence.override = false;
    const prefs = new MemoryPreferences();
    show(prefs);
    expect(await screen.findByText(markSafetyTexts.en.storageNotPersistent)).toBeTruthy();
    // The flag is set before the close button is touched: showing the notice is what counts, not
    // closing it.
    expect(prefs.getBool(STORAGE_NOTICE_SHOWN_KEY)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('storage-not-persistent')).toBeNull();

    cleanup();
    show(prefs);
    // The persistence check answers asynchronously, so looking at once would prove nothing; the
    // wait gives a notice time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('storage-not-persistent')).toBeNull();
  });

  it.each([
    ['persistent', true],
    ['unknown', null],
  ])('is not shown where the storage is %s', async (_, persisted) => {
    storagePersistence.override = persisted;
    const prefs = new MemoryPreferences();
    show(prefs);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('storage-not-persistent')).toBeNull();
    // Null rather than false shows that nothing was written, so the notice can still appear later
    // if the check then answers false.
    expect(prefs.getBool(STORAGE_NOTICE_SHOWN_KEY)).toBeNull();
  });
});

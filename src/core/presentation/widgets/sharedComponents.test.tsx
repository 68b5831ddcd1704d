// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localeNotifier } from '@/core/localization/LocaleNotifier';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import { AppTwoLineAppBar } from './AppTwoLineAppBar';
import { SnackBarHost } from './SnackBarHost';
import { showSnackBar, snackBarProvider } from './snackBarService';

// Unmounts the rendered tree after each test, so a later `getByRole` or `getByText` cannot match
// leftovers.
afterEach(cleanup);

/**
 * A new store per test keeps messages and locale apart; preferences are bound because reading
 * their provider unbound throws.
 */
function appStore() {
  const store = createAppStore();
  overrideSharedPreferences(store, new MemoryPreferences());
  return store;
}

describe('two-line app bar', () => {
  it('drops blank parts and separates the others with "•"', () => {
    const store = appStore();
    render(
      <Provider store={store}>
        <AppTwoLineAppBar title="Mathematics" subtitleParts={['Class 6', '   ', 'Section A']} />
      </Provider>,
    );
    // The three-space part trims to nothing and goes together with its separator: three parts in,
    // two texts and one bullet out.
    expect(screen.getByTestId('app-bar-subtitle').textContent).toBe('Class 6•Section A');
  });

  it('uses Inter in English and the platform face in Bengali', async () => {
    const store = appStore();
    render(
      <Provider store={store}>
        <AppTwoLineAppBar title="T" />
      </Provider>,
    );
    // A function, so the element is looked up again after the locale change; the heading's parent
    // is the box that carries the font family.
    const block = () => screen.getByText('T').parentElement!;
    expect(block().style.fontFamily).toMatch(/^'?Inter/);
    // Awaited inside `act` so that the re-render is done before the style is read.
    await act(() => localeNotifier(store).setLocale('bn'));
    expect(block().style.fontFamily).not.toMatch(/Inter/);
  });
});

describe('snack bar', () => {
  it('a second message replaces the one shown at once', () => {
    const store = appStore();
    render(
      <Provider store={store}>
        <SnackBarHost />
      </Provider>,
    );
    act(() => showSnackBar(store, 'First failure'));
    expect(screen.getByRole('alert').textContent).toBe('First failure');
    act(() => showSnackBar(store, 'Second failure'));
    // Reading all alerts proves that the first message is gone, not merely covered.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['Second failure']);
    // No kind was passed, so the default `error` gives red; the pattern accepts hex or rgb
    // notation.
    expect(screen.getByRole('alert').style.background).toMatch(/#D32F2F|rgb\(211, 47, 47\)/i);
  });

  it('the same text shown twice is a new snack bar', () => {
    const store = appStore();
    showSnackBar(store, 'Network request failed.');
    // Ids come from a module-wide counter, so they are compared with each other and not with fixed
    // numbers.
    const first = store.get(snackBarProvider)!.id;
    showSnackBar(store, 'Network request failed.');
    expect(store.get(snackBarProvider)!.id).not.toBe(first);
  });
});

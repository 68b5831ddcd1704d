// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import { isTabScreenLoaded, lazyScreen, routeScreens, type PreloadableScreen } from './routeScreens';

afterEach(cleanup);

describe('route screens', () => {
  it('a tab whose code is preloaded draws in its first render, without a turn of waiting', async () => {
    const Progress = routeScreens.progress as PreloadableScreen;
    // Load state lives in the shared `routeScreens` entry, so this holds only while nothing
    // earlier in the file has loaded the progress screen.
    expect(isTabScreenLoaded('progress')).toBe(false);
    await Progress.preload();
    expect(isTabScreenLoaded('progress')).toBe(true);

    const store = createAppStore();
    overrideSharedPreferences(store, new MemoryPreferences());
    render(
      <Provider store={store}>
        <Progress />
      </Provider>,
    );
    // Read at once: a screen that suspended would show nothing until its code's promise had settled.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Monthly Competency Evaluation');
  });

  // `scores` lights the assessment tab in the bar, yet it is not in `tabRoutes`, so the answer is
  // false whatever has been loaded.
  it('only the four tabs count as tabs', () => {
    expect(isTabScreenLoaded('scores')).toBe(false);
    expect(isTabScreenLoaded('mark-entry')).toBe(false);
  });

  it('a load that fails (offline before the files were stored) is tried again on the next use', async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      // The first call rejects, which clears the pending promise; the second preload therefore
      // calls the loader again and its result is kept.
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>Loaded</p>;
    });
    await expect(Screen.preload()).rejects.toThrow('Failed to fetch');
    expect(Screen.isLoaded()).toBe(false);
    await Screen.preload();
    expect(Screen.isLoaded()).toBe(true);
    render(<Screen />);
    expect(screen.getByText('Loaded')).toBeTruthy();
    // One failure and one success: the render draws the component already held and adds no third
    // call.
    expect(calls).toBe(2);
  });
});

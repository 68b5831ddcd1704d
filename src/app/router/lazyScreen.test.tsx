// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreen } from './routeScreens';

afterEach(cleanup);

const Loaded = () => <p>the screen</p>;

describe('lazyScreen', () => {
  it('a screen fetched ahead is drawn in the first pass, with no empty commit before it', async () => {
    const load = vi.fn(async () => Loaded);
    const Screen = lazyScreen(load);
    await preloadScreen(Screen);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    // A plain getBy, with no waiting: the screen reads the loaded component at mount and does not
    // go through `lazy`, so nothing suspends.
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    // Drawing reuses what preloadScreen fetched, so the loader is not called again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen not fetched ahead waits for its code as before', async () => {
    // Reassigned when the first draw calls the loader, so the test can release the code only after
    // render.
    let arrive: () => void = () => {};
    const Screen = lazyScreen(() => new Promise((resolve) => (arrive = () => resolve(Loaded))));
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('a screen of the first bundle has nothing to fetch', async () => {
    // A plain component has no `preload`, so preloadScreen falls back to a resolved promise.
    await expect(preloadScreen(Loaded)).resolves.toBeUndefined();
  });
});

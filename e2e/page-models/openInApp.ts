import { expect, type Page } from '@playwright/test';

/**
 * Starts the app (signed in, it lands on home) and then moves to `path` inside it, the way the app's own
 * back and forward buttons do; so the journey does not depend on how a cold start treats deep links.
 */
export async function openInApp(page: Page, path: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The address is settled before the first screen is drawn: wait for the tabs themselves.
  await expect(page.getByTestId('app-nav-bar')).toBeVisible();
  if (path === '/home') return;
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  await expect(page).toHaveURL((url) => url.pathname === path.split('?')[0]);
}

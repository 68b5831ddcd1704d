/*
 * Checks how the app starts under different stored environments, using the page title as evidence,
 * and what appears when storage is refused. Stored values are put in place by init scripts, which
 * run before the page's own.
 */
import { test, expect } from './fixtures.ts';

test.describe('start-up', () => {
  test('the built app from the stand-in server reads "ORV Platform"', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page).toHaveTitle('ORV Platform');
  });

  test('a stored "development" environment starts the app as "ORV Platform (Dev)"', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('orv.environment', JSON.stringify({ k: 's', v: 'development' }));
    });
    await page.goto('/');
    await expect(page).toHaveTitle('ORV Platform (Dev)');
  });

  // Keys are matched by case: "Staging" with a capital is not "staging", so the title has no
  // suffix.
  test('a stored environment that is no key ("Staging") starts as production', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('orv.environment', JSON.stringify({ k: 's', v: 'Staging' }));
    });
    await page.goto('/');
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page).toHaveTitle('ORV Platform');
  });

  test('a browser that refuses the preferences store gets the start failure page, not a blank one', async ({ page }) => {
    // The getter makes merely reading `window.localStorage` throw, as in a browser that blocks
    // storage, so the failure comes before any get or set call.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByText('The app could not start.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

import { test, expect } from './fixtures.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';

test.describe('router and shell, signed out', () => {
  test('the app goes from the splash to sign-in', async ({ page }) => {
    const app = new AppShellPage(page);
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
    });
    await app.open('/');
    await app.expectAt('/auth/login');
    await expect(app.navBar).toHaveCount(0);
    expect(seen[0]).toBe('/');
  });

  test('a deep link into the shell leads to sign-in', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.open('/home/students');
    await app.expectAt('/auth/login');
  });

  for (const [environment, text] of [
    ['development', 'DEV'],
    ['staging', 'STAGING'],
  ] as const) {
    test(`a ${environment} build is marked "${text}"`, async ({ page }) => {
      const app = new AppShellPage(page);
      await app.storePreference('environment', 's', environment);
      await app.open('/splash');
      await expect(app.environmentBanner).toHaveText(text);
    });
  }

  test('production has no banner', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.open('/splash');
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(app.environmentBanner).toHaveCount(0);
  });
});

/*
 * Drives the app in a browser to check where each location leads, what the bottom bar, environment
 * banner and offline strip show, and how text sizes behave. The tests fall into three groups:
 * signed out, signed in through a session seeded before each test, and one that reloads without a
 * network. Preferences and viewport are set before the app is opened, so they are already in place
 * when it starts.
 */
import { test, expect } from './fixtures.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { seedSession } from './page-models/seedSession.ts';

test.describe('router and shell, signed out', () => {
  test('the app goes from the splash to sign-in', async ({ page }) => {
    const app = new AppShellPage(page);
    const seen: string[] = [];
    // Registered before the app is opened, or the first navigation would be missed and `seen[0]`
    // would hold a later path. Frames other than the main one are ignored.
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
    // A blank page has no banner either, so wait for content before counting banners.
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(app.environmentBanner).toHaveCount(0);
  });
});

test.describe('router and shell, signed in', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedSession(page, server);
  });

  test('with a seeded session the app goes to home', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.open('/');
    await app.expectAt('/home');
    await app.expectSelectedTab('Home');
  });

  test('the four tabs switch, each replacing the location', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.open('/home');
    await app.expectAt('/home');
    // Read only after /home is reached, so entries made while starting up do not count. Four tabs
    // that pushed instead of replacing would leave the length four higher.
    const entriesBefore = await page.evaluate(() => history.length);
    // Home comes last because it is already selected at the start; tapped first, it would prove no
    // switch.
    for (const [tab, path] of [
      ['Assessments', '/assessment'],
      ['Progress', '/progress'],
      ['More', '/more'],
      ['Home', '/home'],
    ] as const) {
      await app.tapTab(tab);
      await app.expectAt(path);
      await app.expectSelectedTab(tab);
    }
    // Tabs replace the location: no history entries pile up behind them.
    expect(await page.evaluate(() => history.length)).toBe(entriesBefore);
  });

  test('opened while the session is restored, a deep link lands on its own screen', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.open('/more/account');
    await app.expectAt('/more/account');
    await app.expectSelectedTab('More');
  });

  for (const path of [
    '/notifications',
    '/assessment/create',
    '/assessment/create/markEntry',
    '/assessment/create/students?test_type=endline',
  ]) {
    test(`${path} has no bottom bar`, async ({ page }) => {
      const app = new AppShellPage(page);
      await app.openInApp(path);
      // The expected path carries no query: '/assessment/create/students?test_type=endline' is
      // compared as '/assessment/create/students'.
      await app.expectAt(path.split('?')[0]!);
      // The bar was up on home; it goes when this location is shown.
      await expect(app.navBar).toHaveCount(0);
      // A screen that failed to draw would also lack the bar, so the page must have content too.
      await expect(page.locator('#root')).not.toBeEmpty();
    });
  }

  test('a pushed screen inside the shell keeps the bar with its tab selected', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.openInApp('/more/account');
    // Without `exact`, any heading that merely contains "Account" would match as well.
    await expect(page.getByRole('heading', { name: 'Account', exact: true })).toBeVisible();
    await app.expectSelectedTab('More');
  });

  test('the offline strip shows while the browser is offline and leaves when it is back', async ({ page, context }) => {
    const app = new AppShellPage(page);
    await app.openInApp('/progress');
    await expect(page.getByRole('heading', { name: 'Monthly Competency Evaluation' })).toBeVisible();
    // Checked while still online, so that the strip seen next is known to come from the lost
    // connection.
    await expect(app.offlineStrip).toBeHidden();
    await context.setOffline(true);
    await expect(app.offlineStrip).toBeVisible();
    await context.setOffline(false);
    await expect(app.offlineStrip).toBeHidden();
  });

  test('extra-large text scales by 1.16 while the bottom bar keeps its size', async ({ page }) => {
    const app = new AppShellPage(page);
    await app.storePreference('font_scale_option', 's', 'extra_large');
    await app.openInApp('/progress');
    const heading = page.getByRole('heading', { name: 'Monthly Competency Evaluation' });
    await expect(heading).toBeVisible();
    // 16 × 1.16 is 18.56; two digits of precision allow a difference below 0.005.
    expect(await app.fontSizeOf(heading)).toBeCloseTo(16 * 1.16, 2);
    // The label must stay at exactly 12; scaled with the rest it would be 13.92.
    expect(await app.fontSizeOf(app.tab('Progress').locator('span span'))).toBe(12);
  });

  test('on a small phone the bar is 64 high with labels of 10', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const app = new AppShellPage(page);
    await app.openInApp('/progress');
    await app.tapTab('More');
    await app.expectSelectedTab('More');
    const inner = app.navBar.locator('> div');
    // A bar that is not drawn has no box, which gives undefined here and fails the comparison.
    expect((await inner.boundingBox())?.height).toBe(64);
    expect(await app.fontSizeOf(app.tab('More').locator('span span'))).toBe(10);
  });

  test('the shell in English and in Bengali', async ({ page, context }, testInfo) => {
    const app = new AppShellPage(page);
    await app.storePreference('environment', 's', 'staging');
    await app.openInApp('/progress');
    await expect(page.getByRole('heading', { name: 'Monthly Competency Evaluation' })).toBeVisible();
    await context.setOffline(true);
    await expect(app.offlineStrip).toBeVisible();
    await page.waitForTimeout(350);
    // Wait for the fonts, or the picture could show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('shell-en.png') });
    // The connection comes back before the app is opened a second time, now in Bengali.
    await context.setOffline(false);

    await app.storePreference('locale', 's', 'bn');
    await app.openInApp('/progress');
    await expect(page.getByRole('heading', { name: 'মাসিক দক্ষতা মূল্যায়ন' })).toBeVisible();
    await expect(app.tab('অগ্রগতি')).toHaveAttribute('aria-current', 'page');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('shell-bn.png') });
    // Nothing runs past the width of the screen.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    // Content 380 wide in a window of 360 gives 20 and fails. A vertical scroll bar can make the
    // difference negative, hence "at most zero".
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

test.describe('offline shell', () => {
  test('after a reload with the network cut, the app still opens from the service worker', async ({ page, context, server }) => {
    await seedSession(page, server);
    const app = new AppShellPage(page);
    await app.open('/home');
    await expect(app.navBar).toBeVisible();
    // The first page is controlled once the worker has installed the shell and claimed it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

    // Cut only now that a worker controls the page; without one, the reload would end in the
    // browser's own network error.
    await context.setOffline(true);
    await page.reload();
    await app.expectAt('/home');
    await expect(app.navBar).toBeVisible();
    await expect(app.offlineStrip).toBeVisible();
    // Changing tabs shows that another screen can also be drawn with no network, not just the one
    // that was reloaded.
    await app.tapTab('Progress');
    await expect(page.getByRole('heading', { name: 'Monthly Competency Evaluation' })).toBeVisible();
  });
});

/*
 * Checks the two splashes shown at start-up: the one in the page itself and the one the app draws
 * while its database opens. A named browser lock keeps the database waiting, and holding back the
 * start script keeps the page's own splash on screen. Each stage can thus be examined at rest,
 * then let go in order: script first, database second.
 */
import { test, expect, type Page } from './fixtures.ts';
import { SignInPage } from './page-models/SignInPage.ts';

/** The lock the database worker of a test build waits for before it opens the database. */
const HOLD = 'orv-test-hold-database-open';

/** Holds the database worker's opening from before the page's first script until `release` is called. */
async function holdDatabaseOpening(page: Page): Promise<{ release: () => Promise<void> }> {
  // Runs before the page's own scripts, so the lock is taken first. It stays held until the
  // promise returned by the callback resolves, and the resolver is kept on `window` for `release`
  // to call. The function runs in the browser and cannot see `HOLD`, so the name is passed in.
  await page.addInitScript((name) => {
    const w = window as unknown as { __releaseDatabaseOpen?: () => void };
    void navigator.locks.request(
      name,
      () => new Promise<void>((resolve) => (w.__releaseDatabaseOpen = resolve)),
    );
  }, HOLD);
  // Call `release` only after the page has loaded and the lock was granted; before that there is
  // no resolver on `window` to call.
  return {
    release: async () => {
      await page.evaluate(() =>
        (window as unknown as { __releaseDatabaseOpen: () => void }).__releaseDatabaseOpen(),
      );
    },
  };
}

/**
 * An element that is not drawn has no box; the check then fails with the selector as its message.
 */
const boxOf = async (page: Page, selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  expect(box, selector).not.toBeNull();
  return box!;
};

test.describe('the splash', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('is drawn before the database has opened, and the sign-in screen follows once it has', async ({
    page,
  }) => {
    const hold = await holdDatabaseOpening(page);
    const signIn = new SignInPage(page);
    await page.goto('/');

    // The app has taken over (its gate shows the splash) and the page has painted, while the database waits.
    const gateSplash = page.locator('[data-database-gate="opening"] [data-testid="splash-screen"]');
    await expect(gateSplash).toBeVisible();
    await expect(page.locator('[data-static-splash]')).toHaveCount(0);
    await expect(gateSplash.getByText('Initializing Portal')).toBeVisible();
    const painted = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
    expect(painted).toBe(1);
    // Looks again after a pause, to show that the app really is waiting and was not just caught in
    // passing.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-database-gate="opening"]')).toHaveCount(1);
    await expect(signIn.phoneStep).toHaveCount(0);

    await hold.release();
    await expect(signIn.phoneStep).toBeVisible();
    await expect(page.locator('[data-database-gate]')).toHaveCount(0);
  });

  test('the page’s own splash and the app’s splash are drawn alike, so nothing jumps when the app takes over', async ({
    page,
  }) => {
    const hold = await holdDatabaseOpening(page);
    // The page's script waits until the static splash has been measured.
    let letScriptGo: () => void = () => {};
    // The executor runs at once, so `letScriptGo` is the real resolver before any request can be
    // held.
    const scriptMayGo = new Promise<void>((resolve) => (letScriptGo = resolve));
    await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
      await scriptMayGo;
      await route.continue();
    });
    // Waiting for the load event, the default, would never finish while the script is held back.
    await page.goto('/', { waitUntil: 'commit' });
    const staticSplash = page.locator('[data-static-splash]');
    await expect(staticSplash).toBeVisible();
    // Until the logo is decoded, it could be missing from the picture or have no final size.
    await page.locator('[data-static-splash] img').evaluate((img: HTMLImageElement) => img.decode());
    const parts = ['[data-testid="splash-logo"]', '[data-testid="splash-screen"] h1'];
    const before = await Promise.all(parts.map((p) => boxOf(page, p)));
    const shotBefore = await page.screenshot();

    letScriptGo();
    await expect(page.locator('[data-database-gate="opening"] [data-testid="splash-screen"]')).toBeVisible();
    await expect(staticSplash).toHaveCount(0);
    const after = await Promise.all(parts.map((p) => boxOf(page, p)));
    for (let i = 0; i < parts.length; i++) {
      // Zero digits of precision allow less than half a pixel: 100 against 100.4 passes, 100.6
      // fails.
      expect(after[i]!.x, parts[i]).toBeCloseTo(before[i]!.x, 0);
      expect(after[i]!.y, parts[i]).toBeCloseTo(before[i]!.y, 0);
      expect(after[i]!.width, parts[i]).toBeCloseTo(before[i]!.width, 0);
    }
    const shotAfter = await page.screenshot();
    // The pictures are attached for viewing only; the test compares positions and widths, not
    // pixels.
    await test.info().attach('static splash', { body: shotBefore, contentType: 'image/png' });
    await test.info().attach('app splash', { body: shotAfter, contentType: 'image/png' });
    await hold.release();
    await expect(new SignInPage(page).phoneStep).toBeVisible();
  });

  test('shows its text in Bengali before any script when the teacher chose Bengali', async ({ page }) => {
    await holdDatabaseOpening(page);
    // Stored before the page is parsed. The start script never arrives, so the Bengali text must
    // come from the page itself.
    await page.addInitScript(() => localStorage.setItem('orv.locale', JSON.stringify({ k: 's', v: 'bn' })));
    await page.route(/\/assets\/start-[^/]*\.js$/, () => {
      // never answered: only the page's own splash is there
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('[data-static-splash]').getByText('পোর্টাল চালু করা হচ্ছে')).toBeVisible();
  });
});

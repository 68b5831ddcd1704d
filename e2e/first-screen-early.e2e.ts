import { test, expect, type Page } from './fixtures.ts';
import { SignInPage } from './page-models/SignInPage.ts';

/** The lock the database worker of a test build waits for once it has claimed the database for this tab. */
const ENGINE_HOLD = 'orv-test-hold-database-engine';
const TEACHER = '01711000001';

/** Holds the database engine (after the one-tab claim) from before the page's first script until released. */
async function holdDatabaseEngine(page: Page): Promise<{ release: () => Promise<void> }> {
  await page.addInitScript((name) => {
    const w = window as unknown as { __releaseEngine?: () => void };
    void navigator.locks.request(name, () => new Promise<void>((resolve) => (w.__releaseEngine = resolve)));
  }, ENGINE_HOLD);
  return {
    release: () =>
      page.evaluate(() => (window as unknown as { __releaseEngine: () => void }).__releaseEngine()),
  };
}

const databaseOpen = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('orv:database-open').length > 0);

test.describe('the sign-in form does not wait for the database', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a first start shows the form and asks for a code while the database is still opening; signing in then stores the session', async ({
    page,
    server,
  }) => {
    const hold = await holdDatabaseEngine(page);
    const signIn = new SignInPage(page);
    await signIn.open();
    await expect(page.locator('[data-database-gate]')).toHaveCount(0);
    expect(await databaseOpen(page)).toBe(false);

    await signIn.requestCode(TEACHER);
    await signIn.expectSnackBar('OTP sent. Valid for 10 minutes.');
    expect(await databaseOpen(page)).toBe(false);

    await hold.release();
    await signIn.typeCode(await signIn.codeSentTo(server, TEACHER));
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    await expect(page.getByTestId('app-nav-bar')).toBeVisible();
    // The database copy of the session was written once the database had opened: a reload signs in from it
    // even with the secure copies gone.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('orv-secure-store', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').delete('access_token');
        tx.objectStore('values').delete('auth_session');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    });
    await page.reload();
    await expect(page).toHaveURL((url) => url.pathname === '/home');
  });

  test('a second tab is still told the app is open elsewhere, and never shows the form', async ({
    page,
    context,
  }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('The app is open in another tab.')).toBeVisible();
    await expect(second.getByTestId('auth-phone-step')).toHaveCount(0);
  });
});

test('a root overlay whose code cannot be fetched leaves the page working, and comes once back online', async ({
  page,
  context,
}) => {
  // As on a very first visit that loses the network before the offline shell holds the app.
  const overlays = /\/assets\/RootOverlays-[^/]*\.js$/;
  const signIn = new SignInPage(page);
  await page.route(overlays, (route) => route.abort('internetdisconnected'));
  await signIn.open();
  await page.waitForTimeout(500);
  await expect(signIn.phoneStep).toBeVisible();

  await page.unroute(overlays);
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByTestId('auth-contact-support').click();
  await expect(signIn.snackBar).toBeVisible();
});

/*
 * Takes the scanner page through its states with a printed sheet as the camera picture: live
 * preview, captured picture, retake, hand-over to the review, and closing. Besides the visible
 * labels, the tests count the live camera tracks, because a scanner that is closed or hidden must
 * not keep the camera running. Each test enters from the keypad screen, as a teacher would.
 */
import { test, expect } from './fixtures.ts';
import { cameraLaunchOptions, ScannerPage } from './page-models/ScannerPage.ts';

// Launch options apply to the whole browser, so Playwright wants them at the top level of a file
// and not inside a describe block.
test.use({ launchOptions: cameraLaunchOptions('printed-sheet.mjpeg'), permissions: ['camera'] });
const SHOTS = process.env.SCANNER_SHOTS;

test.describe('scanner camera page', () => {
  test('shows the preview under the scan square, takes and retakes a picture, and back closes only the page', async ({
    page,
    server,
  }) => {
    const { entry, scanner } = await ScannerPage.openFromKeypad(page, server);
    await expect(scanner.root.getByRole('heading', { name: 'Digit Scan' })).toBeVisible();
    await expect(scanner.root.locator('video')).toHaveJSProperty('paused', false);
    await expect(scanner.root.getByText('Use pairs like 1:2  2:3  3:4  4:1')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/scanner-live-en.png` });

    await scanner.button('Capture').click();
    await expect(scanner.root.getByText('Review — tap "Read digits" when ready')).toBeVisible();
    await expect(scanner.button('Read digits')).toBeEnabled();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/scanner-captured-en.png` });
    await scanner.button('Retake').click();
    await expect(scanner.button('Capture')).toBeVisible();

    await page.goBack();
    await expect(scanner.root).toHaveCount(0);
    await expect(entry.screen).toBeVisible();
    // Counted separately from the page's removal, because taking a video element out of the
    // document does not by itself stop its camera track.
    expect(await scanner.liveTracks()).toBe(0);
  });

  test('"Read digits" hands the sheet back to the keypad screen, which opens the review', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    const { scanner } = await ScannerPage.openFromKeypad(page, server);
    await scanner.button('Capture').click();
    await scanner.button('Read digits').click();
    await expect(page.getByText('Review scanned marks')).toBeVisible({ timeout: 90_000 });
    await expect(scanner.root).toHaveCount(0);
    expect(await scanner.liveTracks()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/scanner-review-en.png` });
  });

  test('the camera stops while the page is hidden and comes back when it is shown', async ({
    page,
    server,
  }) => {
    const { scanner } = await ScannerPage.openFromKeypad(page, server);
    await expect(scanner.root.locator('video')).toHaveJSProperty('paused', false);
    // visibilityState is a read-only getter inherited by the document, so the helper covers it
    // with a property on the document itself and fires the event by hand. The property is
    // configurable so that the second call can replace 'hidden' with 'visible'.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect.poll(() => scanner.liveTracks()).toBe(0);
    await setVisibility('visible');
    // Exactly one track is expected: the camera has to return, but without a second stream beside
    // it.
    await expect.poll(() => scanner.liveTracks()).toBe(1);
    await expect(scanner.root.locator('video')).toHaveJSProperty('paused', false);
  });

  test('the Bengali page', async ({ page, server }) => {
    const { scanner } = await ScannerPage.openFromKeypad(page, server, 'bn');
    await expect(scanner.root.getByRole('heading', { name: 'ডিজিট স্ক্যান' })).toBeVisible();
    await expect(scanner.button('ছবি তুলুন')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/scanner-live-bn.png` });
  });
});

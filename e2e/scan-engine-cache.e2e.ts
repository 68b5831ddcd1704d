/*
 * Checks how the recognition engine's files reach the device: fetched in the background into a
 * cache of their own, shown as progress when the scanner is opened too early, and reported when
 * the download brings something unusable. The shared setup signs in, turns the scan option on and
 * has the first printed sheet stand in for the photograph. From there each test goes from the
 * student list to a student's mark entry and taps Scan. The first test inspects Cache Storage
 * inside the page and then cuts the network; the other two shape the answers for the engine's
 * paths with a route.
 */
import { test, expect } from './fixtures.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { AssessmentStudentListPage } from './page-models/AssessmentStudentListPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { ScanReviewPage } from './page-models/ScanReviewPage.ts';
import { scanSheets } from './page-models/scanSheets.ts';
import { seedSession } from './page-models/seedSession.ts';

/**
 * The tests open this same list but use different students, rows 4, 5 and 6.
 */
const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
/**
 * Takes the first printed sheet in the order of sheets.json, so that file must list at least one.
 */
const printed = scanSheets.find((s) => s.kind === 'printed')!;

/** The URLs held in the recognition engine's cache. */
const cachedEngineFiles = (page: import('@playwright/test').Page) =>
  page.evaluate(async () =>
    (await (await caches.open('orv-ocr-engine')).keys()).map((r) => new URL(r.url).pathname).sort(),
  );

test.describe('the recognition engine on the device', () => {
  test.beforeEach(async ({ page, server }) => {
    // A single wait below may take 60 seconds while the engine downloads and starts, so the whole
    // test gets two minutes.
    test.setTimeout(120_000);
    await seedSession(page, server);
    const shell = new AppShellPage(page);
    await shell.storePreference('assessment_enable_scan', 'b', true);
    await shell.storePreference('assessment_confirm_before_leave', 'b', false);
    await ScanReviewPage.photographing(page, printed);
  });

  test('is downloaded in the background after start-up, so a sheet is read offline', async ({
    page,
    context,
  }) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    // The student's sheet is on the device once it was opened online.
    await list.row(4).click();
    // Going back now leaves the list on screen, so the offline part can start with a click in the
    // running app.
    await new MarkEntryPage(page).back();
    await expect(list.row(4)).toBeVisible();
    // Resolves once a service worker is active for this page, so the wait for the engine's files
    // starts from an installed shell.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Nothing of the engine is part of the shell; after start-up it arrives in its own cache.
    await expect
      .poll(() => cachedEngineFiles(page), { timeout: 60_000 })
      .toEqual([
        expect.stringMatching(/^\/ocr\/ort-[\d.]+\/ort-wasm-simd-threaded\.mjs$/),
        expect.stringMatching(/^\/ocr\/ort-[\d.]+\/ort-wasm-simd-threaded\.wasm$/),
        expect.stringMatching(/^\/ocr\/paddle-[\d.]+\/det\.onnx$/),
        expect.stringMatching(/^\/ocr\/paddle-[\d.]+\/keys\.txt$/),
        expect.stringMatching(/^\/ocr\/paddle-[\d.]+\/rec\.onnx$/),
      ]);
    // Gathers the URLs of all caches except the engine's own, so an engine file that slipped into
    // the shell would turn up in the next check.
    const shellFiles = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names.filter((n) => n !== 'orv-ocr-engine'))
        urls.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
      return urls;
    });
    // Comparing the filtered list with an empty one, not just its length, makes a failure print
    // the URLs that do not belong there.
    expect(shellFiles.filter((u) => u.includes('/ocr/'))).toEqual([]);

    // Offline, the scanner's code comes from the shell and the engine from its cache.
    await context.setOffline(true);
    // Row 4 again, because its sheet was fetched while online; another student's sheet need not be
    // on the device.
    await list.row(4).click();
    const entry = new MarkEntryPage(page);
    await expect(entry.screen).toBeVisible();
    await entry.screen.getByText('Scan', { exact: true }).click();
    const review = new ScanReviewPage(page);
    await expect(review.screen).toBeVisible({ timeout: 60_000 });
    // Question 1 shows mark 1 out of a maximum of 2, so the sheet was really read without a
    // network.
    await expect(review.mark(1)).toHaveText('1/2');
  });

  test('opened before the download is done, the scanner shows its progress', async ({ page }) => {
    // A slow network for the engine's files only.
    await page.route('**/ocr/**', async (route) => {
      // Each engine request is held for 1.5 seconds and then goes on unchanged, which keeps the
      // loading state up long enough to be seen.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await list.row(5).click();
    const entry = new MarkEntryPage(page);
    await expect(entry.screen).toBeVisible();
    await entry.screen.getByText('Scan', { exact: true }).click();
    // The pattern asks for some number before the percent sign, because the progress at the moment
    // of the check is not fixed.
    await expect(page.getByTestId('scanner-engine-loading')).toContainText(/Getting the scanner ready… \d+%/);
    if (process.env.SCAN_SHOTS)
      await page.screenshot({ path: `${process.env.SCAN_SHOTS}/scanner-loading.png` });
    // The review follows without a second tap on Scan, so the scan that was waiting for the engine
    // carries on by itself.
    await expect(new ScanReviewPage(page).screen).toBeVisible({ timeout: 60_000 });
  });

  // The engine's requests are answered with status 200 and a small HTML page, so the app has to
  // judge by more than the status for the error to appear.
  test('an engine that cannot be downloaded is reported, and closing leaves the marks as they were', async ({
    page,
  }) => {
    // Offline before the files ever arrived, or a server answering a page instead of the model.
    await page.route('**/ocr/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy login</html>' }),
    );
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await list.row(6).click();
    const entry = new MarkEntryPage(page);
    await expect(entry.screen).toBeVisible();
    await entry.screen.getByText('Scan', { exact: true }).click();
    await expect(page.getByTestId('still-scan-error')).toHaveText(
      'The scanner could not start. Connect to the internet once so that it can be downloaded, then try again.',
    );
    if (process.env.SCAN_SHOTS)
      await page.screenshot({ path: `${process.env.SCAN_SHOTS}/scanner-failed.png` });
    // The click works only while the error view has exactly one button, since Playwright refuses
    // to click a locator that matches several.
    await page.getByTestId('still-scan').getByRole('button').click();
    await expect(page.getByTestId('still-scan')).toHaveCount(0);
    await expect(entry.answered).toHaveText('0/12');
    // The page that came instead of a model is never kept as one.
    expect(await cachedEngineFiles(page)).toEqual([]);
  });
});

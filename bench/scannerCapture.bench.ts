/**
 * The scanner on a slow phone: with the CPU slowed 4× and the recognition worker warm, from the shutter
 * tapped (then "Read digits") to the review page shown, ten times, the camera being Chromium's fake device
 * showing a printed sheet. On an on-disk profile, as a phone keeps the engine's files.
 */
import type { Page } from '@playwright/test';
import { cameraLaunchOptions, MATHS_A } from '../e2e/page-models/ScannerPage.ts';
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { percentile, startBenchStandInServer } from './standInServer.ts';
import { openDiskProfile } from './profile.ts';
import type { Bench, BenchFigure } from './types.ts';

const RUNS = 10;
const CPU_SLOWDOWN = 4;

/** Opens the scanner and waits until its worker has read a live frame (the engine is warm). */
async function openWarmScanner(page: Page) {
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.locator('[data-scanner-page]').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('orv:live-recognition').length > 0, null, {
    timeout: 120_000,
  });
}

const bench: Bench = async () => {
  const { server, close } = await startBenchStandInServer();
  const profile = await openDiskProfile({
    ...cameraLaunchOptions('printed-sheet.mjpeg'),
    baseURL: server.url,
    viewport: { width: 412, height: 915 },
    permissions: ['camera'],
  });
  const context = profile.context;
  const times: number[] = [];
  const phases: Record<string, number[]> = {};
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await seedSession(page, server);
    await page.addInitScript(() =>
      localStorage.setItem('orv.assessment_enable_scan', JSON.stringify({ k: 'b', v: true })),
    );
    const query = new URLSearchParams(Object.entries(MATHS_A).map(([k, v]) => [k, String(v)]));
    await page.goto(`/assessment/create/students?${query}`);
    await page.locator('[data-testid=student-row][data-roll="1"]').click();
    const cdp = await context.newCDPSession(page);
    while (times.length < RUNS) {
      await openWarmScanner(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const scanner = page.locator('[data-scanner-page]');
      const capture = scanner.getByRole('button', { name: 'Capture', exact: true });
      if (await capture.isVisible()) {
        const started = await page.evaluate(() => performance.now());
        await capture.click();
        await scanner.getByRole('button', { name: 'Read digits', exact: true }).click();
        await page.getByText('Review scanned marks').waitFor({ timeout: 60_000 });
        times.push((await page.evaluate(() => performance.now())) - started);
        for (const name of ['orv:scan-capture', 'orv:scan-prepare', 'orv:scan-recognize']) {
          const last = await page.evaluate(
            (n) => performance.getEntriesByName(n).at(-1)?.duration ?? 0,
            name,
          );
          (phases[name] ??= []).push(last);
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Back to the keypad screen for the next round (an automatic capture before the tap is not counted).
      const review = page.getByRole('button', { name: 'Close', exact: true });
      if (await review.isVisible()) await review.click();
      if (await scanner.isVisible()) await page.goBack();
      await scanner.waitFor({ state: 'detached' });
    }
  } finally {
    await profile.close();
    await close();
  }
  const figures: BenchFigure[] = [
    { name: 'shutter → review shown, 4× CPU, median', value: percentile(times, 50), unit: 'ms' },
    {
      name: 'shutter → review shown, 4× CPU, p95',
      value: percentile(times, 95),
      unit: 'ms',
      goal: '< 2000 ms',
      met: percentile(times, 95) < 2000,
    },
  ];
  for (const [name, values] of Object.entries(phases)) {
    figures.push({
      name: `  ${name.replace('orv:scan-', '')} (median)`,
      value: percentile(values, 50),
      unit: 'ms',
    });
  }
  return figures;
};

export default bench;

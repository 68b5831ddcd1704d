/**
 * The scanner on a slow phone: with the CPU slowed 4× and the recognition worker warm, from the shutter
 * tapped (then "Read digits") to the review page shown (first painted), ten times, the camera being
 * Chromium's fake device showing a printed sheet. On an on-disk profile, as a phone keeps the engine's files.
 * Each step is printed from the page's user-timing entries. The slowdown is Chromium's, which slows the
 * page's main thread only: the recognition worker runs at the machine's speed.
 * `SCANNER_LOG=1` prints every run; `SCANNER_PROFILE=<dir>` / `SCANNER_TRACE=<dir>` write a CPU profile /
 * a performance trace of each run (the figures of such a run are slower).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { cameraLaunchOptions, MATHS_A } from '../e2e/page-models/ScannerPage.ts';
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { percentile, startBenchStandInServer } from './standInServer.ts';
import { openDiskProfile } from './profile.ts';
import type { Bench, BenchFigure } from './types.ts';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
/** `SCANNER_PROFILE=<folder>` writes a CPU profile of the page's thread for each run (figures then run slow). */
const PROFILE_DIR = process.env.SCANNER_PROFILE;
/** `SCANNER_LOG=1` prints each run with its steps. */
const LOG = process.env.SCANNER_LOG === '1';
/** `SCANNER_TRACE=<folder>` writes a performance trace (the DevTools timeline) of each run instead. */
const TRACE_DIR = process.env.SCANNER_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  'latencyInfo',
].join(',');

async function startTrace(cdp: CDPSession) {
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
}

async function endTrace(cdp: CDPSession, file: string) {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  await writeFile(file, chunks.join(''));
}

/**
 * The steps from the tap to the review page, in milliseconds, from the page's user-timing entries of the
 * run that ended last: when the shutter's handler ran, the picture was taken, the still was painted, "Read
 * digits" was handled, the picture was prepared and read (from the moment it was taken), "Read digits" had
 * the reading's result, and the review page was painted.
 */
const STEPS = [
  'tap → shutter handled',
  'capture',
  'picture → still painted',
  'picture → "Read digits" handled',
  'prepare (begins with the picture)',
  'recognize',
  '  of which waiting for a live reading',
  '"Read digits" → its result in hand',
  'result → review painted',
  'review painted → seen by the bench',
] as const;

/** In the page (as text: the bench's compiler would wrap inner functions in a helper the page lacks). */
const STEPS_IN_PAGE = `(({ tapped, seen }) => {
  const last = (name) => performance.getEntriesByName(name).at(-1);
  const at = (name) => last(name)?.startTime ?? NaN;
  const end = (name) => { const e = last(name); return e ? e.startTime + e.duration : NaN; };
  const captured = end('orv:scan-capture');
  const result = at('orv:scan-result');
  return [
    at('orv:scan-shutter') - tapped,
    last('orv:scan-capture')?.duration ?? NaN,
    at('orv:scan-still-shown') - captured,
    at('orv:scan-read') - captured,
    last('orv:scan-prepare')?.duration ?? NaN,
    last('orv:scan-recognize')?.duration ?? NaN,
    Math.max(0, end('orv:live-recognition') - end('orv:scan-prepare')),
    result - at('orv:scan-read'),
    at('orv:scan-review-shown') - result,
    seen - at('orv:scan-review-shown'),
  ];
})`;

function readSteps(page: Page, tapped: number, seen: number): Promise<number[]> {
  return page.evaluate(`${STEPS_IN_PAGE}(${JSON.stringify({ tapped, seen })})`);
}

/**
 * Opens the scanner and waits until its worker has read a live frame of this opening (the engine is warm):
 * each opening starts its own worker, and the page's earlier measures are still there.
 */
async function openWarmScanner(page: Page) {
  const before = await page.evaluate(() => performance.getEntriesByName('orv:live-recognition').length);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await page.locator('[data-scanner-page]').waitFor();
  await page.waitForFunction((n) => performance.getEntriesByName('orv:live-recognition').length > n, before, {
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
  const seenTimes: number[] = [];
  const steps: number[][] = STEPS.map(() => []);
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
        if (PROFILE_DIR) await cdp.send('Profiler.enable');
        if (PROFILE_DIR) await cdp.send('Profiler.start');
        if (TRACE_DIR) await startTrace(cdp);
        const started = await page.evaluate(() => performance.now());
        await capture.click();
        await scanner.getByRole('button', { name: 'Read digits', exact: true }).click();
        await page.getByText('Review scanned marks').waitFor({ timeout: 60_000 });
        const seen = await page.evaluate(() => performance.now());
        const painted = await page.evaluate(
          () => performance.getEntriesByName('orv:scan-review-shown').at(-1)?.startTime ?? NaN,
        );
        // Shown is when the review page was first painted; the bench itself sees it later, when its
        // polling for the page comes round (up to half a second apart).
        times.push((Number.isFinite(painted) ? painted : seen) - started);
        seenTimes.push(seen - started);
        const split = await readSteps(page, started, seen);
        split.forEach((v, i) => steps[i]!.push(v));
        if (LOG)
          console.log(
            `  run ${times.length}: ${Math.round(times.at(-1)!)} ms (${split.map(Math.round).join(' ')})`,
          );
        if (TRACE_DIR) {
          await mkdir(TRACE_DIR, { recursive: true });
          await endTrace(cdp, join(TRACE_DIR, `scan-${times.length}.json`));
        }
        if (PROFILE_DIR) {
          const { profile: cpu } = await cdp.send('Profiler.stop');
          await mkdir(PROFILE_DIR, { recursive: true });
          await writeFile(join(PROFILE_DIR, `scan-${times.length}.cpuprofile`), JSON.stringify(cpu));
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
    { name: '  as the bench saw it (its polling), median', value: percentile(seenTimes, 50), unit: 'ms' },
    { name: '  as the bench saw it (its polling), p95', value: percentile(seenTimes, 95), unit: 'ms' },
  ];
  STEPS.forEach((name, i) => {
    const values = steps[i]!.filter((v) => Number.isFinite(v));
    if (values.length > 0)
      figures.push({ name: `  ${name} (median)`, value: percentile(values, 50), unit: 'ms' });
  });
  return figures;
};

export default bench;

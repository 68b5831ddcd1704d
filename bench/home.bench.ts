/**
 * The home tab on a slow phone, offline: with the CPU slowed 4×, from a tap on the Home tab (the first tap
 * after a start on the Assessments tab, so the figures are read from the device's copy) to the competency
 * figures drawn; beside it the same tap on the Progress tab, whose screen is a heading and a card. Runs on
 * an on-disk browser profile, as a phone keeps its storage.
 */
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { percentile, startBenchStandInServer } from './standInServer.ts';
import { openDiskProfile } from './profile.ts';
import type { Bench, BenchFigure } from './types.ts';

const RUNS = 15;
const CPU_SLOWDOWN = 4;

const bench: Bench = async () => {
  const { server, url, close: closeServer } = await startBenchStandInServer();
  const profile = await openDiskProfile({
    baseURL: url,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const context = profile.context;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const token = await seedSession(page, server);
    const marks = Array.from({ length: 30 }, (_, n) => ({
      student_id: 11001 + n,
      scores: [
        { item_id: 2101, score: n % 3 },
        { item_id: 2102, score: (n + 1) % 4 },
        { item_id: 2103, score: n % 2 },
      ],
    }));
    const uploaded = await fetch(new URL('api/v1/teacher/students/scores/bulk', url), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ examination_session_id: 801, students: marks }),
    });
    if (!uploaded.ok) throw new Error(`the marks upload answered ${uploaded.status}`);
    // Online once: the figures and the overall progress are stored on the device, the service worker installs.
    await page.goto('/home');
    await page.getByTestId('competency-card-advanced').waitFor();
    await page.getByTestId('progress-chart').locator('canvas').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await context.setOffline(true);

    const cdp = await context.newCDPSession(page);
    /** From a tap on `tab` (first tap after a start on the Assessments tab) to `selector` drawn. */
    const tapToDrawn = async (tab: string, selector: string): Promise<number> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('/assessment');
      await page.getByTestId('assessment-screen').waitFor();
      await page.getByTestId('app-nav-bar').waitFor();
      // The idle moment a teacher gives the app before the next tap.
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Source texts, not functions: the bench runner's transpiler would add helpers the page lacks.
      await page.evaluate(`(() => {
        const w = window;
        w.__tap = { at: null, drawnAt: null };
        document.addEventListener('click', (e) => { w.__tap.at = e.timeStamp; }, { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (document.querySelector(${JSON.stringify(selector)}) && w.__tap.drawnAt === null) {
            observer.disconnect();
            requestAnimationFrame(() => { w.__tap.drawnAt = performance.now(); });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      })()`);
      await page.getByTestId('app-nav-bar').getByRole('button', { name: tab }).click();
      const t = (await (
        await page.waitForFunction(
          `(() => { const t = window.__tap; return t.at !== null && t.drawnAt !== null && t; })()`,
        )
      ).jsonValue()) as { at: number; drawnAt: number };
      return t.drawnAt - t.at;
    };
    const home: number[] = [];
    const progress: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      home.push(
        await tapToDrawn('Home', '[data-testid=competency-card-advanced] [data-testid=competency-count]'),
      );
      progress.push(await tapToDrawn('Progress', 'h1'));
    }
    // Goals read "< N ms": the figure is met below N.
    const figure = (name: string, value: number, goal?: string): BenchFigure => ({
      name,
      value,
      unit: 'ms',
      goal,
      met: goal === undefined ? undefined : value < 300,
    });
    // The progress tab draws one heading and a card: what any tab switch of the shell costs.
    const withReference = (name: string, values: number[], p: number, goal?: string): BenchFigure => ({
      ...figure(name, percentile(values, p), goal),
      reference: { name: `Progress tab, p${p}`, value: percentile(progress, p) },
    });
    return [
      withReference('Home tapped to figures from cache, p50 (4× CPU)', home, 50),
      withReference('Home tapped to figures from cache, p95 (4× CPU)', home, 95, '< 300 ms'),
    ];
  } finally {
    await profile.close();
    await closeServer();
  }
};

export default bench;

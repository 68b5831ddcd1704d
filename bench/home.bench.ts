/**
 * The home tab on a slow phone, offline: with the CPU slowed 4×, from a tap on the Home tab (the first tap
 * after a start on the Assessments tab, so the figures are read from the device's copy) to the competency
 * figures drawn; beside it the same tap on the Progress tab, whose screen is a heading and a card. Runs on
 * an on-disk browser profile, as a phone keeps its storage.
 *
 * Besides the goal's figure (the frame that follows the figures' insertion begins) it prints the steps (the
 * tab's screen in the page, the figures in it, that frame painted) and, from a few traced taps apart, where
 * the main thread's time goes from the tap to the paint (script by file, style and layout, paint, loading).
 */
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { percentile, startBenchStandInServer } from './standInServer.ts';
import { openDiskProfile } from './profile.ts';
import type { Bench, BenchFigure } from './types.ts';
import { startMainThreadTrace, workKinds, type MainThreadSplit } from './mainThreadSplit.ts';

const RUNS = 15;
const TRACED_RUNS = 3;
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
    /** Times from the tap, in ms: the tab's screen in the page, the figures in it, drawn, painted. */
    interface Steps {
      screen: number;
      inPage: number;
      drawn: number;
      painted: number;
    }
    /**
     * From a tap on `tab` (first tap after a start on the Assessments tab) to `selector` drawn: the frame that
     * follows its insertion begins (`drawn`, the goal's figure) and that frame is painted (`painted`).
     */
    const tapToDrawn = async (
      tab: string,
      screen: string,
      selector: string,
      traced?: (split: MainThreadSplit) => void,
    ): Promise<Steps> => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('/assessment');
      await page.getByTestId('assessment-screen').waitFor();
      await page.getByTestId('app-nav-bar').waitFor();
      // The idle moment a teacher gives the app before the next tap.
      await page.waitForTimeout(500);
      // Playwright's own page script is set up now, not inside the measured stretch (the wait below uses it).
      await page.waitForFunction('true');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Source texts, not functions: the bench runner's transpiler would add helpers the page lacks.
      await page.evaluate(`(() => {
        const w = window;
        w.__tap = { at: null, screenAt: null, inPageAt: null, drawnAt: null, paintedAt: null };
        document.addEventListener('click', (e) => {
          w.__tap.at = e.timeStamp;
          performance.mark('tab-tapped', { startTime: e.timeStamp });
        }, { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const t = w.__tap;
          if (t.screenAt === null && document.querySelector(${JSON.stringify(screen)})) t.screenAt = performance.now();
          if (document.querySelector(${JSON.stringify(selector)}) && t.inPageAt === null) {
            observer.disconnect();
            t.inPageAt = performance.now();
            requestAnimationFrame(() => {
              t.drawnAt = performance.now();
              // A message posted from the frame's callback runs once that frame is painted.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                t.paintedAt = performance.now();
                performance.mark('figures-painted');
              };
              channel.port2.postMessage(null);
            });
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      })()`);
      const stop = traced === undefined ? undefined : await startMainThreadTrace(cdp);
      await page.getByTestId('app-nav-bar').getByRole('button', { name: tab }).click();
      const t = (await (
        await page.waitForFunction(
          `(() => { const t = window.__tap; return t.at !== null && t.paintedAt !== null && t; })()`,
        )
      ).jsonValue()) as {
        at: number;
        screenAt: number;
        inPageAt: number;
        drawnAt: number;
        paintedAt: number;
      };
      if (stop !== undefined) traced?.(await stop('tab-tapped', 'figures-painted'));
      return {
        screen: t.screenAt - t.at,
        inPage: t.inPageAt - t.at,
        drawn: t.drawnAt - t.at,
        painted: t.paintedAt - t.at,
      };
    };
    const HOME_SCREEN = '[data-testid=home-screen]';
    const HOME_FIGURES = '[data-testid=competency-card-advanced] [data-testid=competency-count]';
    const home: Steps[] = [];
    const progress: Steps[] = [];
    for (let run = 0; run < RUNS; run++) {
      home.push(await tapToDrawn('Home', HOME_SCREEN, HOME_FIGURES));
      progress.push(await tapToDrawn('Progress', 'h1', 'h1'));
    }
    // Traced apart (a trace slows the page): where the main thread's time goes, median of the traced runs.
    const homeSplits: MainThreadSplit[] = [];
    const progressSplits: MainThreadSplit[] = [];
    for (let run = 0; run < TRACED_RUNS; run++) {
      await tapToDrawn('Home', HOME_SCREEN, HOME_FIGURES, (split) => homeSplits.push(split));
      await tapToDrawn('Progress', 'h1', 'h1', (split) => progressSplits.push(split));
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
    const withReference = (name: string, step: keyof Steps, p: number, goal?: string): BenchFigure => ({
      ...figure(
        name,
        percentile(
          home.map((s) => s[step]),
          p,
        ),
        goal,
      ),
      reference: {
        name: `Progress tab, p${p}`,
        value: percentile(
          progress.map((s) => s[step]),
          p,
        ),
      },
    });
    const median = (values: number[]) => percentile(values, 50);
    const splitFigures = (splits: MainThreadSplit[], prefix: string): BenchFigure[] => {
      const files = new Map<string, number[]>();
      for (const split of splits)
        for (const [file, ms] of Object.entries(split.scriptFiles))
          files.set(file, [...(files.get(file) ?? []), ms]);
      const topFiles = [...files].map(([file, ms]) => [file, median(ms)] as const);
      topFiles.sort((a, b) => b[1] - a[1]);
      return [
        figure(`  ${prefix}: tap to painted (traced)`, median(splits.map((s) => s.total))),
        ...workKinds.map((kind) => figure(`    ${kind}`, median(splits.map((s) => s.kinds[kind])))),
        ...topFiles.slice(0, 4).map(([file, ms]) => figure(`      script in ${file}`, ms)),
      ];
    };
    return [
      withReference('Home tapped to figures from cache, p50 (4× CPU)', 'drawn', 50),
      withReference('Home tapped to figures from cache, p95 (4× CPU)', 'drawn', 95, '< 300 ms'),
      withReference("  step: the tab's screen in the page, p50", 'screen', 50),
      withReference('  step: figures in the page, p50', 'inPage', 50),
      withReference('  step: figures painted, p50', 'painted', 50),
      withReference('  step: figures painted, p95', 'painted', 95),
      // A tap whose screen showed before its figures (a loading state first): the idle read had not finished.
      {
        name: `  taps of ${RUNS} that showed the screen before its figures`,
        value: home.filter((s) => s.inPage - s.screen > 1).length,
        unit: 'taps',
      },
      ...splitFigures(homeSplits, 'Home'),
      ...splitFigures(progressSplits, 'Progress'),
    ];
  } finally {
    await profile.close();
    await closeServer();
  }
};

export default bench;

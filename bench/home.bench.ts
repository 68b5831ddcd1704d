/**
 * The home tab on a slow phone, offline: with the CPU slowed 4×, from a tap on the Home tab (the first tap
 * after a start on the Assessments tab, so the figures are read from the device's copy) to the competency
 * figures drawn; beside it the same tap on the Progress tab, whose screen is a heading and a card. Runs on
 * an on-disk browser profile, as a phone keeps its storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { seedSession } from '../e2e/page-models/seedSession.ts';
import type { StandInServer } from '../e2e/fixtures.ts';
import { chromiumPath } from './chromium.ts';
import type { Bench, BenchFigure } from './types.ts';

const RUNS = 15;
const CPU_SLOWDOWN = 4;
const root = fileURLToPath(new URL('..', import.meta.url));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const bench: Bench = async () => {
  const app = await buildServer({ testMode: true, distDir: resolve(root, '.bench/app'), say: () => {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const control = async <T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> => {
    const res = await fetch(new URL(path, url), {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return (await res.json()) as T;
  };
  const server: StandInServer = {
    url,
    control,
    inject: async (fault) => void (await control('/__test__/inject', { body: fault })),
    received: (path) =>
      control(`/__test__/received${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`),
  };
  const profile = mkdtempSync(join(tmpdir(), 'orv-home-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
    baseURL: url,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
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
    const figure = (name: string, value: number, goal?: string): BenchFigure => ({
      name,
      value,
      unit: 'ms',
      goal,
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
    await context.close();
    await app.close();
    rmSync(profile, { recursive: true, force: true });
  }
};

export default bench;

import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import type { Bench, BenchFigure } from './types.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const KIB = 1024;

interface FirstScreen {
  /** Milliseconds from navigation start to the first contentful paint. */
  drawnMs: number;
  /** JS and CSS files the page fetched before that paint (worker scripts apart). */
  scripts: string[];
  styles: string[];
  /** Scripts of workers started before that paint (they load beside the page, not on its thread). */
  workers: string[];
}

/** One cold load (fresh context, no service worker) with the CPU slowed as on a cheap phone. */
async function loadOnce(browser: Browser, url: string): Promise<FirstScreen> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
      timeout: 30_000,
    });
    // A source text, not a function: the bench runner's transpiler would add helpers the page lacks.
    const seen = (await page.evaluate(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const before = performance.getEntriesByType('resource').filter((r) => r.startTime <= paint);
      const of = (pattern) => before.filter((r) => pattern.test(new URL(r.name).pathname)).map((r) => r.name);
      return { drawnMs: paint, scripts: of(/\\.m?js$/), styles: of(/\\.css$/) };
    })()`)) as Omit<FirstScreen, 'workers'>;
    const isWorker = (url: string) => workers.includes(url);
    return {
      drawnMs: seen.drawnMs,
      scripts: seen.scripts.filter((u) => !isWorker(u)),
      styles: seen.styles,
      workers: seen.scripts.filter(isWorker),
    };
  } finally {
    await context.close();
  }
}

async function gzipKiB(urls: string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body).length;
  }
  return total / KIB;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function measure(browser: Browser, url: string) {
  const loads: FirstScreen[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(browser, url));
  const last = loads[loads.length - 1]!;
  return {
    drawnMs: median(loads.map((l) => l.drawnMs)),
    jsKiB: await gzipKiB(last.scripts),
    cssKiB: await gzipKiB(last.styles),
    workerKiB: await gzipKiB(last.workers),
  };
}

/** What the first screen costs: bytes it needs and time until it is drawn, against an empty React page. */
const firstScreen: Bench = async ({ browser, appUrl, referenceUrl }) => {
  const reference = await measure(browser, referenceUrl);
  const app = await measure(browser, appUrl);
  const figures: BenchFigure[] = [
    {
      name: 'first-screen JS (page), gzip',
      value: app.jsKiB,
      unit: 'KiB',
      reference: { name: 'empty React page', value: reference.jsKiB },
      goal: '< 120 KiB',
    },
    {
      name: 'worker JS started before the first screen, gzip',
      value: app.workerKiB,
      unit: 'KiB',
      reference: { name: 'empty React page', value: reference.workerKiB },
    },
    {
      name: 'first-screen CSS, gzip',
      value: app.cssKiB,
      unit: 'KiB',
      reference: { name: 'empty React page', value: reference.cssKiB },
    },
    {
      name: `first screen drawn, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
      value: app.drawnMs,
      unit: 'ms',
      reference: { name: 'empty React page', value: reference.drawnMs },
    },
  ];
  return figures;
};

export default firstScreen;

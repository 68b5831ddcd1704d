import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import { seedSession } from '../e2e/page-models/seedSession.ts';
import type { StandInServer } from '../e2e/fixtures.ts';
import { openDiskProfile } from './profile.ts';
import { startProfileFigures, startProfiling } from './startProfile.ts';
import type { Bench, BenchFigure } from './types.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const KIB = 1024;
const DRAWN_GOAL = 1.2;
const USABLE_GOAL = 2.5;
const JS_GOAL_KIB = 120;
/** The built app the bench serves (run.ts builds it with hidden source maps, read by the profile). */
const APP_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)), '.bench/app');

/** What the files fetched before a moment are, by kind: the page's JS apart from the workers' and the engine. */
type Kind = 'page JS' | 'worker JS' | 'sqlite3.wasm' | 'CSS' | 'HTML' | 'fonts' | 'images' | 'other';
/** The start's steps, as the app marks them, in their order. */
const STEPS: [mark: string, name: string][] = [
  ['orv:script-start', "the page's script starts (the database worker is started)"],
  ['orv:start-sequence-done', 'start sequence done (preferences, secure store)'],
  ['orv:session-known', "the session's status known"],
  ['orv:first-render', "first render (router ready, the first screen's code in)"],
  ['orv:database-open', 'database open (in the worker)'],
];

const KINDS: Kind[] = ['page JS', 'worker JS', 'sqlite3.wasm', 'CSS', 'HTML', 'fonts', 'images', 'other'];

interface Fetched {
  url: string;
  kind: Kind;
  /** Epoch milliseconds at which the request was sent. */
  sentAt: number;
}

interface Load {
  /** Milliseconds from navigation start to the first contentful paint. */
  drawnMs: number;
  /** Milliseconds from navigation start to the frame that first showed the usable screen (null: never). */
  usableMs: number | null;
  /** Epoch milliseconds of the navigation start. */
  origin: number;
  /** Milliseconds from navigation start to each step of the start (the app's user-timing marks "orv:…"). */
  steps: Record<string, number>;
  fetched: Fetched[];
  /** Milliseconds from navigation start to the moment the page's fonts were last done loading. */
  fontsMs: number | null;
  /** The profiled load's figures (only when asked for). */
  profile?: BenchFigure[];
}

function kindOf(url: string, workers: Set<string>): Kind {
  const path = new URL(url).pathname;
  if (workers.has(url)) return 'worker JS';
  if (/\.wasm$/.test(path)) return 'sqlite3.wasm';
  if (/\.m?js$/.test(path)) return 'page JS';
  if (/\.css$/.test(path)) return 'CSS';
  if (/\.woff2?$/.test(path)) return 'fonts';
  if (/\.(png|svg|jpe?g|webp)$/.test(path)) return 'images';
  if (path.endsWith('/') || /\.html$/.test(path)) return 'HTML';
  return 'other';
}

// Source texts, not functions: the bench runner's transpiler would add helpers the page lacks.
const WATCH_USABLE = (selector: string) => `(() => {
  window.__usableAt = null;
  window.__fontsAt = null;
  document.fonts.addEventListener('loadingdone', () => { window.__fontsAt = performance.now(); });
  const look = () => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      requestAnimationFrame(() => { window.__usableAt = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** One cold load on a fresh on-disk profile (no cache, no service worker) with the CPU slowed as on a cheap phone. */
async function loadOnce(
  url: string,
  usableSelector: string,
  prepare?: (page: Page) => Promise<void>,
  profileLabel?: string,
): Promise<Load> {
  const profile = await openDiskProfile({
    baseURL: url,
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
  });
  try {
    const context = profile.context;
    const page = context.pages()[0] ?? (await context.newPage());
    const workers = new Set<string>();
    page.on('worker', (worker) => workers.add(worker.url()));
    if (prepare) await prepare(page);
    const requests: Request[] = [];
    context.on('requestfinished', (request) => requests.push(request));
    await page.addInitScript(WATCH_USABLE(usableSelector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const profiling = profileLabel === undefined ? null : await startProfiling(cdp);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      `performance.getEntriesByName('first-contentful-paint').length > 0 && window.__usableAt !== null`,
      undefined,
      // Looked at every 100 ms, not every frame: the page records the moments itself, and a check each frame
      // would take the throttled main thread's time from the load it measures.
      { timeout: 60_000, polling: 100 },
    );
    const seen = (await page.evaluate(`(() => ({
      drawnMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      usableMs: window.__usableAt,
      fontsMs: window.__fontsAt,
      origin: performance.timeOrigin,
      steps: Object.fromEntries(performance.getEntriesByType('mark').filter((m) => m.name.startsWith('orv:')).map((m) => [m.name, m.startTime])),
    }))()`)) as Omit<Load, 'fetched'>;
    const figuresOfProfile =
      profiling && profileLabel !== undefined
        ? startProfileFigures(profileLabel, await profiling.stop(), seen.usableMs ?? 0, APP_DIR)
        : undefined;
    // Requests still finishing are not counted: they started after the usable screen.
    return {
      ...seen,
      profile: figuresOfProfile,
      fetched: requests.map((r) => ({
        url: r.url(),
        kind: kindOf(r.url(), workers),
        sentAt: r.timing().startTime,
      })),
    };
  } finally {
    await profile.close();
  }
}

/** The runner's server (test mode) as the browser tests' page models expect it. */
function standInServer(url: string): StandInServer {
  const control = async <T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> => {
    const res = await fetch(new URL(path, url), {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return (await res.json()) as T;
  };
  return {
    url,
    control,
    inject: async (fault) => void (await control('/__test__/inject', { body: fault })),
    received: (path) =>
      control(`/__test__/received${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`),
  };
}

const gzipped = new Map<string, number>();
async function gzipBytes(url: string): Promise<number> {
  let size = gzipped.get(url);
  if (size === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    size = gzipSync(body).length;
    gzipped.set(url, size);
  }
  return size;
}

/** KiB (gzip) of each kind of file sent before `beforeMs` after navigation start. */
async function bytesBefore(load: Load, beforeMs: number): Promise<Record<Kind, number>> {
  const totals = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  const seen = new Set<string>();
  for (const f of load.fetched) {
    const at = f.sentAt - load.origin;
    if (at < 0 || at > beforeMs || seen.has(f.url)) continue;
    seen.add(f.url);
    totals[f.kind] += (await gzipBytes(f.url)) / KIB;
  }
  return totals;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function measure(
  url: string,
  usableSelector: string,
  prepare?: (page: Page) => Promise<void>,
  profileLabel?: string,
) {
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(url, usableSelector, prepare));
  // One more load, profiled, apart from the timed ones (profiling slows the page a little).
  const profiled =
    profileLabel === undefined
      ? []
      : ((await loadOnce(url, usableSelector, prepare, profileLabel)).profile ?? []);
  // The bytes of the load whose first paint is the median one.
  const middle = [...loads].sort((a, b) => a.drawnMs - b.drawnMs)[Math.floor(RUNS / 2)]!;
  return {
    drawnMs: median(loads.map((l) => l.drawnMs)),
    usableMs: median(loads.map((l) => l.usableMs ?? Infinity)),
    steps: Object.fromEntries(STEPS.map(([mark]) => [mark, median(loads.map((l) => l.steps[mark] ?? NaN))])),
    fontsMs: median(loads.map((l) => l.fontsMs ?? NaN)),
    profiled,
    beforePaint: await bytesBefore(middle, middle.drawnMs),
    beforeUsable: await bytesBefore(middle, middle.usableMs ?? Infinity),
  };
}

/**
 * What the first screen costs on a cold start at 4× CPU on on-disk profiles, against the empty React page: the
 * time to the first paint (the splash), the time to the first usable screen (the sign-in form), and every byte
 * fetched before each, by kind (the worker's script and the SQLite engine printed apart from the page's JS);
 * then the first usable screen of a signed-in teacher (the home tab).
 */
const firstScreen: Bench = async ({ appUrl, referenceUrl }) => {
  const reference = await measure(referenceUrl, 'h1');
  const app = await measure(appUrl, '[data-testid="auth-phone-step"]', undefined, 'profile, sign-in');
  // A teacher who is signed in: the session is sealed into the fresh profile before the load.
  const server = standInServer(appUrl);
  const signedIn = await measure(
    appUrl,
    '[data-testid="app-nav-bar"]',
    async (page) => void (await seedSession(page, server)),
    'profile, signed in',
  );
  const kib = (name: string, value: number, extra: Partial<BenchFigure> = {}): BenchFigure => ({
    name,
    value,
    unit: 'KiB',
    ...extra,
  });
  const figures: BenchFigure[] = [
    kib('first-screen JS (page), gzip', app.beforePaint['page JS'], {
      reference: { name: 'empty React page', value: reference.beforePaint['page JS'] },
      goal: `< ${JS_GOAL_KIB} KiB`,
      met: app.beforePaint['page JS'] < JS_GOAL_KIB,
    }),
  ];
  for (const kind of KINDS.filter((k) => k !== 'page JS')) {
    figures.push(kib(`  fetched before the first paint: ${kind}, gzip`, app.beforePaint[kind]));
  }
  for (const kind of KINDS) {
    figures.push(kib(`  fetched before the usable screen: ${kind}, gzip`, app.beforeUsable[kind]));
  }
  const drawnRatio = app.drawnMs / reference.drawnMs;
  const usableRatio = app.usableMs / reference.drawnMs;
  figures.push(
    {
      name: `first screen drawn (splash), ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
      value: app.drawnMs,
      unit: 'ms',
      reference: { name: 'empty React page', value: reference.drawnMs },
    },
    {
      name: '  first paint, ratio to the empty React page',
      value: drawnRatio,
      unit: '×',
      goal: `≤ ${DRAWN_GOAL}`,
      met: drawnRatio <= DRAWN_GOAL,
    },
    {
      name: `first usable screen (sign-in form), ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
      value: app.usableMs,
      unit: 'ms',
      reference: { name: 'empty React page drawn', value: reference.drawnMs },
    },
    {
      name: '  sign-in form, ratio to the empty React page',
      value: usableRatio,
      unit: '×',
      goal: `≤ ${USABLE_GOAL}`,
      met: usableRatio <= USABLE_GOAL,
    },
  );
  const signedInRatio = signedIn.usableMs / reference.drawnMs;
  figures.push(
    {
      name: `first usable screen signed in (the home tab with its bar), ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
      value: signedIn.usableMs,
      unit: 'ms',
      reference: { name: 'empty React page drawn', value: reference.drawnMs },
    },
    {
      name: '  signed-in tab, ratio to the empty React page',
      value: signedInRatio,
      unit: '×',
      goal: `≤ ${USABLE_GOAL}`,
      met: signedInRatio <= USABLE_GOAL,
    },
  );
  for (const [mark, name] of STEPS)
    figures.push({ name: `  step: ${name}`, value: app.steps[mark] ?? NaN, unit: 'ms' });
  figures.push({ name: '  step: fonts loaded (sign-in)', value: app.fontsMs, unit: 'ms' });
  for (const [mark, name] of STEPS)
    figures.push({ name: `  step, signed in: ${name}`, value: signedIn.steps[mark] ?? NaN, unit: 'ms' });
  figures.push({ name: '  step, signed in: fonts loaded', value: signedIn.fontsMs, unit: 'ms' });
  figures.push(...app.profiled, ...signedIn.profiled);
  return figures;
};

export default firstScreen;

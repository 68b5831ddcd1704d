/**
 * Looking a student up on a slow phone: with the CPU slowed 4×, from a keystroke in the search field of the
 * all-students screen to the narrowed list drawn, over a stored class of 60, on an on-disk browser profile.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { splitKeystrokes, startTrace, type ChunkNames, type KeystrokeSplit } from './keystrokeSplit.ts';
import { percentile, startBenchStandInServer } from './standInServer.ts';
import { openDiskProfile } from './profile.ts';
import type { Bench, BenchFigure } from './types.ts';

const KEYSTROKES = 60;
const CPU_SLOWDOWN = 4;
const CLASS_SIZE = 60;
/** Keystrokes taken again under a performance trace, for the split (tracing slows them a little). */
const TRACED_KEYSTROKES = 30;

/** The k-th key of the run: a digit narrows the list to the rolls that hold it; Backspace brings the class back. */
const keyOf = (k: number) => (k % 2 === 0 ? String((k / 2) % 10) : 'Backspace');

/**
 * Presses one key and waits for the list to change: the time from the key's event time to the first animation
 * frame after the change ("drawn", the goal's figure), to the end of that frame's painting ("painted"), and the
 * part before the first keydown listener ran. The page marks the listener and the frame ("orv-key",
 * "orv-drawn") for a trace.
 */
async function timeKeystroke(
  page: Page,
  key: string,
): Promise<{ drawn: number; painted: number; delivery: number }> {
  // Source text, not a function: the bench runner's transpiler would add helpers the page lacks.
  await page.evaluate(`(() => {
    const w = window;
    const list = document.querySelector('[data-testid=students-scroll]');
    w.__key = { at: null, listenedAt: null, drawnAt: null, paintedAt: null };
    document.addEventListener('keydown', (e) => {
      w.__key.at = e.timeStamp;
      w.__key.listenedAt = performance.now();
      performance.mark('orv-key');
    }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__key.drawnAt = performance.now();
        performance.mark('orv-drawn');
        // A task queued in the frame runs after the frame's style, layout and paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { w.__key.paintedAt = performance.now(); };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.keyboard.press(key);
  const t = (await (
    await page.waitForFunction(
      `(() => { const t = window.__key; return t.at !== null && t.paintedAt !== null && t; })()`,
    )
  ).jsonValue()) as { at: number; listenedAt: number; drawnAt: number; paintedAt: number };
  return { drawn: t.drawnAt - t.at, painted: t.paintedAt - t.at, delivery: t.listenedAt - t.at };
}

/** The built chunks of React (the start chunk) and of the list virtualiser, by what they hold. */
function chunkNames(): ChunkNames {
  const assets = resolve(fileURLToPath(new URL('..', import.meta.url)), '.bench/app/assets');
  const js = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const holding = (text: string) =>
    js.filter((f) => readFileSync(resolve(assets, f), 'latin1').includes(text));
  const react = holding('__reactFiber').find((f) => f.startsWith('start-')) ?? 'start-';
  const virtualizer = holding('getVirtualIndexes')[0] ?? '(none)';
  return { react, virtualizer };
}

const median = (values: number[]) => percentile(values, 50);

const bench: Bench = async () => {
  const { server, url, close: closeServer } = await startBenchStandInServer();
  // Teacher 103's Mathematics class C grows to 60 students.
  await server.control('/__test__/teacher', { body: { class_sizes: { '13': CLASS_SIZE } } });
  const profile = await openDiskProfile({
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    baseURL: url,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  const context = profile.context;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await seedSession(page, server, 103);
    await page.goto('/');
    await page.waitForURL(/\/home$/);
    await page.evaluate(() => {
      history.pushState({ idx: 1 }, '', '/home/students');
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    const total = page.getByTestId('students-total');
    await total.waitFor();
    // Page through the whole class so that all 60 are stored and shown.
    for (
      let round = 0;
      round < 10 && (await total.textContent()) !== `Total ${CLASS_SIZE} students`;
      round++
    ) {
      await page.getByTestId('students-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    if ((await total.textContent()) !== `Total ${CLASS_SIZE} students`)
      throw new Error(`The list did not reach ${CLASS_SIZE} students.`);
    await page.getByTestId('students-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    const search = page.getByTestId('all-students-screen').getByRole('textbox');
    await search.click();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const drawn: number[] = [];
    const painted: number[] = [];
    for (let k = 0; k < KEYSTROKES; k++) {
      const t = await timeKeystroke(page, keyOf(k));
      drawn.push(t.drawn);
      painted.push(t.painted);
    }

    // The same keystrokes again under a trace, split into their parts (medians of the traced keystrokes).
    const endTrace = await startTrace(cdp);
    const delivery: number[] = [];
    for (let k = 0; k < TRACED_KEYSTROKES; k++) delivery.push((await timeKeystroke(page, keyOf(k))).delivery);
    const trace = await endTrace();
    // BENCH_TRACE=file.json keeps the trace, to be opened in the browser's performance panel.
    if (process.env.BENCH_TRACE)
      writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: trace }));
    const splits = splitKeystrokes(trace, chunkNames());
    if (splits.length < TRACED_KEYSTROKES / 2) throw new Error('The trace did not hold the keystrokes.');
    const part = (pick: (s: KeystrokeSplit) => number) => median(splits.map(pick));
    // Goals read "< N ms": the figure is met below N.
    const figure = (name: string, value: number, goal?: string): BenchFigure => ({
      name,
      value,
      unit: 'ms',
      goal,
      met: goal === undefined ? undefined : value < 50,
    });
    const split = (name: string, value: number): BenchFigure => figure(`  traced, median: ${name}`, value);
    return [
      figure(`search of ${CLASS_SIZE}, keystroke to list drawn, p50 (4× CPU)`, percentile(drawn, 50)),
      figure(
        `search of ${CLASS_SIZE}, keystroke to list drawn, p95 (4× CPU)`,
        percentile(drawn, 95),
        '< 50 ms',
      ),
      // Past the frame's start: its style, layout and paint done (no goal; shows work moved past the mark).
      figure(`search of ${CLASS_SIZE}, keystroke to frame painted, p50`, percentile(painted, 50)),
      figure(`search of ${CLASS_SIZE}, keystroke to frame painted, p95`, percentile(painted, 95)),
      split('key event time → first listener', median(delivery)),
      ...(
        [
          ['first listener → frame', (s) => s.window],
          ['browser key handling, editing, its layouts', (s) => s.inputHandling],
          ['app code (handler, search, rows)', (s) => s.appCode],
          ['React render and commit', (s) => s.reactRender],
          ['list virtualiser', (s) => s.virtualizer],
          ['DOM calls and GC under script', (s) => s.nativeInScript],
          ['style and layout forced by script', (s) => s.forcedLayout],
          ['frame start before its callbacks', (s) => s.frameStart],
          ['other tasks before the frame', (s) => s.otherTasks],
          ['database worker (query)', (s) => s.databaseWorker],
          ['idle until the frame', (s) => s.waitForFrame],
          ['then drawing that frame', (s) => s.framePaint],
          ['main-thread CPU, key task to frame (thread time)', (s) => s.mainThreadCpu],
        ] as [string, (s: KeystrokeSplit) => number][]
      ).map(([name, pick]) => split(name, part(pick))),
    ];
  } finally {
    await profile.close();
    await closeServer();
  }
};

export default bench;

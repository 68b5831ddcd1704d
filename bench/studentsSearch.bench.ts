/**
 * Looking a student up on a slow phone: with the CPU slowed 4×, from a keystroke in the search field of the
 * all-students screen to the narrowed list drawn, over a stored class of 60, on an on-disk browser profile.
 */
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { percentile, startBenchStandInServer } from './standInServer.ts';
import { openDiskProfile } from './profile.ts';
import type { Bench, BenchFigure } from './types.ts';

const KEYSTROKES = 60;
const CPU_SLOWDOWN = 4;
const CLASS_SIZE = 60;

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
    for (let k = 0; k < KEYSTROKES; k++) {
      // A digit narrows the list to the rolls that hold it; Backspace brings the whole class back.
      const key = k % 2 === 0 ? String((k / 2) % 10) : 'Backspace';
      // Source text, not a function: the bench runner's transpiler would add helpers the page lacks.
      await page.evaluate(`(() => {
        const w = window;
        const list = document.querySelector('[data-testid=students-scroll]');
        w.__key = { at: null, drawnAt: null };
        document.addEventListener('keydown', (e) => { w.__key.at = e.timeStamp; }, { capture: true, once: true });
        const observer = new MutationObserver(() => {
          observer.disconnect();
          requestAnimationFrame(() => { w.__key.drawnAt = performance.now(); });
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
      })()`);
      await page.keyboard.press(key);
      const t = (await (
        await page.waitForFunction(
          `(() => { const t = window.__key; return t.at !== null && t.drawnAt !== null && t; })()`,
        )
      ).jsonValue()) as { at: number; drawnAt: number };
      drawn.push(t.drawnAt - t.at);
    }
    // Goals read "< N ms": the figure is met below N.
    const figure = (name: string, value: number, goal?: string): BenchFigure => ({
      name,
      value,
      unit: 'ms',
      goal,
      met: goal === undefined ? undefined : value < 50,
    });
    return [
      figure(`search of ${CLASS_SIZE}, keystroke to list drawn, p50 (4× CPU)`, percentile(drawn, 50)),
      figure(
        `search of ${CLASS_SIZE}, keystroke to list drawn, p95 (4× CPU)`,
        percentile(drawn, 95),
        '< 50 ms',
      ),
    ];
  } finally {
    await profile.close();
    await closeServer();
  }
};

export default bench;

/**
 * Keypad latency on a slow phone: with the CPU slowed 4×, from a key tap to the mark shown on screen and to
 * the mark committed in the device's database, over 100 taps, on an on-disk profile.
 */
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { percentile, startBenchStandInServer } from './standInServer.ts';
import type { Bench, BenchFigure } from './types.ts';
import { openDiskProfile } from './profile.ts';

const TAPS = 100;
const CPU_SLOWDOWN = 4;

const bench: Bench = async () => {
  // A test-mode server of its own over the app the runner built, so the bench can start signed in.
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
    await seedSession(page, server);
    await page.addInitScript(() => {
      localStorage.setItem('orv.assessment_default_view_mode', JSON.stringify({ k: 's', v: 'grid' }));
    });
    await page.goto('/');
    await page.waitForURL(/\/home$/);
    await page.evaluate(() => {
      history.pushState(
        { idx: 1 },
        '',
        '/assessment/create/students?section_id=11&subject_id=21&test_type=baseline&subject_name=Mathematics',
      );
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    await page.locator('[data-testid=student-row][data-roll="1"]').click();
    await page.getByTestId('question-grid').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const shown: number[] = [];
    const committed: number[] = [];
    for (let tap = 0; tap < TAPS; tap++) {
      // Q1…Q12 in turn (every fourth is multiple choice: absent); then the selection stays on the
      // multiple-choice Q12, so the mark alternates between 8 and 9 and every tap saves.
      const written = [2, 3, 1, 9, 3, 1, 2, 9, 1, 2, 3, 9];
      const value = tap < 12 ? written[tap]! : tap % 2 === 0 ? 8 : 9;
      const key = page.getByTestId(`mark-key-${value}`);
      // Source texts, not functions: the bench runner's transpiler would add helpers the page lacks.
      await page.evaluate(`(() => {
        const cell = document.querySelector('[data-testid^=question-][aria-pressed=true] [data-testid=question-mark]');
        const w = window;
        w.__tap = { at: null, shownAt: null, committedAt: null };
        document.addEventListener('click', (e) => { w.__tap.at = e.timeStamp; }, { capture: true, once: true });
        const before = cell.textContent;
        const observer = new MutationObserver(() => {
          if (cell.textContent !== before && w.__tap.shownAt === null) {
            observer.disconnect();
            requestAnimationFrame(() => { w.__tap.shownAt = performance.now(); });
          }
        });
        observer.observe(cell, { characterData: true, childList: true, subtree: true });
        new PerformanceObserver((list, obs) => {
          const entry = list.getEntries()[0];
          if (entry && w.__tap.committedAt === null) { w.__tap.committedAt = entry.startTime; obs.disconnect(); }
        }).observe({ entryTypes: ['mark'] });
      })()`);
      await key.click();
      const t = (await (
        await page.waitForFunction(
          `(() => { const t = window.__tap; return t.at !== null && t.shownAt !== null && t.committedAt !== null && t; })()`,
        )
      ).jsonValue()) as { at: number; shownAt: number; committedAt: number };
      shown.push(t.shownAt - t.at);
      committed.push(t.committedAt - t.at);
    }
    const figure = (name: string, value: number, goalMs?: number): BenchFigure => ({
      name,
      value,
      unit: 'ms',
      ...(goalMs === undefined ? {} : { goal: `≤ ${goalMs} ms`, met: value <= goalMs }),
    });
    return [
      figure('tap to mark shown, p50 (4× CPU)', percentile(shown, 50)),
      figure('tap to mark shown, p95 (4× CPU)', percentile(shown, 95), 40),
      figure('tap to mark committed, p50 (4× CPU)', percentile(committed, 50)),
      figure('tap to mark committed, p95 (4× CPU)', percentile(committed, 95), 60),
    ];
  } finally {
    await profile.close();
    await closeServer();
  }
};

export default bench;

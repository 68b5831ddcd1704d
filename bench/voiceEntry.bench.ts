/**
 * Voice entry latency on a slow phone: with the CPU slowed 4×, from a final speech result (the scripted
 * recogniser of a test build) to the mark shown on screen and to the mark committed in the device's
 * database, over 100 results. On an on-disk browser profile, as a phone keeps its storage.
 */
import { seedSession } from '../e2e/page-models/seedSession.ts';
import { percentile, startBenchStandInServer } from './standInServer.ts';
import { openDiskProfile } from './profile.ts';
import type { Bench, BenchFigure } from './types.ts';

/**
 * Number of results to measure, which the environment can lower for a quick try or raise for
 * steadier percentiles.
 */
const RESULTS = Number(process.env.VOICE_BENCH_RESULTS ?? 100);
const CPU_SLOWDOWN = 4;
/** Written questions of the seeded sheet (1-based); 0 and 1 are marks on every one of them. */
const WRITTEN = [1, 2, 3, 5, 6, 7, 9, 10, 11];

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
    // A persistent profile normally opens with a page of its own, which is used; a new one is made
    // only when there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await seedSession(page, server);
    // Init scripts run before the page's own scripts on every load, so the speech flag and the
    // stored voice mode are already there when the app starts.
    await page.addInitScript(() => {
      (window as unknown as { __orvFakeSpeech: object }).__orvFakeSpeech = {};
      localStorage.setItem(
        'orv.assessment_power_entry_voice_mode',
        JSON.stringify({ k: 's', v: 'index_first' }),
      );
    });
    await page.goto('/');
    await page.waitForURL(/\/home$/);
    // Moves to the student list without reloading the page. `pushState` alone fires no event, so a
    // `popstate` is sent by hand to make the app's router notice the new address.
    await page.evaluate(() => {
      history.pushState(
        { idx: 1 },
        '',
        '/assessment/create/students?section_id=11&subject_id=21&test_type=baseline&subject_name=Mathematics',
      );
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    await page.locator('[data-testid=student-row][data-roll="1"]').click();
    await page.getByTestId('mark-entry-screen').getByText('Power Entry', { exact: true }).click();
    await page.getByTestId('power-entry-screen').waitFor();
    await page.getByTestId('voice-mic').click();
    // A result sent before the app listens would reach nobody, so the loop waits for the first
    // listen call.
    await page.waitForFunction(`window.__orvSpeech.listenCalls.length === 1`);

    // The slowdown starts only here: sign-in, navigation and opening the microphone run at full
    // speed, and just the measured results are slowed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const shown: number[] = [];
    const committed: number[] = [];
    for (let k = 0; k < RESULTS; k++) {
      // The mark flips after each round of nine questions: k = 0 to 8 give 1, k = 9 to 17 give 0,
      // k = 18 starts again with 1. For example k = 10 is question 2 with mark 0. A question
      // therefore never gets the mark it already shows, which might change nothing on the page and
      // leave the observer waiting until the timeout.
      const question = WRITTEN[k % WRITTEN.length]!;
      const mark = Math.floor(k / WRITTEN.length) % 2 === 0 ? 1 : 0;
      // Source texts, not functions: the bench runner's transpiler would add helpers the page lacks.
      await page.evaluate(`(() => {
        const cell = document.querySelector('[data-testid=question-${question - 1}] [data-testid=question-mark]');
        const w = window;
        w.__result = { at: null, shownAt: null, committedAt: null };
        const observer = new MutationObserver(() => {
          if (cell.textContent === '${mark}' && w.__result.shownAt === null) {
            observer.disconnect();
            requestAnimationFrame(() => { w.__result.shownAt = performance.now(); });
          }
        });
        observer.observe(cell, { characterData: true, childList: true, subtree: true });
        new PerformanceObserver((list, obs) => {
          const entry = list.getEntries().find((e) => e.name === 'orv:mark-committed');
          if (entry && w.__result.committedAt === null) { w.__result.committedAt = entry.startTime; obs.disconnect(); }
        }).observe({ entryTypes: ['mark'] });
        w.__result.at = performance.now();
        w.__orvSpeech.emitResult('question ${question} ${mark === 1 ? 'one' : 'zero'}', true);
      })()`);
      // Waits until both times are set, then copies the page's object out. The observers are
      // attached before the result is sent, so neither moment can be missed. The shown time is
      // read in the animation frame after the text changed, and the committed time is the start of
      // the app's own performance mark. Both count from the same time origin as `at`, so they can
      // be subtracted.
      const t = (await (
        await page
          .waitForFunction(
            `(() => { const t = window.__result; return t.shownAt !== null && t.committedAt !== null && t; })()`,
            undefined,
            {
              timeout: 60_000,
            },
          )
          .catch(async (error: unknown) => {
            // A bare timeout would not tell which half failed, so the error carries both times,
            // the number of commit marks left on the page, the text in the cell and the uploads
            // the server has had.
            const state = await page.evaluate(
              `JSON.stringify({ result: window.__result, committed: performance.getEntriesByName('orv:mark-committed').length, shown: document.querySelector('[data-testid=question-${question - 1}] [data-testid=question-mark]')?.textContent })`,
            );
            const uploads = (await server.received('v1/teacher/students/scores/bulk')).length;
            throw new Error(
              `result ${k} (question ${question}, mark ${mark}) was not seen through: ${String(state)}; uploads ${uploads}; ${String(error)}`,
            );
          })
      ).jsonValue()) as { at: number; shownAt: number; committedAt: number };
      // Prints each result with the uploads received so far, so a slow one can be set against sync
      // traffic. It runs after both times were taken and so adds nothing to this result's figures.
      if (process.env.VOICE_BENCH_TRACE) {
        const uploads = (await server.received('v1/teacher/students/scores/bulk')).length;
        console.log(
          `  ${k}: shown ${Math.round(t.shownAt - t.at)} ms, committed ${Math.round(t.committedAt - t.at)} ms, uploads so far ${uploads}`,
        );
      }
      // Both lists hold durations from the moment just before the result was sent, not page times.
      shown.push(t.shownAt - t.at);
      committed.push(t.committedAt - t.at);
    }
    const figure = (name: string, value: number, goal?: string): BenchFigure => ({
      name,
      value,
      unit: 'ms',
      goal,
    });
    // The percentiles hide the few worst results, so the slowest commit is reported as well.
    return [
      figure('final result to mark shown, p50 (4× CPU)', percentile(shown, 50)),
      figure('final result to mark shown, p95 (4× CPU)', percentile(shown, 95), '< 50 ms'),
      figure('final result to mark committed, p50 (4× CPU)', percentile(committed, 50)),
      figure('final result to mark committed, p95 (4× CPU)', percentile(committed, 95), '< 100 ms'),
      figure('final result to mark committed, slowest (4× CPU)', Math.max(...committed)),
    ];
  } finally {
    // Runs after a failed result too, so no browser profile or server outlives the bench. The
    // profile closes first, while its page still has a server to talk to.
    await profile.close();
    await closeServer();
  }
};

export default bench;

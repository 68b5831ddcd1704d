/**
 * The scanner's recognition on the committed fixture sheets, for the app's engine (PaddleOCR on
 * onnxruntime-web) and the one it was chosen over (tesseract.js): the time to read one prepared still with a
 * warm worker (median and p95 of 10, CPU slowed 4×) and the share of fixture pairs read right per sheet kind.
 * Runs on an on-disk browser profile, as a teacher's phone keeps the engine's files.
 */
import type { ProbeEngine, RecognitionProbe } from './recognitionProbeApi.ts';
import { openDiskProfile } from './profile.ts';
import type { Bench, BenchFigure } from './types.ts';
import { maxMarksFor, pairsReadRight, scanSheets, sheetBase64 } from '../e2e/page-models/scanSheets.ts';

const RUNS = 10;
const CPU_SLOWDOWN = 4;

/**
 * Nearest-rank percentile, sorted on a copy so the caller's order stays. With ten values, p50
 * takes index ceil(5) - 1 = 4, the fifth smallest, and p95 takes index ceil(9.5) - 1 = 9, the
 * slowest run. An empty list gives undefined in spite of the return type, so callers must pass at
 * least one value.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

declare global {
  interface Window {
    __recognitionProbe: RecognitionProbe;
  }
}

const bench: Bench = async ({ appUrl }) => {
  const figures: BenchFigure[] = [];
  // Each engine gets a profile of its own, so neither starts with files or storage the other left
  // behind.
  for (const engine of ['paddle', 'tesseract'] as ProbeEngine[]) {
    const profile = await openDiskProfile({
      viewport: { width: 412, height: 915 },
    });
    const context = profile.context;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(new URL('bench/recognition.html', appUrl).href);
      await page.evaluate((e) => window.__recognitionProbe.open(e), engine);
      // `page.evaluate` passes one serialised argument, so the picture and its maximum marks
      // travel as a tuple.
      const read = (jpeg: string, maxMarks: number[]) =>
        page.evaluate(([j, m]) => window.__recognitionProbe.read(j, m), [jpeg, maxMarks] as const);

      // Per sheet kind: pairs read right, then pairs on the sheets. A kind at [5, 6] that meets a
      // sheet with 9 of 10 right becomes [14, 16].
      const right: Record<string, [number, number]> = {};
      // Sheets without marks add nothing to the share and are skipped, so no kind ends up dividing
      // by zero.
      for (const sheet of scanSheets.filter((s) => s.marks.length > 0)) {
        const reading = await read(sheetBase64(sheet), maxMarksFor(sheet));
        const [r, n] = right[sheet.kind] ?? [0, 0];
        right[sheet.kind] = [r + pairsReadRight(sheet, reading.pairs), n + sheet.marks.length];
      }

      const still = scanSheets.find((s) => s.kind === 'printed')!;
      const jpeg = sheetBase64(still);
      // This reading's times are dropped: it lets the worker meet the still once before any run is
      // counted.
      await read(jpeg, maxMarksFor(still));
      const unthrottled: number[] = [];
      // The full-speed runs must come before the throttling below, which stays on until the rate
      // is set back to 1.
      for (let i = 0; i < RUNS; i++) unthrottled.push((await read(jpeg, maxMarksFor(still))).recognizeMs);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const times: number[] = [];
      const prepares: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const reading = await read(jpeg, maxMarksFor(still));
        times.push(reading.recognizeMs);
        prepares.push(reading.prepareMs);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const name = engine === 'paddle' ? 'PaddleOCR (app)' : 'tesseract.js';
      // No `met` is set on these figures, so the runner prints their goals without a verdict.
      figures.push(
        { name: `${name}: read a prepared still, median (4x CPU)`, value: percentile(times, 50), unit: 'ms' },
        {
          name: `${name}: read a prepared still, p95 (4x CPU)`,
          value: percentile(times, 95),
          unit: 'ms',
          goal: engine === 'paddle' ? '< 1500 ms' : undefined,
        },
        { name: `${name}: prepare a still, median (4x CPU)`, value: percentile(prepares, 50), unit: 'ms' },
        {
          name: `${name}: read a prepared still, median (no slowdown)`,
          value: percentile(unthrottled, 50),
          unit: 'ms',
        },
      );
      // A kind at [14, 16] is reported as 87.5 %, with the raw counts kept in the name.
      for (const [kind, [r, n]] of Object.entries(right)) {
        figures.push({
          name: `${name}: ${kind} pairs read right (${r}/${n})`,
          value: (100 * r) / n,
          unit: '%',
          goal: engine === 'paddle' ? (kind === 'printed' ? '100 %' : '>= 80 %') : undefined,
        });
      }
      await page.evaluate(() => window.__recognitionProbe.close());
    } finally {
      // Runs after a failure too, so the browser and its folder go before the error reaches the
      // runner.
      await profile.close();
    }
  }
  return figures;
};

export default bench;

import type { Bench, BenchFigure } from './types.ts';
import type {} from './syncProbeApi.ts';

const SAVES = 200;
const STUDENTS = 40;
const ITEMS = 20;
const ROUNDS = 5;

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const p95 = (values: number[]) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The mark store on the device database (page → worker → SQLite on the OPFS pool): one mark save (its slot,
 * student row, completion status and mirror rows in one transaction) beside a bare one-row transaction, and
 * the local work of one upload of a class of 40 students with 20 marks each.
 */
const bench: Bench = async ({ browser, appUrl }) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(new URL('bench/sync.html', appUrl).href);
    await page.evaluate(() => window.syncProbe.ready);
    // Warm-up of both paths.
    await page.evaluate(() => window.syncProbe.saveMarkEntryTimes(20));
    await page.evaluate(() => window.syncProbe.bareTransactionTimes(20));
    const saves = await page.evaluate(([n]) => window.syncProbe.saveMarkEntryTimes(n), [SAVES] as const);
    const bare = await page.evaluate(([n]) => window.syncProbe.bareTransactionTimes(n), [SAVES] as const);
    const cycles = [];
    for (let round = 0; round < ROUNDS; round++) {
      cycles.push(await page.evaluate(([s, i]) => window.syncProbe.uploadCycle(s, i), [STUDENTS, ITEMS] as const));
    }
    const total = cycles.map((c) => c.read + c.build + c.markDone);
    const figures: BenchFigure[] = [
      {
        name: `saveMarkEntry, median of ${SAVES}`,
        value: round2(median(saves)),
        unit: 'ms',
        reference: { name: 'bare one-row transaction', value: round2(median(bare)) },
      },
      {
        name: `saveMarkEntry, p95 of ${SAVES}`,
        value: round2(p95(saves)),
        unit: 'ms',
        reference: { name: 'bare one-row transaction', value: round2(p95(bare)) },
      },
      {
        name: `upload of ${STUDENTS}×${ITEMS} marks: read+build+mark done, median`,
        value: round2(median(total)),
        unit: 'ms',
      },
      { name: '  of which reading the pending rows', value: round2(median(cycles.map((c) => c.read))), unit: 'ms' },
      { name: '  of which building the body', value: round2(median(cycles.map((c) => c.build))), unit: 'ms' },
      { name: '  of which marking them done', value: round2(median(cycles.map((c) => c.markDone))), unit: 'ms' },
    ];
    return figures;
  } finally {
    await context.close();
  }
};

export default bench;

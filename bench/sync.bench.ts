import type { Bench, BenchFigure } from './types.ts';
import type {} from './syncProbeApi.ts';
import { openDiskProfile } from './profile.ts';

const SAVES = 200;
const STUDENTS = 40;
const ITEMS = 20;
const ROUNDS = 5;
const GOAL = 1.5;

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const p95 = (values: number[]) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The mark store on the device database (page → worker → SQLite on the OPFS pool): one mark save (its slot,
 * student row, completion status and mirror rows in one transaction) beside a bare one-row transaction, and
 * the local work of one upload of a class of 40 students with 20 marks each, on an on-disk profile. Saves and
 * bare transactions alternate in rounds, so a slow spell of the machine weighs on both alike.
 */
const bench: Bench = async ({ appUrl }) => {
  const profile = await openDiskProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(new URL('bench/sync.html', appUrl).href);
    await page.evaluate(() => window.syncProbe.ready);
    // Warm-up of both paths.
    await page.evaluate(() => window.syncProbe.saveMarkEntryTimes(20));
    await page.evaluate(() => window.syncProbe.bareTransactionTimes(20));
    const saves: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      saves.push(
        ...(await page.evaluate(([n]) => window.syncProbe.saveMarkEntryTimes(n), [SAVES / ROUNDS] as const)),
      );
      bare.push(
        ...(await page.evaluate(([n]) => window.syncProbe.bareTransactionTimes(n), [
          SAVES / ROUNDS,
        ] as const)),
      );
    }
    const cycles = [];
    for (let round = 0; round < ROUNDS; round++) {
      cycles.push(
        await page.evaluate(([s, i]) => window.syncProbe.uploadCycle(s, i), [STUDENTS, ITEMS] as const),
      );
    }
    const total = cycles.map((c) => c.read + c.build + c.markDone);
    const ratio = (a: number, b: number) => round2(a / b);
    const figures: BenchFigure[] = [
      {
        name: `saveMarkEntry, median of ${SAVES}`,
        value: round2(median(saves)),
        unit: 'ms',
        reference: { name: 'bare one-row transaction', value: round2(median(bare)) },
      },
      {
        name: 'saveMarkEntry, median, ratio to a bare one-row transaction',
        value: ratio(median(saves), median(bare)),
        unit: '×',
        goal: `≤ ${GOAL}`,
        met: median(saves) / median(bare) <= GOAL,
      },
      {
        name: `saveMarkEntry, p95 of ${SAVES}`,
        value: round2(p95(saves)),
        unit: 'ms',
        reference: { name: 'bare one-row transaction', value: round2(p95(bare)) },
      },
      {
        name: 'saveMarkEntry, p95, ratio to a bare one-row transaction',
        value: ratio(p95(saves), p95(bare)),
        unit: '×',
        goal: `≤ ${GOAL}`,
        met: p95(saves) / p95(bare) <= GOAL,
      },
      {
        name: `upload of ${STUDENTS}×${ITEMS} marks: read+build+mark done, median`,
        value: round2(median(total)),
        unit: 'ms',
      },
      {
        name: '  of which reading the pending rows',
        value: round2(median(cycles.map((c) => c.read))),
        unit: 'ms',
      },
      { name: '  of which building the body', value: round2(median(cycles.map((c) => c.build))), unit: 'ms' },
      {
        name: '  of which marking them done',
        value: round2(median(cycles.map((c) => c.markDone))),
        unit: 'ms',
      },
    ];
    return figures;
  } finally {
    await profile.close();
  }
};

export default bench;

import type { Bench, BenchFigure } from './types.ts';
import type {} from './databaseProbeApi.ts';
import { openDiskProfile } from './profile.ts';

const SINGLES = 1000;
const BULK = 10_000;
const ROUNDS = 3;
const GOAL = 1.3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The app's database API (page → worker → SQLite on the OPFS pool) against the same writes done straight on
 * sqlite-wasm in a worker of its own with the same VFS and settings: 1,000 one-row transactions, then one
 * transaction of 10,000 rows, on an on-disk profile. Rounds alternate between the two; medians are printed
 * with their ratio.
 */
const bench: Bench = async ({ appUrl }) => {
  const profile = await openDiskProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(new URL('bench/database.html', appUrl).href);
    const journalMode = await page.evaluate(() => window.databaseProbe.ready);
    const app = { singles: [] as number[], bulk: [] as number[] };
    const trips: number[] = [];
    const direct = { singles: [] as number[], bulk: [] as number[] };
    let directJournal = '';
    // A full-size warm-up of each: the first big transaction of a fresh file is slower on either side.
    await page.evaluate(([b]) => window.databaseProbe.appWorkload(50, b), [BULK] as const);
    await page.evaluate(([b]) => window.databaseProbe.directWorkload(50, b), [BULK] as const);
    for (let round = 0; round < ROUNDS; round++) {
      const a = await page.evaluate(([s, b]) => window.databaseProbe.appWorkload(s, b), [
        SINGLES,
        BULK,
      ] as const);
      const d = await page.evaluate(([s, b]) => window.databaseProbe.directWorkload(s, b), [
        SINGLES,
        BULK,
      ] as const);
      app.singles.push(a.singleRowTransactions);
      app.bulk.push(a.bulkTransaction);
      direct.singles.push(d.singleRowTransactions);
      direct.bulk.push(d.bulkTransaction);
      directJournal = d.journalMode;
      trips.push(await page.evaluate(([n]) => window.databaseProbe.roundTrips(n), [SINGLES] as const));
    }
    const together = await page.evaluate(([s, b]) => window.databaseProbe.appWorkload(s, b, 'together'), [
      SINGLES,
      BULK,
    ] as const);
    const awaited = await page.evaluate(([s, b]) => window.databaseProbe.appWorkload(s, b, 'awaited'), [
      1,
      BULK,
    ] as const);

    const figures: BenchFigure[] = [];
    const pair = (name: string, ours: number[], theirs: number[]) => {
      const o = median(ours);
      const t = median(theirs);
      figures.push({
        name: `${name}, app database API`,
        value: round2(o),
        unit: 'ms',
        reference: { name: 'sqlite-wasm directly', value: round2(t) },
      });
      figures.push({
        name: `${name}, ratio to sqlite-wasm directly`,
        value: round2(o / t),
        unit: '×',
        goal: `≤ ${GOAL}`,
        met: o / t <= GOAL,
      });
    };
    pair(`${SINGLES} one-row transactions`, app.singles, direct.singles);
    // Each transaction needs one message to the worker and its answer: that much it cannot go below.
    const floor = (median(direct.singles) + median(trips)) / median(direct.singles);
    figures.push({
      name: `  ${SINGLES} empty round trips to the worker (not a goal)`,
      value: round2(median(trips)),
      unit: 'ms',
    });
    figures.push({
      name: '  least ratio one message per transaction allows (direct + round trip)',
      value: round2(floor),
      unit: '×',
    });
    pair(`one ${BULK}-row transaction`, app.bulk, direct.bulk);
    figures.push({
      name: `${SINGLES} one-row transactions whose work returns a promise (two messages each; not a goal)`,
      value: round2(together.singleRowTransactions),
      unit: 'ms',
    });
    figures.push({
      name: `one ${BULK}-row transaction, each write awaited before the next (not a goal: shows the round trip)`,
      value: round2(awaited.bulkTransaction),
      unit: 'ms',
    });
    figures.push({
      name: `journal mode granted: app "${journalMode}", reference "${directJournal}"`,
      value: journalMode === 'wal' ? 1 : 0,
      unit: 'wal',
    });
    return figures;
  } finally {
    await profile.close();
  }
};

export default bench;

import type { Browser } from '@playwright/test';

/**
 * What each bench module gets: the built app served by the stand-in server (test mode, so a bench can start
 * signed in), and a headless Chromium. Figures of the database, sync, mark entry and the first screen are taken on
 * on-disk profiles (`openDiskProfile` of bench/profile.ts), never on `browser`'s private contexts.
 */
export interface BenchContext {
  browser: Browser;
  /** Root URL of the stand-in server serving the built app (ends with "/"). */
  appUrl: string;
  /** Root URL of a server serving the empty Vite + React reference page, built in the same run. */
  referenceUrl: string;
}

/** One printed figure, next to the figure it is compared with when there is one. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  reference?: { name: string; value: number };
  /** Optional goal, printed beside the figure, e.g. "< 120 KiB". */
  goal?: string;
  /** Whether the goal is met; a figure with a goal and `met: false` is listed among the missed goals. */
  met?: boolean;
}

/** A bench module: `bench/NAME.bench.ts` default-exports one. */
export type Bench = (ctx: BenchContext) => Promise<BenchFigure[]>;

import { AppDatabase } from './AppDatabase';
import type { Database } from './types';

/**
 * The app's database, opening from the moment this module runs. The page's entry imports it first, so the
 * worker starts (and fetches and compiles the engine) while the rest of the page's script is still being read;
 * the database gate waits for this opening instead of starting its own.
 */
// User-timing marks of the start, read by the first-screen benchmark.
globalThis.performance?.mark?.('orv:script-start');
export const earlyDatabaseOpening: Promise<Database> = AppDatabase.instance.database;
/** Settles once that opening holds the database for this tab, before the engine is ready. */
export const earlyDatabaseClaim: Promise<void> = AppDatabase.instance.claimed;
let claimedYet = false;
earlyDatabaseClaim.then(
  () => {
    claimedYet = true;
    globalThis.performance?.mark?.('orv:database-claimed');
  },
  () => {},
);

/** Whether that claim has come (the gate then draws the app in its first pass). */
export const earlyDatabaseClaimedYet = (): boolean => claimedYet;
// A failure is the gate's to show.
earlyDatabaseOpening.then(
  () => globalThis.performance?.mark?.('orv:database-open'),
  () => {},
);

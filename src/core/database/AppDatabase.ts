import { atom } from '@/core/providers/store';
import { AppLogger } from '@/core/utils/AppLogger';
import type { Database } from './types';
import { SCHEMA_VERSION } from './schema';
import { openBrowserDatabase } from './browserDatabase';

/** What an opening answers: the handle, and the version it upgraded from when it upgraded. */
export interface OpenedDatabase {
  database: Database;
  upgradedFrom?: number;
}

/** `claimed` may be called once the database is this tab's (no other tab can open it), before it is open. */
export type DatabaseOpener = (events: { claimed: () => void }) => Promise<OpenedDatabase>;

/**
 * The one owner of the app's SQLite database "orv_platform.db". It opens the file once, on first use; callers
 * that arrive while the opening is under way share it; a failed opening is tried again by the next caller.
 * Data sources take `AppDatabase.instance.database` (a promise) when they are made and await it at each call.
 */
export class AppDatabase {
  static readonly instance = new AppDatabase(({ claimed }) => openBrowserDatabase({ onClaimed: claimed }));

  private opening: Promise<Database> | null = null;
  private claim: Promise<void> | null = null;

  /** Where the upgrade line goes: the in-app log. */
  debugLog: (message: string) => void = (message) => AppLogger.debug(message);

  constructor(private opener: DatabaseOpener) {}

  get database(): Promise<Database> {
    if (!this.opening) {
      let claimed: () => void = () => {};
      const claim = new Promise<void>((resolve) => (claimed = resolve));
      const opening: Promise<Database> = this.opener({ claimed }).then(
        ({ database, upgradedFrom }) => {
          if (upgradedFrom !== undefined)
            this.debugLog(`DB upgrade from ${upgradedFrom} to ${SCHEMA_VERSION}`);
          return database;
        },
        (error: unknown) => {
          if (this.opening === opening) this.opening = null;
          throw error;
        },
      );
      this.opening = opening;
      // Claimed at the latest once open; an opening that fails before its claim fails the claim too.
      this.claim = Promise.race([claim, opening.then(() => {})]);
      this.claim.catch(() => {});
    }
    return this.opening;
  }

  /**
   * Settles once the current opening holds the database for this tab (no other tab can open it), which comes
   * before the engine is ready; rejects when the opening fails before that. Starts the opening if none runs.
   */
  get claimed(): Promise<void> {
    void this.database.catch(() => {});
    return this.claim!;
  }

  /** Forgets the handle (without closing it) and opens with `opener` from now on. For tests and benchmarks. */
  reset(opener: DatabaseOpener = this.opener): void {
    this.opener = opener;
    this.opening = null;
    this.claim = null;
  }
}

/** The provider of the one database owner. */
export const appDatabaseProvider = atom(() => AppDatabase.instance);

import type { Database } from '@/core/database/types';
import { countUnsyncedSlots } from '@/features/assessment/data/datasources/itemCacheTable';

/** The downloaded copies that clearing empties, in this order. Marks waiting for upload live in the second. */
export const CLEARED_CACHE_TABLES = [
  'assessment_student_cache',
  'assessment_student_item_cache',
  'assessment_session_cache',
  'home_analytics_cache',
  'overall_progress_cache',
  'students_list_cache',
] as const;

/** Clearing was refused: marks on the device have not reached the server yet. */
export class UnsyncedMarksPresentError extends Error {
  constructor(readonly unsynced: number) {
    super(`${unsynced} unsynced marks are on the device; the caches were not cleared.`);
    this.name = 'UnsyncedMarksPresentError';
  }
}

export class CacheClearService {
  constructor(private readonly database: () => Promise<Database>) {}

  /**
   * Empties the six cache tables in one transaction. The unsynced marks are counted again inside it, so a
   * mark saved after the teacher was asked still stops the clearing (`UnsyncedMarksPresentError`, nothing
   * deleted); any failing statement rolls everything back and reaches the caller.
   */
  async clearDownloadedCaches(): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      const unsynced = await countUnsyncedSlots(tx);
      if (unsynced > 0) throw new UnsyncedMarksPresentError(unsynced);
      for (const table of CLEARED_CACHE_TABLES) await tx.rawUpdate(`DELETE FROM ${table}`);
    });
  }
}

/**
 * A mark's save and clear, each one transaction sent with its commit in one message: the slot, the student's
 * row (touched or created, session spread, status recomputed) and, for a save, the mirror rows. The read each
 * depends on runs in the database (`stopIf`), so nothing waits for a round trip in between.
 */
import type { Database } from '@/core/database/types';
import { nowStamp } from './assessmentCacheRows';
import { clearSlotScore, saveSlotScore } from './itemCacheTable';
import { upsertAssessmentResult } from './markMirrorRows';
import type { ClearMarkEntryParams, SaveMarkEntryParams } from './markStoreTypes';
import { touchStudentOfMark } from './studentCacheTable';

/** False when the slot already held this score as synced; nothing was written then. */
export async function writeSave(db: Database, p: SaveMarkEntryParams): Promise<boolean> {
  const now = nowStamp();
  let unchanged: Promise<boolean> = Promise.resolve(false);
  await db.transaction((tx) => {
    unchanged = saveSlotScore(tx, p, now);
    touchStudentOfMark(tx, p, now);
    upsertAssessmentResult(tx, p, now);
  });
  return !(await unchanged);
}

/** True when a stored score was removed; a slot without a score stops it before anything is written. */
export async function writeClear(db: Database, p: ClearMarkEntryParams): Promise<boolean> {
  const now = nowStamp();
  let unscored: Promise<boolean> = Promise.resolve(true);
  await db.transaction((tx) => {
    unscored = clearSlotScore(tx, p, now);
    touchStudentOfMark(tx, p, now);
  });
  return !(await unscored);
}

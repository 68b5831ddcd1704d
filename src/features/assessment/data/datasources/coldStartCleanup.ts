/**
 * The cold-start clean-up: once per app start, synced mark rows older than the cache age go, with their
 * mirror results and the students left without any row. Every other access of the store waits for it (see
 * coldStartCleanupGate).
 */
import { coldStartKeepSyncedForHours, releaseColdStartCleanup } from './coldStartCleanupGate';
import { nowStamp } from './assessmentCacheRows';
import { deleteSyncedSlotsOlderThan, selectSyncedSlots, syncedOlderThan } from './itemCacheTable';
import { buildAssessmentLocalId, deleteMirrorResults } from './markMirrorRows';
import type { MarkStoreAccess } from './markStoreAccess';
import { deleteListedStudentsWithoutSlots, restampListedStudents } from './studentCacheTable';

export class ColdStartCleanup {
  constructor(private readonly access: MarkStoreAccess) {}

  /**
   * Drops every synced mark row (and its mirror result) written more than `keepForHours` ago (the
   * configuration's cache age, which the offline lists accept; exactly that age is kept, a row without a
   * readable time is dropped; 0 drops every synced row), then the rows of students left without any mark
   * row; the other touched students keep their status and get the cleanup's time. Unsynced rows stay.
   */
  async clearSyncedMarkEntryCache(keepForHours: number = coldStartKeepSyncedForHours()): Promise<void> {
    try {
      await this.cleanUpSyncedRows(keepForHours);
    } finally {
      // The other accesses waited for this clean-up (see coldStartCleanupGate).
      releaseColdStartCleanup();
    }
  }

  private async cleanUpSyncedRows(keepForHours: number): Promise<void> {
    const now = nowStamp();
    const cutoff = new Date(Date.parse(now) - Math.max(keepForHours, 0) * 3_600_000).toISOString();
    const old = syncedOlderThan(keepForHours);
    await this.access.replayJournal();
    const db = await this.access.openHandle();
    await db.transaction(async (tx) => {
      const done = await selectSyncedSlots(tx, old, cutoff);
      if (done.length === 0) return;
      const students = new Map<string, unknown[]>();
      const mirrors: number[][] = [];
      for (const row of done) {
        const { sectionId: s, subjectId: j, testType: t, studentServerId: st, itemServerId: i } = row;
        if (s >= 1 && j >= 1 && st >= 1 && i >= 1) mirrors.push([buildAssessmentLocalId(s, j, t, i), st]);
        if (s >= 1 && j >= 1 && st >= 1) students.set(`${s}:${j}:${t}:${st}`, [s, j, t, st]);
      }
      await deleteSyncedSlotsOlderThan(tx, old, cutoff);
      if (mirrors.length > 0) await deleteMirrorResults(tx, mirrors);
      const touched = JSON.stringify([...students.values()]);
      await deleteListedStudentsWithoutSlots(tx, touched);
      // The student keeps the status it had: the rows left are only part of the sheet (the synced marks
      // went), so counting them would call a student with one question marked of twelve complete.
      await restampListedStudents(tx, touched, now);
    });
  }
}

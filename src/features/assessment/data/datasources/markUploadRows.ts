/**
 * What the upload reads and writes of the mark store: the unsynced scored rows of an assessment, their
 * status after an upload (only while a slot still holds what was read), refusals, the assessments that have
 * unsynced marks and the count of those marks.
 */
import { SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import type { AssessmentKey } from './assessmentCacheKeys';
import { nowStamp } from './assessmentCacheRows';
import type { AssessmentStudentCache } from './assessmentStudentCache';
import type { PendingMarkEntryRow } from './BulkMarkEntryPayload';
import {
  countUnsyncedByStatus,
  selectPendingSlots,
  selectUnsyncedAssessments,
  setReadSlotsRefused,
  setStatusOfReadSlots,
  type SlotKeyRow,
} from './itemCacheTable';
import { mirrorKeysOf, setMirrorSyncStatus } from './markMirrorRows';
import type { MarkStoreAccess } from './markStoreAccess';
import { notifyMarkStoreChange } from './markStoreChanges';
import { UnsyncedMarkSummary, type AssessmentMarkSyncFilter } from './markStoreTypes';

/** The entries whose slot the update reached, in the order given. */
function reached(
  entries: readonly PendingMarkEntryRow[],
  updated: readonly SlotKeyRow[],
): PendingMarkEntryRow[] {
  const done = new Set(updated.map((r) => `${r.studentServerId}:${r.itemServerId}`));
  return entries.filter((e) => done.has(`${e.studentServerId}:${e.itemServerId}`));
}

export class MarkUploadRows {
  constructor(
    private readonly access: MarkStoreAccess,
    private readonly cache: AssessmentStudentCache,
  ) {}

  async getPendingMarkEntries(
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    const db = await this.access.database;
    return selectPendingSlots(db, [sectionId, subjectId, testType]);
  }

  /**
   * Sets the status of the given slots and of their mirror rows, but only of slots that still hold what was
   * read for the upload (same score, same `updated_at`): a mark saved or cleared meanwhile stays unsynced.
   * Answers the entries whose slot was updated.
   */
  async markEntriesSyncStatus(
    entries: readonly PendingMarkEntryRow[],
    sectionId: number,
    subjectId: number,
    syncStatus: string,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    if (entries.length === 0) return [];
    const now = nowStamp();
    const key: AssessmentKey = [sectionId, subjectId, testType];
    const stamped = JSON.stringify(
      entries
        .filter((e) => e.updatedAt !== null)
        .map((e) => [e.studentServerId, e.itemServerId, e.score, e.updatedAt]),
    );
    const unstamped = JSON.stringify(
      entries.filter((e) => e.updatedAt === null).map((e) => [e.studentServerId, e.itemServerId, e.score]),
    );
    const db = await this.access.database;
    return db
      .transaction(async (tx) => {
        const kept = reached(
          entries,
          await setStatusOfReadSlots(tx, key, syncStatus, now, stamped, unstamped),
        );
        if (kept.length > 0)
          await setMirrorSyncStatus(tx, mirrorKeysOf(sectionId, subjectId, testType, kept), syncStatus, now);
        return kept;
      })
      .finally(() => notifyMarkStoreChange({ kind: 'statusChanged', syncStatus, rows: entries.length }));
  }

  clearPendingEntriesAfterSync(
    sectionId: number,
    subjectId: number,
    entries: readonly PendingMarkEntryRow[],
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    return this.markEntriesSyncStatus(entries, sectionId, subjectId, SyncStatus.done, testType);
  }

  markPendingEntriesSyncFailed(
    entries: readonly PendingMarkEntryRow[],
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    return this.markEntriesSyncStatus(entries, sectionId, subjectId, SyncStatus.failed, testType);
  }

  /**
   * Marks refused by the server or out of range: "FAILED" like any failed upload, but with `updated_at` kept,
   * so the refusal stays tied to this very mark and a new mark of the slot goes up again. Only slots that
   * still hold the score and stamp that were read are touched; answers those.
   */
  async markEntriesRefused(
    entries: readonly PendingMarkEntryRow[],
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    if (entries.length === 0) return [];
    const keys = JSON.stringify(
      entries.map((e) => [e.studentServerId, e.itemServerId, e.score, e.updatedAt]),
    );
    const db = await this.access.database;
    return db.transaction(async (tx) => {
      const kept = reached(entries, await setReadSlotsRefused(tx, [sectionId, subjectId, testType], keys));
      if (kept.length > 0) {
        await setMirrorSyncStatus(
          tx,
          mirrorKeysOf(sectionId, subjectId, testType, kept),
          SyncStatus.failed,
          null,
        );
      }
      return kept;
    });
  }

  /** Every assessment with unsynced scored marks whose examination session is known. */
  async getPendingSyncFilters(): Promise<AssessmentMarkSyncFilter[]> {
    const db = await this.access.database;
    const rows = await selectUnsyncedAssessments(db);
    const filters: AssessmentMarkSyncFilter[] = [];
    for (const row of rows) {
      const { sectionId, subjectId } = row;
      const testType = row.testType || 'baseline';
      if (sectionId < 1 || subjectId < 1) continue;
      const examinationSessionId = await this.cache.resolveExaminationSessionId(
        sectionId,
        subjectId,
        row.testType,
      );
      if (examinationSessionId < 1) continue;
      filters.push({ sectionId, subjectId, testType, examinationSessionId });
    }
    return filters;
  }

  async getUnsyncedMarkSummary(): Promise<UnsyncedMarkSummary> {
    const db = await this.access.database;
    const counts = await countUnsyncedByStatus(db);
    return new UnsyncedMarkSummary(counts.get(SyncStatus.pending) ?? 0, counts.get(SyncStatus.failed) ?? 0);
  }
}

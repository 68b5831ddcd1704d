/**
 * Every statement on `assessment_student_item_cache`, the mark slots: one row per assessment, student and
 * item, holding the question as the server sent it and the device's score with its sync status. Reads answer
 * typed rows; statements issued with `void` travel with the rest of the caller's transaction.
 */
import type { DatabaseExecutor, SqlRow, TransactionExecutor } from '@/core/database/types';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import { ASSESSMENT, SLOT, UNSYNCED_SCORED, type AssessmentKey } from './assessmentCacheKeys';
import {
  decodeItemOptions,
  encodeItemOptions,
  intOf,
  itemFromRow,
  optIntOf,
  optTextOf,
  textOf,
} from './assessmentCacheRows';
import type { PendingMarkEntryRow } from './BulkMarkEntryPayload';
import type { ClearMarkEntryParams, SaveMarkEntryParams } from './markStoreTypes';

/** A slot as read with its student. */
export interface ItemSlotRow {
  studentServerId: number;
  item: AssessmentEntryItemModel;
}

/** The slot a status update reached. */
export interface SlotKeyRow {
  studentServerId: number;
  itemServerId: number;
}

/** An assessment with unsynced scored slots; `testType` as stored. */
export interface UnsyncedAssessmentRow {
  sectionId: number;
  subjectId: number;
  testType: string;
}

/** A synced slot the cold-start clean-up drops. */
export interface SyncedSlotRow {
  sectionId: number;
  subjectId: number;
  testType: string;
  studentServerId: number;
  itemServerId: number;
}

const slotKeyOf = (r: SqlRow): SlotKeyRow => ({
  studentServerId: intOf(r.student_server_id),
  itemServerId: intOf(r.item_server_id),
});

export async function selectItemSlots(db: DatabaseExecutor, key: AssessmentKey): Promise<ItemSlotRow[]> {
  const rows = await db.rawQuery(
    `SELECT * FROM assessment_student_item_cache WHERE ${ASSESSMENT} ORDER BY item_order ASC, item_name ASC`,
    [...key],
  );
  return rows.map((row) => ({ studentServerId: intOf(row.student_server_id), item: itemFromRow(row) }));
}

/** A student's baseline slots in every section, by question order. */
export async function selectBaselineItemsOfStudent(
  db: DatabaseExecutor,
  subjectId: number,
  studentId: number,
): Promise<AssessmentEntryItemModel[]> {
  const rows = await db.rawQuery(
    `SELECT * FROM assessment_student_item_cache
     WHERE subject_id = ? AND test_type = 'baseline' AND student_server_id = ?
     ORDER BY item_order ASC, item_name ASC`,
    [subjectId, studentId],
  );
  return rows.map(itemFromRow);
}

export function deleteSyncedSlots(tx: DatabaseExecutor, key: AssessmentKey): void {
  void tx.rawUpdate(
    `DELETE FROM assessment_student_item_cache WHERE ${ASSESSMENT} AND sync_status = 'DONE'`,
    [...key],
  );
}

/**
 * Writes the server's questions of a page. The guard reads the slots as they were before this statement,
 * which is what each row needs: server rows never replace an unsynced local mark.
 */
export function upsertServerSlots(
  tx: DatabaseExecutor,
  key: AssessmentKey,
  now: string,
  students: readonly AssessmentStudentEntryModel[],
): void {
  const itemValues = students.flatMap((entry) =>
    entry.items.map((item) => [
      entry.student.id,
      item.id,
      item.name,
      item.nameBn,
      item.maxScore,
      item.order,
      item.itemType,
      encodeItemOptions(item.options),
      item.score,
      item.scoreId,
      item.syncStatus !== ''
        ? item.syncStatus
        : item.score === null || item.scoreId !== null
          ? SyncStatus.done
          : SyncStatus.pending,
      item.fillMethod,
    ]),
  );
  if (itemValues.length === 0) return;
  void tx.rawUpdate(
    `INSERT OR REPLACE INTO assessment_student_item_cache (section_id, subject_id, test_type,
       student_server_id, item_server_id, item_name, max_score, item_order, score, score_id, sync_status,
       fill_method, name_bn, item_type, options_payload, updated_at)
     SELECT ?1, ?2, ?3, v->>0, v->>1, v->>2, v->>4, v->>5, v->>8, v->>9, v->>10, v->>11, v->>3, v->>6, v->>7, ?4
     FROM (SELECT value AS v FROM json_each(?5) ORDER BY key)
     WHERE NOT EXISTS (SELECT 1 FROM assessment_student_item_cache c
       WHERE c.section_id = ?1 AND c.subject_id = ?2 AND c.test_type = ?3
         AND c.student_server_id = v->>0 AND c.item_server_id = v->>1
         AND c.sync_status IN ('PENDING', 'FAILED'))`,
    [...key, now, JSON.stringify(itemValues)],
  );
}

/**
 * Stores the score as "PENDING", creating the slot when absent. A slot that already holds this score as
 * synced stops the transaction before anything is written: the answer says whether it did.
 */
export function saveSlotScore(
  tx: TransactionExecutor,
  p: SaveMarkEntryParams,
  now: string,
): Promise<boolean> {
  const slot = [p.sectionId, p.subjectId, p.testType, p.studentId, p.itemId];
  const unchanged = tx.stopIf(
    `SELECT 1 FROM assessment_student_item_cache WHERE ${SLOT}
     AND ifnull(sync_status, 'DONE') = 'DONE' AND score IS NOT NULL AND CAST(score AS INTEGER) = ?`,
    [...slot, p.score],
  );
  void tx.rawUpdate(
    `UPDATE assessment_student_item_cache SET score = ?, score_id = ?, sync_status = 'PENDING', fill_method = ?,
     updated_at = ? WHERE ${SLOT}`,
    [p.score, p.scoreId, p.fillMethod, now, ...slot],
  );
  void tx.rawUpdate(
    `INSERT OR REPLACE INTO assessment_student_item_cache (section_id, subject_id, test_type, student_server_id,
       item_server_id, item_name, max_score, item_order, score, score_id, sync_status, fill_method, updated_at)
     SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, 'PENDING', ?11, ?12
     WHERE NOT EXISTS (SELECT 1 FROM assessment_student_item_cache WHERE section_id = ?1 AND subject_id = ?2
       AND test_type = ?3 AND student_server_id = ?4 AND item_server_id = ?5)`,
    [...slot, p.itemName, p.itemMaxScore, p.itemOrder, p.score, p.scoreId, p.fillMethod, now],
  );
  return unchanged;
}

/**
 * Removes the slot's score, leaving it "PENDING" without one. A slot without a score stops the transaction
 * before anything is written: the answer says whether it did.
 */
export function clearSlotScore(
  tx: TransactionExecutor,
  p: ClearMarkEntryParams,
  now: string,
): Promise<boolean> {
  const slot = [p.sectionId, p.subjectId, p.testType, p.studentId, p.itemId];
  const unscored = tx.stopIf(
    `SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM assessment_student_item_cache WHERE ${SLOT} AND score IS NOT NULL)`,
    slot,
  );
  void tx.rawUpdate(
    `UPDATE assessment_student_item_cache SET score = NULL, score_id = NULL, sync_status = 'PENDING',
     fill_method = ?, updated_at = ? WHERE ${SLOT}`,
    [p.fillMethod, now, ...slot],
  );
  return unscored;
}

/**
 * The assessment's unsynced scored slots, oldest first, as the upload sends them (a slot without a student or
 * item id of at least 1 is left out; the option id is the score on a question with options).
 */
export async function selectPendingSlots(
  db: DatabaseExecutor,
  key: AssessmentKey,
): Promise<PendingMarkEntryRow[]> {
  const rows = await db.rawQuery(
    `SELECT student_server_id, item_server_id, score, options_payload, max_score, updated_at FROM assessment_student_item_cache
     WHERE ${ASSESSMENT} AND ${UNSYNCED_SCORED}
     ORDER BY updated_at ASC, student_server_id ASC, item_server_id ASC`,
    [...key],
  );
  return rows.flatMap((row): PendingMarkEntryRow[] => {
    const studentServerId = intOf(row.student_server_id);
    const itemServerId = intOf(row.item_server_id);
    if (studentServerId < 1 || itemServerId < 1) return [];
    const score = intOf(row.score);
    const optionIds = decodeItemOptions(optTextOf(row.options_payload)).map((o) => o.id);
    return [
      {
        studentServerId,
        itemServerId,
        score,
        optionId: optionIds.length > 0 ? score : null,
        updatedAt: optTextOf(row.updated_at),
        maxScore: optIntOf(row.max_score),
        optionIds,
      },
    ];
  });
}

/**
 * Sets the status and time of the slots that still hold what was read: `stamped` lists [student, item,
 * score, updated_at], `unstamped` [student, item, score] (JSON arrays). IN (subquery) is built once into a
 * lookup, so this stays linear in the assessment's rows.
 */
export async function setStatusOfReadSlots(
  tx: DatabaseExecutor,
  key: AssessmentKey,
  syncStatus: string,
  now: string,
  stamped: string,
  unstamped: string,
): Promise<SlotKeyRow[]> {
  const updated = await tx.rawQuery(
    `UPDATE assessment_student_item_cache SET sync_status = ?, updated_at = ?
     WHERE ${ASSESSMENT}
       AND ((student_server_id, item_server_id, score, updated_at) IN
              (SELECT value->>0, value->>1, value->>2, value->>3 FROM json_each(?))
         OR (student_server_id, item_server_id, score) IN
              (SELECT value->>0, value->>1, value->>2 FROM json_each(?)))
     RETURNING student_server_id, item_server_id`,
    [syncStatus, now, ...key, stamped, unstamped],
  );
  return updated.map(slotKeyOf);
}

/** "FAILED" with `updated_at` kept, for the slots listed as [student, item, score, updated_at] (JSON). */
export async function setReadSlotsRefused(
  tx: DatabaseExecutor,
  key: AssessmentKey,
  keys: string,
): Promise<SlotKeyRow[]> {
  const updated = await tx.rawQuery(
    `UPDATE assessment_student_item_cache SET sync_status = 'FAILED'
     WHERE ${ASSESSMENT} AND (student_server_id, item_server_id, score, ifnull(updated_at, '')) IN
       (SELECT value->>0, value->>1, value->>2, ifnull(value->>3, '') FROM json_each(?))
     RETURNING student_server_id, item_server_id`,
    [...key, keys],
  );
  return updated.map(slotKeyOf);
}

export async function selectUnsyncedAssessments(db: DatabaseExecutor): Promise<UnsyncedAssessmentRow[]> {
  const rows = await db.rawQuery(
    `SELECT DISTINCT section_id, subject_id, test_type FROM assessment_student_item_cache WHERE ${UNSYNCED_SCORED}`,
  );
  return rows.map((row) => ({
    sectionId: intOf(row.section_id),
    subjectId: intOf(row.subject_id),
    testType: textOf(row.test_type),
  }));
}

/** How many unsynced scored slots hold each status. */
export async function countUnsyncedByStatus(db: DatabaseExecutor): Promise<Map<string, number>> {
  const rows = await db.rawQuery(
    `SELECT sync_status, COUNT(*) AS n FROM assessment_student_item_cache WHERE ${UNSYNCED_SCORED} GROUP BY sync_status`,
  );
  const counts = new Map<string, number>();
  for (const row of rows) if (typeof row.sync_status === 'string') counts.set(row.sync_status, intOf(row.n));
  return counts;
}

/**
 * The synced slots written more than `keepForHours` before `cutoff` was computed (exactly that age is kept,
 * a slot without a readable time counts as old; 0 means every synced slot). Binds the cut-off time.
 */
export function syncedOlderThan(keepForHours: number): string {
  return keepForHours > 0
    ? "sync_status = 'DONE' AND IFNULL(julianday(updated_at) < julianday(?), 1)"
    : "sync_status = 'DONE' AND ? IS NOT NULL";
}

export async function selectSyncedSlots(
  tx: DatabaseExecutor,
  old: string,
  cutoff: string,
): Promise<SyncedSlotRow[]> {
  const rows = await tx.rawQuery(
    `SELECT section_id, subject_id, test_type, student_server_id, item_server_id
     FROM assessment_student_item_cache WHERE ${old}`,
    [cutoff],
  );
  return rows.map((row) => ({
    sectionId: intOf(row.section_id),
    subjectId: intOf(row.subject_id),
    testType: textOf(row.test_type),
    studentServerId: intOf(row.student_server_id),
    itemServerId: intOf(row.item_server_id),
  }));
}

export function deleteSyncedSlotsOlderThan(
  tx: DatabaseExecutor,
  old: string,
  cutoff: string,
): Promise<number> {
  return tx.rawUpdate(`DELETE FROM assessment_student_item_cache WHERE ${old}`, [cutoff]);
}

/** Unsynced scored slots of one assessment, by status. */
export interface UnsyncedCountRow {
  sectionId: number;
  subjectId: number;
  testType: string;
  pending: number;
  failed: number;
}

/** The unsynced scored slots counted per assessment and status, in one query, by assessment. */
export async function countUnsyncedByAssessment(db: DatabaseExecutor): Promise<UnsyncedCountRow[]> {
  const rows = await db.rawQuery(
    `SELECT section_id, subject_id, test_type,
            SUM(CASE WHEN sync_status = 'PENDING' THEN 1 ELSE 0 END) AS pending,
            SUM(CASE WHEN sync_status = 'FAILED' THEN 1 ELSE 0 END) AS failed
     FROM assessment_student_item_cache
     WHERE ${UNSYNCED_SCORED}
     GROUP BY section_id, subject_id, test_type
     ORDER BY section_id, subject_id, test_type`,
  );
  return rows.map((r) => ({
    sectionId: Number(r.section_id),
    subjectId: Number(r.subject_id),
    testType: String(r.test_type),
    pending: Number(r.pending ?? 0),
    failed: Number(r.failed ?? 0),
  }));
}

/** How many unsynced scored slots the device holds. */
export async function countUnsyncedSlots(db: DatabaseExecutor): Promise<number> {
  const rows = await db.rawQuery(
    `SELECT COUNT(*) AS c FROM assessment_student_item_cache WHERE ${UNSYNCED_SCORED}`,
  );
  return Number(rows[0]?.c ?? 0);
}

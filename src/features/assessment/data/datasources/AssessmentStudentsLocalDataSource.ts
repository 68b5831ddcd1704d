/**
 * The one access class of the assessment cache and the local mark store. Every user builds its own instance
 * over the one database handle; all instances share that database.
 *
 * The read side caches server students without ever overwriting an unsynced local mark and merges fresh
 * server data with the device's marks. The write side stores a mark (or removes one) as "PENDING" in one
 * transaction with its student row, completion status and mirror rows, and serves the upload: pending rows,
 * their status after an upload, the assessments that have unsynced marks, and the cold-start cleanup.
 *
 * A mark is shown before its transaction has run, so each save and clear is first noted in a synchronous
 * journal and dropped from it once the transaction has settled; what a reload or a killed page left there is
 * applied, in order, before the first database access of the next run.
 */
import {
  coldStartCleanupSettled,
  coldStartKeepSyncedForHours,
  releaseColdStartCleanup,
} from './coldStartCleanupGate';
import { AppDatabase } from '@/core/database/AppDatabase';
import {
  defaultMarkWriteJournal,
  type LeftBehindWrites,
  type MarkWriteEntry,
  type MarkWriteJournal,
  type MarkWriteParams,
} from '@/core/platform/markWriteJournal';
import { AppLogger } from '@/core/utils/AppLogger';
import type { Database, DatabaseExecutor, SqlRow, SqlValue } from '@/core/database/types';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import {
  completionStatusOf,
  isUnsyncedStatus,
  SyncStatus,
} from '@/features/assessment/data/models/markVocabulary';
import {
  decodeItemOptions,
  decodeSessionPayload,
  encodeItemOptions,
  intOf,
  itemFromRow,
  nowStamp,
  optIntOf,
  optTextOf,
  studentFromRow,
  textOf,
} from './assessmentCacheRows';
import {
  buildBulkPayload,
  type BulkMarkEntryPayload,
  type PendingMarkEntryRow,
} from './BulkMarkEntryPayload';
import { buildAssessmentLocalId, upsertAssessmentResult } from './markMirrorRows';
import { notifyMarkStoreChange } from './markStoreChanges';

export type { PendingMarkEntryRow } from './BulkMarkEntryPayload';

export interface CachedAssessmentStudents {
  students: AssessmentStudentEntryModel[];
  /** The newest `updated_at` among the student rows, or null when none parsed. */
  cachedAt: Date | null;
}

/** An assessment that has unsynced marks. */
export interface AssessmentMarkSyncFilter {
  sectionId: number;
  subjectId: number;
  testType: string;
  /** At least 1. */
  examinationSessionId: number;
}

export class UnsyncedMarkSummary {
  constructor(
    readonly pending: number,
    readonly failed: number,
  ) {}

  get isFullySynced(): boolean {
    return this.pending + this.failed === 0;
  }
}

/** What the mark store needs to know of the student a mark belongs to. */
interface MarkStudentParams {
  examinationSession: JsonMap | null;
  fillMethod: string;
  itemId: number;
  sectionId: number;
  studentGender: string;
  studentId: number;
  studentName: string;
  studentRollNo: string;
  studentSectionId: number;
  studentSectionName: string;
  subjectId: number;
  testType: string;
}

export type ClearMarkEntryParams = MarkStudentParams;

export interface SaveMarkEntryParams extends MarkStudentParams {
  itemMaxScore: number;
  itemName: string;
  itemOrder: number;
  score: number;
  scoreId: number | null;
}

export interface CacheStudentsParams {
  replaceExisting: boolean;
  sectionId: number;
  students: readonly AssessmentStudentEntryModel[];
  subjectId: number;
  testType: string;
}

const ASSESSMENT = 'section_id = ? AND subject_id = ? AND test_type = ?';
const STUDENT = `${ASSESSMENT} AND student_server_id = ?`;
const SLOT = `${STUDENT} AND item_server_id = ?`;
/** Only slots with a score take part in uploads, filters and counts. */
const UNSYNCED_SCORED = "sync_status <> 'DONE' AND score IS NOT NULL";

/** Completion status of a student's rows, computed by the database: 0 none scored, 2 all, 1 some. */
const STATUS_OF_STUDENT = `(SELECT CASE WHEN COUNT(i.score) = 0 THEN 0 WHEN COUNT(i.score) = COUNT(*) THEN 2 ELSE 1 END
  FROM assessment_student_item_cache i
  WHERE i.section_id = assessment_student_cache.section_id AND i.subject_id = assessment_student_cache.subject_id
    AND i.test_type = assessment_student_cache.test_type
    AND i.student_server_id = assessment_student_cache.student_server_id)`;

function parseTime(text: string | null): Date | null {
  if (text === null || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * Whether the database already holds something newer than a noted write, so applying it would bring back an
 * older mark. `localStorage` reaches the disk later than the database does, so after a killed browser the
 * journal can still hold writes that committed long ago and were overwritten (and uploaded) since. The slot's
 * row is newer when its `updated_at` is later than the note; a slot without a row (the cold start drops
 * uploaded rows) counts as newer when the student's row was written after the note. A note without a time
 * (an older app's) only fills a slot of a student the database knows nothing of.
 */
async function isSupersededInDatabase(db: Database, entry: MarkWriteEntry): Promise<boolean> {
  const p = entry.params as unknown as MarkStudentParams;
  const student = [p.sectionId, p.subjectId, p.testType, p.studentId];
  const noted = parseTime(entry.at)?.getTime() ?? Number.NEGATIVE_INFINITY;
  const newer = (stamp: SqlValue | undefined) => {
    const at = parseTime(optTextOf(stamp));
    return at !== null && at.getTime() > noted;
  };
  const [slotRows, studentRows] = await Promise.all([
    db.rawQuery(`SELECT updated_at FROM assessment_student_item_cache WHERE ${SLOT}`, [...student, p.itemId]),
    db.rawQuery(`SELECT updated_at FROM assessment_student_cache WHERE ${STUDENT}`, student),
  ]);
  if (slotRows.length > 0) return newer(slotRows[0]!.updated_at);
  return studentRows.length > 0 && newer(studentRows[0]!.updated_at);
}

/** One replay per journal and run, whichever instance asks first. */
const replays = new WeakMap<MarkWriteJournal, Promise<void>>();

export class AssessmentStudentsLocalDataSource {
  /**
   * `database` is the one handle (`AppDatabase.instance.database`, the default), or a function answering it at
   * each call so that an opening that failed is tried again by the next operation. `journal` notes mark writes
   * until they have settled (default: the page's journal over `localStorage`, in memory where there is none).
   */
  constructor(
    private readonly handle: Promise<Database> | (() => Promise<Database>) = () =>
      AppDatabase.instance.database,
    private readonly journal: MarkWriteJournal = defaultMarkWriteJournal(),
  ) {}

  /** The database, once the writes a previous run left in the journal have been applied. */
  get database(): Promise<Database> {
    // The journal is taken now, before a caller notes its own write; the clean-up gate is waited for after.
    const replay = this.replayJournal();
    return coldStartCleanupSettled()
      .then(() => replay)
      .then(() => this.openHandle());
  }

  private openHandle(): Promise<Database> {
    return typeof this.handle === 'function' ? this.handle() : this.handle;
  }

  /**
   * Takes what the journal held at this call (a write noted after it is its caller's own) and applies it
   * through the same code as a live write, then drops it: a write that fails now would fail at every start.
   * When the database cannot be opened the entries stay and the next access tries again.
   */
  private replayJournal(): Promise<void> {
    let replay = replays.get(this.journal);
    if (replay === undefined) {
      replay = this.journal
        .leftBehind()
        .then((left) => (left.entries.length === 0 ? undefined : this.replayEntries(left)));
      replays.set(this.journal, replay);
    }
    return replay;
  }

  private async replayEntries({ entries, forget }: LeftBehindWrites): Promise<void> {
    let db: Database;
    try {
      db = await this.openHandle();
    } catch (error) {
      // This access fails like any other; the next one tries the replay again before it reads.
      replays.delete(this.journal);
      throw error;
    }
    // Judged against the database as the last run left it, before this replay writes newer stamps itself.
    const superseded = await Promise.all(entries.map((entry) => isSupersededInDatabase(db, entry).catch(() => false)));
    for (const [index, entry] of entries.entries()) {
      try {
        if (superseded[index]) continue;
        if (entry.operation === 'save') await this.writeSave(db, entry.params as unknown as SaveMarkEntryParams);
        else await this.writeClear(db, entry.params as unknown as ClearMarkEntryParams);
      } catch (error) {
        AppLogger.debug(`A noted mark write could not be applied: ${String(error)}`);
      }
    }
    forget();
  }

  /** Notes the write before anything can wait, then drops the note once the transaction has settled. */
  private journaled<T>(
    operation: MarkWriteEntry['operation'],
    params: MarkStudentParams,
    write: (db: Database) => Promise<T>,
  ): Promise<T> {
    const database = this.database;
    const id = this.journal.append(operation, params as unknown as MarkWriteParams);
    return database.then(write).finally(() => {
      this.journal.remove(id);
      notifyMarkStoreChange({ kind: 'written', sectionId: params.sectionId, subjectId: params.subjectId, testType: params.testType });
    });
  }

  // ---------------------------------------------------------------- reading and caching server students

  async getStudents(
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<CachedAssessmentStudents> {
    const db = await this.database;
    const key = [sectionId, subjectId, testType];
    const [studentRows, itemRows] = await Promise.all([
      db.rawQuery(
        `SELECT * FROM assessment_student_cache WHERE ${ASSESSMENT} ORDER BY roll_no ASC, name ASC`,
        key,
      ),
      db.rawQuery(
        `SELECT * FROM assessment_student_item_cache WHERE ${ASSESSMENT} ORDER BY item_order ASC, item_name ASC`,
        key,
      ),
    ]);
    const itemsByStudent = new Map<number, AssessmentEntryItemModel[]>();
    for (const row of itemRows) {
      const id = intOf(row.student_server_id);
      let list = itemsByStudent.get(id);
      if (!list) itemsByStudent.set(id, (list = []));
      list.push(itemFromRow(row));
    }
    let cachedAt: Date | null = null;
    const students = studentRows.map((row) => {
      const at = parseTime(optTextOf(row.updated_at));
      if (at && (!cachedAt || at > cachedAt)) cachedAt = at;
      const student = studentFromRow(row);
      return new AssessmentStudentEntryModel({
        student,
        status: optIntOf(row.status),
        items: itemsByStudent.get(student.id) ?? [],
        examinationSession: decodeSessionPayload(row.examination_session_payload),
      });
    });
    return { students, cachedAt };
  }

  /**
   * Writes a page of server students. A slot holding an unsynced local mark is never overwritten. The first
   * page (`replaceExisting`) also drops the assessment's synced rows and the students that are neither on it
   * nor hold an unsynced row.
   */
  async cacheStudents(params: CacheStudentsParams): Promise<void> {
    const { sectionId, subjectId, testType } = params;
    const key = [sectionId, subjectId, testType];
    const now = nowStamp();
    const studentValues = params.students.map((entry) => {
      const s = entry.student;
      return [
        s.id,
        s.rollNumber,
        s.name,
        s.gender,
        entry.status,
        s.section?.id ?? sectionId,
        s.section?.name ?? '',
        s.academicYear?.id ?? 0,
        s.academicYear?.name ?? '',
        entry.examinationSession ? JSON.stringify(entry.examinationSession) : null,
      ];
    });
    const itemValues = params.students.flatMap((entry) =>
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
    const db = await this.database;
    // Write-only: the statements travel with the commit in one message.
    await db.transaction((tx) => {
      if (params.replaceExisting) {
        void tx.rawUpdate(`DELETE FROM assessment_student_item_cache WHERE ${ASSESSMENT} AND sync_status = 'DONE'`, key);
        void tx.rawUpdate(
          `DELETE FROM assessment_student_cache WHERE ${ASSESSMENT} AND student_server_id >= 1
             AND student_server_id NOT IN (SELECT value FROM json_each(?))
             AND NOT EXISTS (SELECT 1 FROM assessment_student_item_cache i
               WHERE i.section_id = assessment_student_cache.section_id
                 AND i.subject_id = assessment_student_cache.subject_id
                 AND i.test_type = assessment_student_cache.test_type
                 AND i.student_server_id = assessment_student_cache.student_server_id
                 AND i.sync_status <> 'DONE')`,
          [...key, JSON.stringify(params.students.map((e) => e.student.id))],
        );
      }
      if (studentValues.length > 0) {
        void tx.rawUpdate(
          `INSERT OR REPLACE INTO assessment_student_cache (section_id, subject_id, test_type, student_server_id,
             roll_no, name, gender, status, student_section_id, student_section_name, academic_year_id,
             academic_year_name, examination_session_payload, updated_at)
           SELECT ?, ?, ?, v->>0, v->>1, v->>2, v->>3, v->>4, v->>5, v->>6, v->>7, v->>8, v->>9, ?
           FROM (SELECT value AS v FROM json_each(?) ORDER BY key)`,
          [...key, now, JSON.stringify(studentValues)],
        );
      }
      if (itemValues.length > 0) {
        // The guard reads the slots as they were before this statement, which is what each row needs:
        // server rows never replace an unsynced local mark.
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
    });
  }

  /** Fresh server entries with the device's marks; cached students with marks who are not among them follow. */
  async mergeRemoteWithLocal(
    entries: readonly AssessmentStudentEntryModel[],
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<AssessmentStudentEntryModel[]> {
    const cached = await this.getStudents(sectionId, subjectId, testType);
    const index = new Map<number, AssessmentStudentEntryModel>();
    for (const entry of cached.students) index.set(entry.student.id, entry);

    const merged = entries.map((entry) => {
      const local = index.get(entry.student.id) ?? null;
      index.delete(entry.student.id);
      const localItems = new Map<number, AssessmentEntryItemModel>();
      for (const item of local?.items ?? []) localItems.set(item.id, item);
      const items = entry.items.map((item) => mergeItem(item, localItems.get(item.id) ?? null));
      const serverIds = new Set(items.map((i) => i.id));
      for (const item of local?.items ?? []) {
        if (isUnsyncedStatus(item.syncStatus) && !serverIds.has(item.id)) items.push(item);
      }
      return new AssessmentStudentEntryModel({
        student: entry.student,
        status: Math.max(
          entry.status ?? 0,
          local?.status ?? 0,
          completionStatusOf(items.map((i) => i.score)),
        ),
        items,
        examinationSession: entry.examinationSession ?? local?.examinationSession ?? null,
      });
    });
    for (const local of index.values()) {
      if (!local.items.some((i) => i.score !== null)) continue;
      merged.push(
        new AssessmentStudentEntryModel({
          student: local.student,
          status: Math.max(local.status ?? 0, 0, completionStatusOf(local.items.map((i) => i.score))),
          items: local.items,
          examinationSession: local.examinationSession,
        }),
      );
    }
    return merged;
  }

  async persistExaminationSessionForFilter(
    examinationSession: JsonMap,
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<void> {
    const db = await this.database;
    await db.rawUpdate(
      `UPDATE assessment_student_cache SET examination_session_payload = ?, updated_at = ? WHERE ${ASSESSMENT}`,
      [JSON.stringify(examinationSession), nowStamp(), sectionId, subjectId, testType],
    );
  }

  async resolveExaminationSessionMap(
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<JsonMap | null> {
    const db = await this.database;
    const rows = await db.rawQuery(
      `SELECT examination_session_payload FROM assessment_student_cache
       WHERE ${ASSESSMENT} AND examination_session_payload IS NOT NULL AND TRIM(examination_session_payload) <> ''
       LIMIT 1`,
      [sectionId, subjectId, testType],
    );
    return decodeSessionPayload(rows[0]?.examination_session_payload);
  }

  /** The session's "id": a number, or a text holding one; anything else is 0. Never throws. */
  static examinationSessionIdFromMap(map: JsonMap | null | undefined): number {
    const id = map?.id;
    const n =
      typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id.trim()) : NaN;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  async resolveExaminationSessionId(sectionId: number, subjectId: number, testType: string): Promise<number> {
    const map = await this.resolveExaminationSessionMap(sectionId, subjectId, testType);
    const id = AssessmentStudentsLocalDataSource.examinationSessionIdFromMap(map);
    if (id >= 1) return id;
    const { students } = await this.getStudents(sectionId, subjectId, testType);
    for (const entry of students) {
      const own = AssessmentStudentsLocalDataSource.examinationSessionIdFromMap(entry.examinationSession);
      if (own >= 1) return own;
    }
    return 0;
  }

  /** A student's cached baseline questions in any section, one per item id, preferring a row with options. */
  async getCachedItemsForStudent(studentId: number, subjectId: number): Promise<AssessmentEntryItemModel[]> {
    const db = await this.database;
    const rows = await db.rawQuery(
      `SELECT * FROM assessment_student_item_cache
       WHERE subject_id = ? AND test_type = 'baseline' AND student_server_id = ?
       ORDER BY item_order ASC, item_name ASC`,
      [subjectId, studentId],
    );
    const kept: AssessmentEntryItemModel[] = [];
    const at = new Map<number, number>();
    for (const row of rows) {
      const item = itemFromRow(row);
      if (item.id < 1) continue;
      const place = at.get(item.id);
      if (place === undefined) {
        at.set(item.id, kept.length);
        kept.push(item);
      } else if (!kept[place]!.hasOptions && item.hasOptions) {
        kept[place] = item;
      }
    }
    return kept;
  }

  // ---------------------------------------------------------------- the local mark store

  /** False when the slot already holds this score as synced; nothing is written then. */
  saveMarkEntry(p: SaveMarkEntryParams): Promise<boolean> {
    return this.journaled('save', p, (db) => this.writeSave(db, p));
  }

  /** True when a stored score was removed; the slot stays as an unsynced row without score. */
  clearMarkEntry(p: ClearMarkEntryParams): Promise<boolean> {
    return this.journaled('clear', p, (db) => this.writeClear(db, p));
  }

  /**
   * The save in one message: the statements and the commit go together, and the read the save depends on runs in
   * the database (a slot that already holds this score as synced stops it before anything is written).
   */
  private async writeSave(db: Database, p: SaveMarkEntryParams): Promise<boolean> {
    const now = nowStamp();
    const slot = [p.sectionId, p.subjectId, p.testType, p.studentId, p.itemId];
    let unchanged: Promise<boolean> = Promise.resolve(false);
    await db.transaction((tx) => {
      unchanged = tx.stopIf(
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
      this.touchStudent(tx, p, now);
      upsertAssessmentResult(tx, p, now);
    });
    return !(await unchanged);
  }

  /** The clear in one message, as the save: a slot without a score stops it before anything is written. */
  private async writeClear(db: Database, p: ClearMarkEntryParams): Promise<boolean> {
    const now = nowStamp();
    const slot = [p.sectionId, p.subjectId, p.testType, p.studentId, p.itemId];
    let unscored: Promise<boolean> = Promise.resolve(true);
    await db.transaction((tx) => {
      unscored = tx.stopIf(
        `SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM assessment_student_item_cache WHERE ${SLOT} AND score IS NOT NULL)`,
        slot,
      );
      void tx.rawUpdate(
        `UPDATE assessment_student_item_cache SET score = NULL, score_id = NULL, sync_status = 'PENDING',
         fill_method = ?, updated_at = ? WHERE ${SLOT}`,
        [p.fillMethod, now, ...slot],
      );
      this.touchStudent(tx, p, now);
    });
    return !(await unscored);
  }

  /**
   * Touches or creates the student's row, spreads the examination session, recomputes the status. The
   * statements are issued without waiting: they travel with the rest of the caller's transaction.
   */
  private touchStudent(tx: DatabaseExecutor, p: MarkStudentParams, now: string): void {
    const student = [p.sectionId, p.subjectId, p.testType, p.studentId];
    const assessment = [p.sectionId, p.subjectId, p.testType];
    const sessionText = p.examinationSession ? JSON.stringify(p.examinationSession) : null;
    void tx.rawUpdate(`UPDATE assessment_student_cache SET updated_at = ? WHERE ${STUDENT}`, [now, ...student]);
    void tx.rawUpdate(
      `INSERT OR REPLACE INTO assessment_student_cache (section_id, subject_id, test_type, student_server_id,
         roll_no, name, gender, student_section_id, student_section_name, academic_year_id, academic_year_name,
         examination_session_payload, updated_at)
       SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, 0, '', ?10, ?11
       WHERE NOT EXISTS (SELECT 1 FROM assessment_student_cache WHERE section_id = ?1 AND subject_id = ?2
         AND test_type = ?3 AND student_server_id = ?4)`,
      [...student, p.studentRollNo, p.studentName, p.studentGender, p.studentSectionId, p.studentSectionName, sessionText, now],
    );
    if (sessionText !== null) {
      void tx.rawUpdate(
        `UPDATE assessment_student_cache SET examination_session_payload = ?, updated_at = ? WHERE ${ASSESSMENT}`,
        [sessionText, now, ...assessment],
      );
    }
    void tx.rawUpdate(`UPDATE assessment_student_cache SET status = ${STATUS_OF_STUDENT}, updated_at = ? WHERE ${STUDENT}`, [
      now,
      ...student,
    ]);
  }

  // ---------------------------------------------------------------- serving the upload

  async getPendingMarkEntries(
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    const db = await this.database;
    const rows = await db.rawQuery(
      `SELECT student_server_id, item_server_id, score, options_payload, max_score, updated_at FROM assessment_student_item_cache
       WHERE ${ASSESSMENT} AND ${UNSYNCED_SCORED}
       ORDER BY updated_at ASC, student_server_id ASC, item_server_id ASC`,
      [sectionId, subjectId, testType],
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

  static buildBulkPayload(
    examinationSessionId: number,
    rows: readonly PendingMarkEntryRow[],
  ): BulkMarkEntryPayload {
    return buildBulkPayload(examinationSessionId, rows);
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
    const stamped = JSON.stringify(
      entries
        .filter((e) => e.updatedAt !== null)
        .map((e) => [e.studentServerId, e.itemServerId, e.score, e.updatedAt]),
    );
    const unstamped = JSON.stringify(
      entries.filter((e) => e.updatedAt === null).map((e) => [e.studentServerId, e.itemServerId, e.score]),
    );
    const db = await this.database;
    return db.transaction(async (tx) => {
      // IN (subquery) is built once into a lookup, so this stays linear in the assessment's rows.
      const updated = await tx.rawQuery(
        `UPDATE assessment_student_item_cache SET sync_status = ?, updated_at = ?
         WHERE ${ASSESSMENT}
           AND ((student_server_id, item_server_id, score, updated_at) IN
                  (SELECT value->>0, value->>1, value->>2, value->>3 FROM json_each(?))
             OR (student_server_id, item_server_id, score) IN
                  (SELECT value->>0, value->>1, value->>2 FROM json_each(?)))
         RETURNING student_server_id, item_server_id`,
        [syncStatus, now, sectionId, subjectId, testType, stamped, unstamped],
      );
      const done = new Set(
        updated.map((r: SqlRow) => `${intOf(r.student_server_id)}:${intOf(r.item_server_id)}`),
      );
      const kept = entries.filter((e) => done.has(`${e.studentServerId}:${e.itemServerId}`));
      if (kept.length > 0) {
        const mirrors = kept.map((e) => [
          buildAssessmentLocalId(sectionId, subjectId, testType, e.itemServerId),
          Math.max(1, e.studentServerId),
        ]);
        await tx.rawUpdate(
          `UPDATE assessment_results SET sync_status = ?, updated_at = ?
           WHERE (assessment_id, student_id) IN (SELECT value->>0, value->>1 FROM json_each(?))`,
          [syncStatus, now, JSON.stringify(mirrors)],
        );
      }
      return kept;
    }).finally(() => notifyMarkStoreChange({ kind: 'statusChanged', syncStatus, rows: entries.length }));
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
    const keys = JSON.stringify(entries.map((e) => [e.studentServerId, e.itemServerId, e.score, e.updatedAt]));
    const db = await this.database;
    return db.transaction(async (tx) => {
      const updated = await tx.rawQuery(
        `UPDATE assessment_student_item_cache SET sync_status = 'FAILED'
         WHERE ${ASSESSMENT} AND (student_server_id, item_server_id, score, ifnull(updated_at, '')) IN
           (SELECT value->>0, value->>1, value->>2, ifnull(value->>3, '') FROM json_each(?))
         RETURNING student_server_id, item_server_id`,
        [sectionId, subjectId, testType, keys],
      );
      const done = new Set(updated.map((r: SqlRow) => `${intOf(r.student_server_id)}:${intOf(r.item_server_id)}`));
      const kept = entries.filter((e) => done.has(`${e.studentServerId}:${e.itemServerId}`));
      if (kept.length > 0) {
        const mirrors = kept.map((e) => [buildAssessmentLocalId(sectionId, subjectId, testType, e.itemServerId), Math.max(1, e.studentServerId)]);
        await tx.rawUpdate(
          `UPDATE assessment_results SET sync_status = 'FAILED'
           WHERE (assessment_id, student_id) IN (SELECT value->>0, value->>1 FROM json_each(?))`,
          [JSON.stringify(mirrors)],
        );
      }
      return kept;
    });
  }

  /** Every assessment with unsynced scored marks whose examination session is known. */
  async getPendingSyncFilters(): Promise<AssessmentMarkSyncFilter[]> {
    const db = await this.database;
    const rows = await db.rawQuery(
      `SELECT DISTINCT section_id, subject_id, test_type FROM assessment_student_item_cache WHERE ${UNSYNCED_SCORED}`,
    );
    const filters: AssessmentMarkSyncFilter[] = [];
    for (const row of rows) {
      const sectionId = intOf(row.section_id);
      const subjectId = intOf(row.subject_id);
      const testType = textOf(row.test_type) || 'baseline';
      if (sectionId < 1 || subjectId < 1) continue;
      const examinationSessionId = await this.resolveExaminationSessionId(
        sectionId,
        subjectId,
        textOf(row.test_type),
      );
      if (examinationSessionId < 1) continue;
      filters.push({ sectionId, subjectId, testType, examinationSessionId });
    }
    return filters;
  }

  async getUnsyncedMarkSummary(): Promise<UnsyncedMarkSummary> {
    const db = await this.database;
    const rows = await db.rawQuery(
      `SELECT sync_status, COUNT(*) AS n FROM assessment_student_item_cache WHERE ${UNSYNCED_SCORED} GROUP BY sync_status`,
    );
    const count = (status: string) => intOf(rows.find((r) => r.sync_status === status)?.n);
    return new UnsyncedMarkSummary(count(SyncStatus.pending), count(SyncStatus.failed));
  }

  /**
   * Cold start: drops every synced mark row (and its mirror result) written more than `keepForHours` ago
   * (the configuration's cache age, which the offline lists accept; exactly that age is kept, a row without
   * a readable time is dropped; 0 drops every synced row), then the rows of students left without any mark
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
    const old =
      keepForHours > 0
        ? "sync_status = 'DONE' AND IFNULL(julianday(updated_at) < julianday(?), 1)"
        : "sync_status = 'DONE' AND ? IS NOT NULL";
    await this.replayJournal();
    const db = await this.openHandle();
    await db.transaction(async (tx) => {
      const done = await tx.rawQuery(
        `SELECT section_id, subject_id, test_type, student_server_id, item_server_id
         FROM assessment_student_item_cache WHERE ${old}`,
        [cutoff],
      );
      if (done.length === 0) return;
      const students = new Map<string, unknown[]>();
      const mirrors: number[][] = [];
      for (const row of done) {
        const s = intOf(row.section_id);
        const j = intOf(row.subject_id);
        const t = textOf(row.test_type);
        const st = intOf(row.student_server_id);
        const i = intOf(row.item_server_id);
        if (s >= 1 && j >= 1 && st >= 1 && i >= 1) mirrors.push([buildAssessmentLocalId(s, j, t, i), st]);
        if (s >= 1 && j >= 1 && st >= 1) students.set(`${s}:${j}:${t}:${st}`, [s, j, t, st]);
      }
      await tx.rawUpdate(`DELETE FROM assessment_student_item_cache WHERE ${old}`, [cutoff]);
      if (mirrors.length > 0) {
        await tx.rawUpdate(
          'DELETE FROM assessment_results WHERE (assessment_id, student_id) IN (SELECT value->>0, value->>1 FROM json_each(?))',
          [JSON.stringify(mirrors)],
        );
      }
      const touched = JSON.stringify([...students.values()]);
      const touchedStudents = `(section_id, subject_id, test_type, student_server_id) IN
        (SELECT value->>0, value->>1, value->>2, value->>3 FROM json_each(?))`;
      await tx.rawUpdate(
        `DELETE FROM assessment_student_cache WHERE ${touchedStudents}
           AND NOT EXISTS (SELECT 1 FROM assessment_student_item_cache i
             WHERE i.section_id = assessment_student_cache.section_id
               AND i.subject_id = assessment_student_cache.subject_id
               AND i.test_type = assessment_student_cache.test_type
               AND i.student_server_id = assessment_student_cache.student_server_id)`,
        [touched],
      );
      // The student keeps the status it had: the rows left are only part of the sheet (the synced marks
      // went), so counting them would call a student with one question marked of twelve complete.
      await tx.rawUpdate(`UPDATE assessment_student_cache SET updated_at = ? WHERE ${touchedStudents}`, [
        now,
        touched,
      ]);
    });
  }
}

/** A cached unsynced mark wins over the server's; a synced or empty cached slot takes the server's item. */
function mergeItem(
  server: AssessmentEntryItemModel,
  cached: AssessmentEntryItemModel | null,
): AssessmentEntryItemModel {
  if (cached === null || cached.score === null) return server;
  if (!isUnsyncedStatus(cached.syncStatus) && server.score !== null) return server;
  return new AssessmentEntryItemModel({
    id: server.id,
    order: server.order,
    name: server.name !== '' ? server.name : cached.name,
    nameBn: server.nameBn ?? cached.nameBn,
    maxScore: server.maxScore >= 1 ? server.maxScore : cached.maxScore,
    itemType: server.itemType ?? cached.itemType,
    options: server.options.length > 0 ? server.options : cached.options,
    score: cached.score,
    scoreId: cached.scoreId ?? server.scoreId,
    syncStatus: cached.syncStatus,
    fillMethod: cached.fillMethod,
  });
}

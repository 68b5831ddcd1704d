/**
 * The cache of server students and their questions per assessment: read back as the app's models, written a
 * page at a time without ever overwriting an unsynced local mark, merged with fresh server data, and the
 * assessment's examination session.
 */
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import { completionStatusOf, isUnsyncedStatus } from '@/features/assessment/data/models/markVocabulary';
import { parseTime, type AssessmentKey } from './assessmentCacheKeys';
import { nowStamp } from './assessmentCacheRows';
import {
  deleteSyncedSlots,
  selectBaselineItemsOfStudent,
  selectItemSlots,
  upsertServerSlots,
} from './itemCacheTable';
import type { MarkStoreAccess } from './markStoreAccess';
import type { CachedAssessmentStudents, CacheStudentsParams } from './markStoreTypes';
import {
  deleteStudentsOffPage,
  selectAssessmentSession,
  selectStudents,
  setAssessmentSession,
  upsertServerStudents,
} from './studentCacheTable';

/** The session's "id": a number, or a text holding one; anything else is 0. Never throws. */
export function examinationSessionIdFromMap(map: JsonMap | null | undefined): number {
  const id = map?.id;
  const n =
    typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export class AssessmentStudentCache {
  constructor(private readonly access: MarkStoreAccess) {}

  async getStudents(
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<CachedAssessmentStudents> {
    const db = await this.access.database;
    const key: AssessmentKey = [sectionId, subjectId, testType];
    const [studentRows, itemRows] = await Promise.all([selectStudents(db, key), selectItemSlots(db, key)]);
    const itemsByStudent = new Map<number, AssessmentEntryItemModel[]>();
    for (const row of itemRows) {
      let list = itemsByStudent.get(row.studentServerId);
      if (!list) itemsByStudent.set(row.studentServerId, (list = []));
      list.push(row.item);
    }
    let cachedAt: Date | null = null;
    const students = studentRows.map((row) => {
      const at = parseTime(row.updatedAt);
      if (at && (!cachedAt || at > cachedAt)) cachedAt = at;
      return new AssessmentStudentEntryModel({
        student: row.student,
        status: row.status,
        items: itemsByStudent.get(row.student.id) ?? [],
        examinationSession: row.examinationSession,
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
    const key: AssessmentKey = [params.sectionId, params.subjectId, params.testType];
    const now = nowStamp();
    const db = await this.access.database;
    // Write-only: the statements travel with the commit in one message.
    await db.transaction((tx) => {
      if (params.replaceExisting) {
        deleteSyncedSlots(tx, key);
        deleteStudentsOffPage(
          tx,
          key,
          params.students.map((e) => e.student.id),
        );
      }
      upsertServerStudents(tx, key, now, params.students);
      upsertServerSlots(tx, key, now, params.students);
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
    const db = await this.access.database;
    await setAssessmentSession(db, [sectionId, subjectId, testType], examinationSession, nowStamp());
  }

  async resolveExaminationSessionMap(
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<JsonMap | null> {
    const db = await this.access.database;
    return selectAssessmentSession(db, [sectionId, subjectId, testType]);
  }

  async resolveExaminationSessionId(sectionId: number, subjectId: number, testType: string): Promise<number> {
    const map = await this.resolveExaminationSessionMap(sectionId, subjectId, testType);
    const id = examinationSessionIdFromMap(map);
    if (id >= 1) return id;
    const { students } = await this.getStudents(sectionId, subjectId, testType);
    for (const entry of students) {
      const own = examinationSessionIdFromMap(entry.examinationSession);
      if (own >= 1) return own;
    }
    return 0;
  }

  /** A student's cached baseline questions in any section, one per item id, preferring a row with options. */
  async getCachedItemsForStudent(studentId: number, subjectId: number): Promise<AssessmentEntryItemModel[]> {
    const db = await this.access.database;
    const items = await selectBaselineItemsOfStudent(db, subjectId, studentId);
    const kept: AssessmentEntryItemModel[] = [];
    const at = new Map<number, number>();
    for (const item of items) {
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

/**
 * The assessment cache and the local mark store behind one object, as most callers use them: each method
 * hands on to the piece that owns it (student cache, mark store, upload rows, cold-start clean-up), all over
 * one access to the database (see markStoreAccess). Callers that need only one piece may build it over a
 * `MarkStoreAccess` of their own.
 */
import type { Database } from '@/core/database/types';
import type { MarkWriteJournal } from '@/core/platform/markWriteJournal';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import { AssessmentStudentCache, examinationSessionIdFromMap } from './assessmentStudentCache';
import {
  buildBulkPayload,
  type BulkMarkEntryPayload,
  type PendingMarkEntryRow,
} from './BulkMarkEntryPayload';
import { ColdStartCleanup } from './coldStartCleanup';
import { LocalMarkStore } from './localMarkStore';
import { MarkStoreAccess, type DatabaseHandle } from './markStoreAccess';
import type {
  AssessmentMarkSyncFilter,
  CachedAssessmentStudents,
  CacheStudentsParams,
  ClearMarkEntryParams,
  SaveMarkEntryParams,
  UnsyncedMarkSummary,
} from './markStoreTypes';
import { MarkUploadRows } from './markUploadRows';

export type {
  AssessmentMarkSyncFilter,
  CachedAssessmentStudents,
  CacheStudentsParams,
  ClearMarkEntryParams,
  PendingMarkEntryRow,
  SaveMarkEntryParams,
} from './markStoreTypes';
export { UnsyncedMarkSummary } from './markStoreTypes';

export class AssessmentStudentsLocalDataSource {
  readonly access: MarkStoreAccess;
  readonly cache: AssessmentStudentCache;
  readonly marks: LocalMarkStore;
  readonly upload: MarkUploadRows;
  readonly cleanup: ColdStartCleanup;

  /**
   * `handle` is the one database (`AppDatabase.instance.database`, the default), or a function answering it at
   * each call so that an opening that failed is tried again by the next operation. `journal` notes mark writes
   * until they have settled (default: the page's journal over `localStorage`, in memory where there is none).
   */
  constructor(handle?: DatabaseHandle, journal?: MarkWriteJournal) {
    this.access = new MarkStoreAccess(handle, journal);
    this.cache = new AssessmentStudentCache(this.access);
    this.marks = new LocalMarkStore(this.access);
    this.upload = new MarkUploadRows(this.access, this.cache);
    this.cleanup = new ColdStartCleanup(this.access);
  }

  /** The database, once the writes a previous run left in the journal have been applied. */
  get database(): Promise<Database> {
    return this.access.database;
  }

  // ---------------------------------------------------------------- the student and item cache

  getStudents(sectionId: number, subjectId: number, testType: string): Promise<CachedAssessmentStudents> {
    return this.cache.getStudents(sectionId, subjectId, testType);
  }

  cacheStudents(params: CacheStudentsParams): Promise<void> {
    return this.cache.cacheStudents(params);
  }

  mergeRemoteWithLocal(
    entries: readonly AssessmentStudentEntryModel[],
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<AssessmentStudentEntryModel[]> {
    return this.cache.mergeRemoteWithLocal(entries, sectionId, subjectId, testType);
  }

  persistExaminationSessionForFilter(
    examinationSession: JsonMap,
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<void> {
    return this.cache.persistExaminationSessionForFilter(examinationSession, sectionId, subjectId, testType);
  }

  resolveExaminationSessionMap(
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<JsonMap | null> {
    return this.cache.resolveExaminationSessionMap(sectionId, subjectId, testType);
  }

  /** The session's "id": a number, or a text holding one; anything else is 0. Never throws. */
  static examinationSessionIdFromMap(map: JsonMap | null | undefined): number {
    return examinationSessionIdFromMap(map);
  }

  resolveExaminationSessionId(sectionId: number, subjectId: number, testType: string): Promise<number> {
    return this.cache.resolveExaminationSessionId(sectionId, subjectId, testType);
  }

  getCachedItemsForStudent(studentId: number, subjectId: number): Promise<AssessmentEntryItemModel[]> {
    return this.cache.getCachedItemsForStudent(studentId, subjectId);
  }

  // ---------------------------------------------------------------- the local mark store

  saveMarkEntry(p: SaveMarkEntryParams): Promise<boolean> {
    return this.marks.saveMarkEntry(p);
  }

  clearMarkEntry(p: ClearMarkEntryParams): Promise<boolean> {
    return this.marks.clearMarkEntry(p);
  }

  // ---------------------------------------------------------------- serving the upload

  getPendingMarkEntries(
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    return this.upload.getPendingMarkEntries(sectionId, subjectId, testType);
  }

  static buildBulkPayload(
    examinationSessionId: number,
    rows: readonly PendingMarkEntryRow[],
  ): BulkMarkEntryPayload {
    return buildBulkPayload(examinationSessionId, rows);
  }

  markEntriesSyncStatus(
    entries: readonly PendingMarkEntryRow[],
    sectionId: number,
    subjectId: number,
    syncStatus: string,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    return this.upload.markEntriesSyncStatus(entries, sectionId, subjectId, syncStatus, testType);
  }

  clearPendingEntriesAfterSync(
    sectionId: number,
    subjectId: number,
    entries: readonly PendingMarkEntryRow[],
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    return this.upload.clearPendingEntriesAfterSync(sectionId, subjectId, entries, testType);
  }

  markPendingEntriesSyncFailed(
    entries: readonly PendingMarkEntryRow[],
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    return this.upload.markPendingEntriesSyncFailed(entries, sectionId, subjectId, testType);
  }

  markEntriesRefused(
    entries: readonly PendingMarkEntryRow[],
    sectionId: number,
    subjectId: number,
    testType: string,
  ): Promise<PendingMarkEntryRow[]> {
    return this.upload.markEntriesRefused(entries, sectionId, subjectId, testType);
  }

  getPendingSyncFilters(): Promise<AssessmentMarkSyncFilter[]> {
    return this.upload.getPendingSyncFilters();
  }

  getUnsyncedMarkSummary(): Promise<UnsyncedMarkSummary> {
    return this.upload.getUnsyncedMarkSummary();
  }

  // ---------------------------------------------------------------- the cold-start clean-up

  clearSyncedMarkEntryCache(keepForHours?: number): Promise<void> {
    return this.cleanup.clearSyncedMarkEntryCache(keepForHours);
  }
}

import { isHttpError } from '@/core/network/HttpClient';
import { AppDatabase } from '@/core/database/AppDatabase';
import { apiClientProvider } from '@/core/network/ApiClient';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import { networkInfoProvider } from '@/core/network/networkInfoProvider';
import { atom, type AppStore } from '@/core/providers/store';
import { AppLogger } from '@/core/utils/AppLogger';
import { AssessmentMarkEntryRemoteDataSource } from '@/features/assessment/data/datasources/AssessmentMarkEntryRemoteDataSource';
import {
  AssessmentStudentsLocalDataSource,
  type PendingMarkEntryRow,
} from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import { refreshAfterUpload } from './uploadRefreshTargets';
import { mayUploadMarksOf } from './markOwnership';
import {
  markRangeProblem,
  markUploadRefusalsProvider,
  refusalOf,
  updateRefusals,
} from './markUploadRefusals';
import { sendMarks, type SendOutcome } from './sendMarks';

/** What the upload service reads and invalidates providers through: the store, or a write context of it. */
export type ProviderRef = Pick<AppStore, 'get' | 'set'>;

export interface FlushForAssessmentParams {
  examinationSessionId: number;
  sectionId: number;
  subjectId: number;
  testType: string;
}

function errorText(error: unknown): string {
  if (isHttpError(error)) return error.message;
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Uploads the unsynced marks of one assessment (section, subject, test type) in one bulk request, or of every
 * assessment that has some. Uploads of one assessment run one after another, so a row is never sent twice at
 * once and the status update of one upload never meets that of another.
 */
export class AssessmentMarkSyncService {
  isFlushingAll = false;
  /** The upload of each assessment that is running or waiting, by assessment. */
  private readonly lanes = new Map<
    string,
    { tail: Promise<unknown>; waiting: Map<string, Promise<PendingMarkEntryRow[]>> }
  >();

  constructor(
    readonly ref: ProviderRef,
    readonly localDataSource: AssessmentStudentsLocalDataSource,
    readonly remoteDataSource: AssessmentMarkEntryRemoteDataSource,
    readonly networkInfo: NetworkInfo,
  ) {}

  /**
   * The rows that went up and are now "DONE"; empty when nothing went up (offline, no examination session,
   * nothing pending, a failure). A failure leaves the rows that were read "FAILED".
   */
  flushForAssessment(params: FlushForAssessmentParams): Promise<PendingMarkEntryRow[]> {
    const laneKey = `${params.sectionId}|${params.subjectId}|${params.testType}`;
    let lane = this.lanes.get(laneKey);
    if (!lane) {
      lane = { tail: Promise.resolve(), waiting: new Map() };
      this.lanes.set(laneKey, lane);
    }
    // A request that would wait behind the running upload joins one already waiting with the same arguments:
    // that one reads the pending rows when it starts, so it covers every save made before then.
    const argsKey = String(params.examinationSessionId);
    const waiting = lane.waiting.get(argsKey);
    if (waiting) return waiting;
    const current = lane;
    const run = current.tail.then(() => {
      current.waiting.delete(argsKey);
      return this.uploadAssessment(params);
    });
    current.waiting.set(argsKey, run);
    current.tail = run.catch(() => undefined);
    return run;
  }

  private async uploadAssessment(params: FlushForAssessmentParams): Promise<PendingMarkEntryRow[]> {
    const { sectionId, subjectId, testType } = params;
    if (!(await this.networkInfo.isConnected())) return [];
    // Marks another teacher left on this phone wait for that teacher's own sign-in.
    if (!mayUploadMarksOf(this.ref, params)) return [];
    const examinationSessionId =
      params.examinationSessionId > 0
        ? params.examinationSessionId
        : await this.localDataSource.resolveExaminationSessionId(sectionId, subjectId, testType);
    if (examinationSessionId < 1) return [];

    const assessment = { sectionId, subjectId, testType };
    let rows: PendingMarkEntryRow[] | null = null;
    const outcome: SendOutcome = { sent: [], refused: [] };
    let failure: unknown = null;
    try {
      rows = await this.localDataSource.getPendingMarkEntries(sectionId, subjectId, testType);
      if (rows.length === 0) return [];
      // A mark refused before goes up again only once it was changed; one out of range is not sent at all.
      const known = this.ref.get(markUploadRefusalsProvider);
      const toSend: PendingMarkEntryRow[] = [];
      for (const row of rows) {
        if (refusalOf(known, assessment, row) !== null) continue;
        const problem = markRangeProblem(row);
        if (problem !== null) outcome.refused.push({ row, reason: problem });
        else toSend.push(row);
      }
      try {
        await sendMarks(this.remoteDataSource, examinationSessionId, toSend, outcome);
      } catch (error) {
        failure = error;
      }
      const refusedRows = outcome.refused.map((r) => r.row);
      await this.localDataSource.markEntriesRefused(refusedRows, sectionId, subjectId, testType);
      updateRefusals(this.ref, assessment, rows, outcome.refused);
      for (const r of outcome.refused) AppLogger.debug(`Mark not accepted for upload: ${r.reason}`);
      const done = await this.localDataSource.clearPendingEntriesAfterSync(
        sectionId,
        subjectId,
        outcome.sent,
        testType,
      );
      if (outcome.sent.length > 0) refreshAfterUpload(this.ref);
      if (failure !== null) throw failure;
      return done;
    } catch (error) {
      AppLogger.debug(`Assessment mark sync failed: ${errorText(error)}`);
      if (rows !== null && rows.length > 0) {
        const settled = new Set([...outcome.sent, ...outcome.refused.map((r) => r.row)]);
        const unsent = rows.filter(
          (r) =>
            !settled.has(r) && refusalOf(this.ref.get(markUploadRefusalsProvider), assessment, r) === null,
        );
        try {
          await this.localDataSource.markPendingEntriesSyncFailed(unsent, sectionId, subjectId, testType);
        } catch (statusError) {
          // The rows stay "PENDING", which every later upload reads as well.
          AppLogger.debug(`Assessment mark sync failed: ${errorText(statusError)}`);
        }
      }
      return [];
    }
  }

  /** Uploads every assessment with unsynced marks, one after another; one run at a time app-wide. */
  async flushAllPending(): Promise<void> {
    if (this.isFlushingAll) return;
    // Taken before the connectivity check, so two calls in the same moment cannot both run.
    this.isFlushingAll = true;
    try {
      if (!(await this.networkInfo.isConnected())) return;
      const filters = await this.localDataSource.getPendingSyncFilters();
      for (const filter of filters) {
        await this.flushForAssessment(filter);
      }
    } finally {
      this.isFlushingAll = false;
    }
  }

  /** Cold start: drop what is already on the server, then upload the rest. */
  async onAppColdStart(): Promise<void> {
    await this.localDataSource.clearSyncedMarkEntryCache();
    await this.flushAllPending();
  }

  /** Starts `flushAllPending` without waiting; its failure is logged. */
  flushPendingOnly(): void {
    this.flushAllPending().catch((error: unknown) =>
      AppLogger.debug(`Assessment mark sync failed: ${errorText(error)}`),
    );
  }
}

/** A value of its own per store, computed once: the key under which that store's service is kept. */
const storeIdentity = atom(() => ({}));
const services = new WeakMap<object, AssessmentMarkSyncService>();

/**
 * The one upload service of a store, built on first use and kept for the run:
 * `assessmentMarkSyncServiceProvider(store).flushAllPending()`. A write context's `{ get, set }` works as well.
 */
export function assessmentMarkSyncServiceProvider(ref: ProviderRef): AssessmentMarkSyncService {
  const identity = ref.get(storeIdentity);
  let service = services.get(identity);
  if (!service) {
    service = new AssessmentMarkSyncService(
      ref,
      new AssessmentStudentsLocalDataSource(() => AppDatabase.instance.database),
      new AssessmentMarkEntryRemoteDataSource(() => ref.get(apiClientProvider).client),
      ref.get(networkInfoProvider),
    );
    services.set(identity, service);
  }
  return service;
}

/** The key of the store that `get` reads, to find its service later. */
export function assessmentMarkSyncStoreKey(get: ProviderRef['get']): object {
  return get(storeIdentity);
}

export function assessmentMarkSyncServiceOf(storeKey: object): AssessmentMarkSyncService | null {
  return services.get(storeKey) ?? null;
}

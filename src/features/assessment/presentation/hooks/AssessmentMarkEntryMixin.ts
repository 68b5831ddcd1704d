/**
 * The mark-entry session core that both entry screens share (keypad and voice). It holds the students being
 * marked and, for the current student, one mark, one status and one sync status per question position;
 * writes every mark to the local store at once, keeps the assessment's bulk upload going through the
 * per-screen upload notifier, re-reads the students from the store, moves between students and keeps the
 * resume record current.
 *
 * It knows nothing of React: the hosting screen hands it a `MarkEntryHost` (its parameters, whether it is
 * still shown, a redraw request that first runs a change, the state store, and which screen it is).
 */
import { appDatabaseProvider } from '@/core/database/AppDatabase';
import { networkInfoProvider } from '@/core/network/NetworkInfo';
import type { AppStore } from '@/core/providers/store';
import {
  AssessmentStudentsLocalDataSource,
  type PendingMarkEntryRow,
  type SaveMarkEntryParams,
} from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import { FillMethod, NO_MARK, SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import { LastMarkEntryRecord } from '@/features/assessment/presentation/models/LastMarkEntryRecord';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { BulkMarkEntrySyncKey } from '@/features/assessment/presentation/providers/BulkMarkEntrySyncNotifier';
import { lastMarkEntryNotifier } from '@/features/assessment/presentation/providers/LastMarkEntryNotifier';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import {
  completionOfMarks,
  nextNonManualIndex,
  smartFillMark,
  sortItemsByOrder,
  statusOfStoredItem,
} from './markEntryRules';

export type MarkEntryHostKind = 'keypad' | 'voice';

/** What the core needs of the screen that hosts it. */
export interface MarkEntryHost {
  /** None when the route had no mark-entry parameters attached. */
  readonly navigationParams: MarkEntryNavigationParams | null;
  readonly kind: MarkEntryHostKind;
  readonly store: AppStore;
  isMounted(): boolean;
  /** Runs `change` at once, then asks for a redraw. */
  setState(change: () => void): void;
}

/** The per-assessment upload notifier as the core uses it. */
export interface MarkUploadNotifier {
  onMarkSaved(): void;
  flush(): Promise<PendingMarkEntryRow[]>;
  onSynced: ((rows: PendingMarkEntryRow[]) => void) | null | undefined;
}

/** Thrown (after the screen was set back to the stored marks) when the local store refused a mark. */
export class MarkNotSavedError extends Error {
  constructor(readonly cause: unknown) {
    super(`The mark was not saved: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'MarkNotSavedError';
  }
}

const placeholderStudent = () =>
  new AssessmentStudentEntryModel({
    student: new AssessmentStudentModel({
      id: 0,
      rollNumber: '',
      name: 'Unknown',
      gender: '',
      isActive: true,
    }),
    status: 0,
    items: [],
    examinationSession: null,
  });

/** The user-timing mark set when a typed mark has been committed to the local store. */
export const MARK_COMMITTED_TIMING = 'orv:mark-committed';

const uploadKeyOf = (studentId: number, itemId: number) => `${studentId}:${itemId}`;

/**
 * How long a switch of student (or leaving) waits for the upload it starts; after that it goes ahead and the
 * upload finishes in the background, its result still landing on the rows it sent.
 */
export const UPLOAD_WAIT_BEFORE_MOVING_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AssessmentMarkEntryMixin {
  selectedQuestionIndex = 0;
  /** Mark of the selected question, -1 for none; only the keypad screen reads it. */
  selectedMark = NO_MARK;
  questionMarks = new Map<number, number>();
  questionStatuses = new Map<number, AssessmentQuestionStatus>();
  questionSyncStatuses = new Map<number, string>();
  /** Fill method stored with the next saved or cleared marks. */
  currentFillMethod: string = FillMethod.manual;
  /** Set when the screen is disposed or being left: stops uploads and the handling of their results. */
  isClosing = false;
  bulkSyncNotifier: MarkUploadNotifier | null = null;
  currentStudentIndex = 0;
  students: AssessmentStudentEntryModel[] = [];
  currentStudent: AssessmentStudentEntryModel = placeholderStudent();
  private localStore: AssessmentStudentsLocalDataSource | null = null;
  /** Uploads of this screen now running (shown as "uploading"). */
  uploadsRunning = 0;
  /** Set while the next page of the class is being loaded for a move past the last loaded student. */
  isLoadingMoreStudents = false;

  /** Saves of each mark slot started so far: only the latest save of a slot may set it back on failure. */
  private readonly slotSaveCounts = new Map<string, number>();
  /** Moves on with every started save, so a reload can tell whether it read the store before one. */
  private saveGeneration = 0;
  private savesInFlight = 0;
  /** Saving operations (a mark, a fill, a clear) not yet finished, and who waits for them. */
  private operationsInFlight = 0;
  private settledWaiters: (() => void)[] = [];
  private reloadRunning: Promise<void> | null = null;
  private reloadRequested = false;
  private readonly boundOnSynced = (rows: PendingMarkEntryRow[]) => {
    if (this.isShown && rows.length > 0) void this.onMarksSynced(rows);
  };

  constructor(readonly host: MarkEntryHost) {}

  // ------------------------------------------------------------------ derived values

  get navigationParams(): MarkEntryNavigationParams | null {
    return this.host.navigationParams;
  }

  get localDataSource(): AssessmentStudentsLocalDataSource {
    this.localStore ??= new AssessmentStudentsLocalDataSource(
      this.host.store.get(appDatabaseProvider).database,
    );
    return this.localStore;
  }

  /** Shown and not closing: the condition of every step that changes state after a wait. */
  private get isShown(): boolean {
    return this.host.isMounted() && !this.isClosing;
  }

  get sortedCurrentItems(): AssessmentEntryItemModel[] {
    return sortItemsByOrder(this.currentStudent.items);
  }

  get questionCount(): number {
    return Math.max(this.currentStudent.items.length, 0);
  }

  get answeredQuestionCount(): number {
    let count = 0;
    for (let i = 0; i < this.questionCount; i++) if ((this.questionMarks.get(i) ?? NO_MARK) >= 0) count++;
    return count;
  }

  get canGoNext(): boolean {
    return (
      this.currentStudentIndex < this.students.length - 1 ||
      (this.navigationParams?.more?.hasMore(this.students.length) ?? false)
    );
  }

  /** The number the student counter reads against: the class's total when the list is part of it. */
  get totalStudents(): number {
    return Math.max(this.students.length, this.navigationParams?.more?.total() ?? 0);
  }

  get studentSectionId(): number {
    return this.currentStudent.student.section?.id ?? this.navigationParams?.sectionId ?? 0;
  }

  get examinationSession(): JsonMap | null {
    return this.navigationParams?.examinationSession ?? this.currentStudent.examinationSession;
  }

  get bulkSyncKey(): BulkMarkEntrySyncKey | null {
    const p = this.navigationParams;
    if (!p || p.sectionId <= 0 || p.subjectId <= 0) return null;
    return new BulkMarkEntrySyncKey(
      p.sectionId,
      p.subjectId,
      p.testType,
      AssessmentStudentsLocalDataSource.examinationSessionIdFromMap(
        p.examinationSession ?? this.currentStudent.examinationSession,
      ),
    );
  }

  markAt(position: number): number {
    return this.questionMarks.get(position) ?? NO_MARK;
  }

  statusAt(position: number): AssessmentQuestionStatus {
    return this.questionStatuses.get(position) ?? 'none';
  }

  // ------------------------------------------------------------------ set-up and question state

  initializeMixin(): void {
    const p = this.navigationParams;
    if (!p) {
      this.students = [placeholderStudent()];
      this.currentStudentIndex = 0;
    } else {
      this.students = p.students;
      this.currentStudentIndex = p.currentIndex;
    }
    this.currentStudent = this.students[this.currentStudentIndex] ?? placeholderStudent();
    this.hydrateQuestionStateFromStudent(this.currentStudent);
    this.syncSelectedMark();
  }

  /** The steps after the first frame: bind, reload (which uploads when online), restore, resume record. */
  afterFirstFrame(): void {
    if (!this.host.isMounted()) return;
    this.bindBulkSyncCallback();
    void this.reloadFromLocalCache();
    this.restoreLastSelectedQuestion();
    this.saveLastWorkedContext();
  }

  /** Part of every build: the watched upload notifier of the assessment (none without a key). */
  attachBulkSyncNotifier(notifier: MarkUploadNotifier | null): void {
    this.bulkSyncNotifier = notifier;
    this.bindBulkSyncCallback();
  }

  /** The host is going away: no more uploads or upload results, and the callback is handed back. */
  dispose(): void {
    this.isClosing = true;
    if (this.bulkSyncNotifier && this.bulkSyncNotifier.onSynced === this.boundOnSynced) {
      this.bulkSyncNotifier.onSynced = null;
    }
  }

  hydrateQuestionStateFromStudent(entry: AssessmentStudentEntryModel): void {
    const count = Math.max(entry.items.length, 0);
    const marks = new Map<number, number>();
    const statuses = new Map<number, AssessmentQuestionStatus>();
    const syncs = new Map<number, string>();
    for (let i = 0; i < count; i++) {
      marks.set(i, NO_MARK);
      statuses.set(i, 'none');
      syncs.set(i, SyncStatus.done);
    }
    sortItemsByOrder(entry.items).forEach((item, i) => {
      if (i >= count) return;
      marks.set(i, item.score ?? NO_MARK);
      syncs.set(i, item.syncStatus);
      statuses.set(i, statusOfStoredItem(item));
    });
    this.questionMarks = marks;
    this.questionStatuses = statuses;
    this.questionSyncStatuses = syncs;
  }

  syncSelectedMark(): void {
    this.selectedMark = this.markAt(this.selectedQuestionIndex);
  }

  // ------------------------------------------------------------------ saving

  private saveParams(
    p: MarkEntryNavigationParams,
    entry: AssessmentStudentEntryModel,
    item: AssessmentEntryItemModel,
    score: number,
    fillMethod: string,
  ): SaveMarkEntryParams {
    const s = entry.student;
    return {
      examinationSession: this.examinationSession,
      fillMethod,
      itemId: item.id,
      itemMaxScore: item.maxScore,
      itemName: item.name,
      itemOrder: item.order,
      score,
      scoreId: item.scoreId,
      sectionId: p.sectionId,
      studentGender: s.gender,
      studentId: s.id,
      studentName: s.name,
      studentRollNo: s.rollNumber,
      studentSectionId: this.studentSectionId,
      studentSectionName: s.section?.name ?? '',
      subjectId: p.subjectId,
      testType: p.testType,
    };
  }

  private isCurrent(studentId: number): boolean {
    return this.currentStudent.student.id === studentId;
  }

  /** Where the student of a save stands in `students` now (the list may have been replaced meanwhile). */
  private indexOfStudent(studentId: number, hint: number): number {
    if (this.students[hint]?.student.id === studentId) return hint;
    return this.students.findIndex((e) => e.student.id === studentId);
  }

  /**
   * Replaces a student's entry with `items` and `status`, wherever the student stands now; the current
   * student's entry too when it is the one.
   */
  private replaceEntry(
    studentId: number,
    hint: number,
    change: (entry: AssessmentStudentEntryModel) => {
      items: AssessmentEntryItemModel[];
      status: number;
    },
  ): void {
    const at = this.indexOfStudent(studentId, hint);
    const base = at >= 0 ? this.students[at]! : this.isCurrent(studentId) ? this.currentStudent : null;
    if (!base) return;
    const { items, status } = change(base);
    const next = new AssessmentStudentEntryModel({
      student: base.student,
      status,
      items,
      examinationSession: this.examinationSession,
    });
    if (at >= 0) this.students[at] = next;
    if (this.isCurrent(studentId)) this.currentStudent = next;
  }

  private beginSave(slotKey: string): number {
    this.saveGeneration++;
    this.savesInFlight++;
    const count = (this.slotSaveCounts.get(slotKey) ?? 0) + 1;
    this.slotSaveCounts.set(slotKey, count);
    return count;
  }

  /**
   * A save the store refused: when it was the latest save of its slot and its student is still shown, the
   * question shows again what the store holds (the entry only ever takes marks the store accepted).
   */
  private revertToStored(studentId: number, itemId: number, saveNumber: number | null): void {
    if (saveNumber !== null && this.slotSaveCounts.get(`${studentId}:${itemId}`) !== saveNumber) return;
    if (!this.host.isMounted() || !this.isCurrent(studentId)) return;
    const position = this.sortedCurrentItems.findIndex((i) => i.id === itemId);
    if (position < 0) return;
    const item = this.sortedCurrentItems[position]!;
    this.host.setState(() => {
      this.questionMarks.set(position, item.score ?? NO_MARK);
      this.questionStatuses.set(position, statusOfStoredItem(item));
      this.questionSyncStatuses.set(position, item.syncStatus);
      this.syncSelectedMark();
    });
  }

  /**
   * Stores the mark the caller has already put into `questionMarks`. What happens after the save applies to
   * the student it was made for, also when the teacher has moved on meanwhile. A refused save sets the
   * question back to the stored mark and fails with `MarkNotSavedError`. A mark of -1 (taken away by undo,
   * a shift or a clear on the voice screen) clears the question in the store.
   */
  persistMarkEntry(position: number, mark: number, { flushImmediately = true } = {}): Promise<void> {
    return this.tracked(this.storeMark(position, mark, flushImmediately));
  }

  private async storeMark(position: number, mark: number, flushImmediately: boolean): Promise<void> {
    const p = this.navigationParams;
    if (!p) return;
    const item = this.sortedCurrentItems[position];
    if (!item || item.id <= 0) return;
    const isVoice = this.host.kind === 'voice';
    const fillMethod = isVoice ? FillMethod.powerEntry : this.currentFillMethod;
    const entry = this.currentStudent;
    const studentId = entry.student.id;
    const studentIndex = this.currentStudentIndex;
    const saveNumber = this.beginSave(uploadKeyOf(studentId, item.id));
    // A mark taken away (-1) is cleared in the store: a stored -1 would be uploaded as a score.
    const clearing = mark < 0;
    let saved: boolean;
    try {
      const params = this.saveParams(p, entry, item, clearing ? NO_MARK : mark, fillMethod);
      saved = clearing
        ? await this.localDataSource.clearMarkEntry(params)
        : await this.localDataSource.saveMarkEntry(params);
    } catch (error) {
      this.revertToStored(studentId, item.id, saveNumber);
      throw new MarkNotSavedError(error);
    } finally {
      this.savesInFlight--;
    }
    // A user-timing mark of each committed mark, for the latency measurements of the keypad.
    globalThis.performance?.mark?.(MARK_COMMITTED_TIMING);
    if (!saved) return;

    const stillCurrent = this.isCurrent(studentId);
    if (stillCurrent) this.questionSyncStatuses.set(position, SyncStatus.pending);
    this.replaceEntry(studentId, studentIndex, (base) => {
      const items = base.items.map((i) =>
        i.id !== item.id
          ? i
          : clearing
            ? i.copyWith({ syncStatus: SyncStatus.pending, clearScore: true, clearScoreId: true, fillMethod })
            : i.copyWith({ syncStatus: SyncStatus.pending, score: mark, fillMethod }),
      );
      const status = stillCurrent
        ? completionOfMarks([...this.questionMarks.values()])
        : completionOfMarks(items.map((i) => i.score ?? NO_MARK));
      return { items, status };
    });
    if (stillCurrent) {
      const manual = isVoice || fillMethod === FillMethod.manual || fillMethod === FillMethod.powerEntry;
      this.questionStatuses.set(position, clearing ? 'none' : manual ? 'manual' : 'auto');
    }
    this.bulkSyncNotifier?.onMarkSaved();
    if (isVoice && flushImmediately && stillCurrent) await this.maybeFlushOnStudentComplete();
  }

  /**
   * Stores the clear the caller has already shown (every mark -1, every status none, `currentFillMethod` the
   * clearing method). A refused clear sets the questions not yet cleared back to the stored marks.
   */
  persistClearedMarks(): Promise<void> {
    return this.tracked(this.storeClear());
  }

  private async storeClear(): Promise<void> {
    const p = this.navigationParams;
    if (!p) return;
    const entry = this.currentStudent;
    const studentId = entry.student.id;
    const studentIndex = this.currentStudentIndex;
    const fillMethod = this.currentFillMethod;
    const sorted = this.sortedCurrentItems;
    const cleared = new Set<number>();
    let anything = false;
    let failure: unknown = null;
    let failedAt = -1;
    for (let i = 0; i < sorted.length; i++) {
      const item = sorted[i]!;
      if (item.id <= 0) continue;
      this.beginSave(uploadKeyOf(studentId, item.id));
      try {
        const done = await this.localDataSource.clearMarkEntry({
          ...this.saveParams(p, entry, item, NO_MARK, fillMethod),
        });
        if (done) {
          if (this.isCurrent(studentId)) this.questionSyncStatuses.set(i, SyncStatus.pending);
          anything = true;
        }
        cleared.add(item.id);
      } catch (error) {
        failure = error;
        failedAt = i;
        break;
      } finally {
        this.savesInFlight--;
      }
    }
    this.replaceEntry(studentId, studentIndex, (base) => ({
      items: base.items.map((i) =>
        cleared.has(i.id) && (i.score !== null || i.scoreId !== null)
          ? i.copyWith({ syncStatus: SyncStatus.pending, clearScore: true, clearScoreId: true, fillMethod })
          : i,
      ),
      status:
        failure === null
          ? 0
          : completionOfMarks(base.items.map((i) => (cleared.has(i.id) ? NO_MARK : (i.score ?? NO_MARK)))),
    }));
    if (anything) this.bulkSyncNotifier?.onMarkSaved();
    if (failure !== null) {
      for (let i = failedAt; i < sorted.length; i++) this.revertToStored(studentId, sorted[i]!.id, null);
      throw new MarkNotSavedError(failure);
    }
  }

  /**
   * Stores every automatic mark of the current student (quick fill, all max, all zero, applied scans) with
   * `currentFillMethod`, one after the other; each pending automatic mark counts once towards the upload.
   * A refused save sets the questions not yet stored back to the stored marks.
   */
  persistAutoFilledMarks({ flushImmediately = true } = {}): Promise<void> {
    return this.tracked(this.storeAutoFilled(flushImmediately));
  }

  private async storeAutoFilled(flushImmediately: boolean): Promise<void> {
    const p = this.navigationParams;
    if (!p) return;
    const entry = this.currentStudent;
    const studentId = entry.student.id;
    const studentIndex = this.currentStudentIndex;
    const fillMethod = this.currentFillMethod;
    const sorted = this.sortedCurrentItems;
    const filled: { position: number; item: AssessmentEntryItemModel; mark: number }[] = [];
    for (let i = 0; i < sorted.length; i++) {
      const mark = this.markAt(i);
      if (mark >= 0 && sorted[i]!.id > 0 && this.statusAt(i) === 'auto')
        filled.push({ position: i, item: sorted[i]!, mark });
    }
    const syncs = new Map<number, string>();
    for (const f of filled)
      syncs.set(f.position, this.questionSyncStatuses.get(f.position) ?? SyncStatus.done);
    const stored: typeof filled = [];
    let failure: unknown = null;
    for (const f of filled) {
      this.beginSave(uploadKeyOf(studentId, f.item.id));
      try {
        const saved = await this.localDataSource.saveMarkEntry(
          this.saveParams(p, entry, f.item, f.mark, fillMethod),
        );
        if (saved) {
          syncs.set(f.position, SyncStatus.pending);
          if (this.isCurrent(studentId)) this.questionSyncStatuses.set(f.position, SyncStatus.pending);
        }
        stored.push(f);
      } catch (error) {
        failure = error;
        break;
      } finally {
        this.savesInFlight--;
      }
    }
    const storedMarks = new Map(stored.map((f) => [f.item.id, f]));
    const stillCurrent = this.isCurrent(studentId);
    this.replaceEntry(studentId, studentIndex, (base) => {
      const items = base.items.map((i) => {
        const f = storedMarks.get(i.id);
        return f
          ? i.copyWith({ score: f.mark, syncStatus: syncs.get(f.position) ?? SyncStatus.done, fillMethod })
          : i;
      });
      const status =
        stillCurrent && failure === null
          ? completionOfMarks(Array.from({ length: this.questionCount }, (_, i) => this.markAt(i)))
          : completionOfMarks(items.map((i) => i.score ?? NO_MARK));
      return { items, status };
    });
    if (this.bulkSyncNotifier) {
      for (const f of stored)
        if (syncs.get(f.position) === SyncStatus.pending) this.bulkSyncNotifier.onMarkSaved();
    }
    if (failure !== null) {
      for (const f of filled.slice(stored.length)) this.revertToStored(studentId, f.item.id, null);
      throw new MarkNotSavedError(failure);
    }
    if (flushImmediately && stillCurrent) await this.maybeFlushOnStudentComplete();
  }

  private async tracked(work: Promise<void>): Promise<void> {
    this.operationsInFlight++;
    try {
      await work;
    } finally {
      this.operationsInFlight--;
      if (this.operationsInFlight === 0) for (const wake of this.settledWaiters.splice(0)) wake();
    }
  }

  /** Resolves once every save started so far has finished (stored or refused). */
  settled(): Promise<void> {
    if (this.operationsInFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  // ------------------------------------------------------------------ uploads and reloads

  async flushPendingMarks(): Promise<void> {
    if (this.isClosing || !this.bulkSyncNotifier) return;
    const notifier = this.bulkSyncNotifier;
    this.host.setState(() => this.uploadsRunning++);
    let rows: PendingMarkEntryRow[];
    try {
      rows = await notifier.flush();
    } finally {
      if (this.host.isMounted()) this.host.setState(() => this.uploadsRunning--);
      else this.uploadsRunning--;
    }
    if (this.isShown && rows.length > 0) await this.onMarksSynced(rows);
  }

  /**
   * Starts the upload that goes before a move and waits for it at most `UPLOAD_WAIT_BEFORE_MOVING_MS`; a
   * slow upload goes on in the background.
   */
  async uploadBeforeMoving(upload: () => Promise<unknown> = () => this.flushPendingMarks()): Promise<void> {
    const running = upload().catch(() => undefined);
    await Promise.race([running, pause(UPLOAD_WAIT_BEFORE_MOVING_MS)]);
  }

  bindBulkSyncCallback(): void {
    if (this.bulkSyncNotifier) this.bulkSyncNotifier.onSynced = this.boundOnSynced;
  }

  /**
   * Shows the uploaded marks as "DONE". A row counts for an item only while the item still holds the score
   * that went up: a mark changed during the upload stays pending.
   */
  async onMarksSynced(rows: readonly PendingMarkEntryRow[]): Promise<void> {
    const sent = new Map(rows.map((r) => [uploadKeyOf(r.studentServerId, r.itemServerId), r.score]));
    const isSent = (studentId: number, item: AssessmentEntryItemModel) => {
      const score = sent.get(uploadKeyOf(studentId, item.id));
      return score !== undefined && score === item.score;
    };
    if (!this.isShown) return;
    this.host.setState(() => {
      for (let i = 0; i < this.students.length; i++) {
        const e = this.students[i]!;
        if (!e.items.some((item) => isSent(e.student.id, item))) continue;
        this.students[i] = new AssessmentStudentEntryModel({
          student: e.student,
          status: e.status,
          items: e.items.map((item) =>
            isSent(e.student.id, item) ? item.copyWith({ syncStatus: SyncStatus.done }) : item,
          ),
          examinationSession: e.examinationSession,
        });
      }
      this.currentStudent = this.students[this.currentStudentIndex] ?? this.currentStudent;
      this.sortedCurrentItems.forEach((item, i) => {
        if (isSent(this.currentStudent.student.id, item)) this.questionSyncStatuses.set(i, SyncStatus.done);
      });
      this.syncSelectedMark();
    });
    if (this.isShown) await this.reloadFromLocalCache();
  }

  /**
   * Re-reads the students from the store (and uploads when online). Requests that come while a reload runs
   * are served by one more reload after it, never by reloads side by side: every upload ends in a reload, so
   * while marks keep coming, overlapping reloads would pile up and slow every save behind them.
   */
  reloadFromLocalCache(): Promise<void> {
    if (this.reloadRunning) {
      // Served by the reload after the running one. Not awaited here: the running reload may itself be the
      // caller (its upload ends in a reload).
      this.reloadRequested = true;
      return Promise.resolve();
    }
    this.reloadRunning = (async () => {
      try {
        do {
          this.reloadRequested = false;
          await this.reloadOnce();
        } while (this.reloadRequested && this.host.isMounted());
      } finally {
        this.reloadRunning = null;
      }
    })();
    return this.reloadRunning;
  }

  private async reloadOnce(): Promise<void> {
    const p = this.navigationParams;
    if (!p) return;
    const generation = this.saveGeneration;
    const cached = await this.localDataSource.getStudents(p.sectionId, p.subjectId, p.testType);
    if (!this.host.isMounted() || cached.students.length === 0) return;
    const byId = new Map<number, AssessmentStudentEntryModel>();
    for (const e of cached.students) byId.set(e.student.id, e);
    let replaced = false;
    const next = this.students.map((e) => {
      const stored = byId.get(e.student.id);
      if (!stored) return e;
      replaced = true;
      return stored;
    });
    if (replaced) {
      // A save that started after the read (or is still running) is newer than what the read saw: the
      // screen keeps its question state then, and that save brings the entry up to date when it completes.
      const readIsCurrent = generation === this.saveGeneration && this.savesInFlight === 0;
      const kept = new Map(this.questionStatuses);
      this.host.setState(() => {
        this.students = next;
        if (readIsCurrent) {
          this.currentStudent = next[this.currentStudentIndex] ?? this.currentStudent;
          this.hydrateQuestionStateFromStudent(this.currentStudent);
          for (const [position, status] of kept)
            if (status === 'auto') this.questionStatuses.set(position, 'auto');
        } else {
          // Keep the current entry's own marks: they include saves the read did not see.
          next[this.currentStudentIndex] = this.currentStudent;
        }
        this.syncSelectedMark();
      });
    }
    const online = await this.host.store.get(networkInfoProvider).isConnected();
    if (online && this.host.isMounted()) await this.flushPendingMarks();
  }

  isCurrentStudentComplete(): boolean {
    if (this.questionCount <= 0) return false;
    for (let i = 0; i < this.questionCount; i++) if (this.markAt(i) < 0) return false;
    return true;
  }

  async maybeFlushOnStudentComplete(): Promise<void> {
    if (this.isCurrentStudentComplete()) await this.flushPendingMarks();
  }

  // ------------------------------------------------------------------ moving between students

  async navigateToStudent(index: number): Promise<void> {
    if (index < 0 || index >= this.students.length || index === this.currentStudentIndex) return;
    // The upload before the switch carries every mark already shown, so it waits for their saves.
    await this.settled();
    await this.uploadBeforeMoving();
    if (!this.host.isMounted()) return;
    this.host.setState(() => {
      this.currentStudentIndex = index;
      this.currentStudent = this.students[index]!;
      this.hydrateQuestionStateFromStudent(this.currentStudent);
      this.selectedQuestionIndex = 0;
      this.syncSelectedMark();
    });
    this.saveLastWorkedContext();
  }

  async goToNextStudent(): Promise<void> {
    if (this.currentStudentIndex >= this.students.length - 1) await this.loadMoreStudents();
    if (this.currentStudentIndex < this.students.length - 1)
      await this.navigateToStudent(this.currentStudentIndex + 1);
  }

  /**
   * At the end of the loaded students of a larger class: loads the next page through the list's owner and
   * goes on with its list, keeping this screen's own entries (they hold the marks saved here). Answers
   * whether more students came.
   */
  async loadMoreStudents(): Promise<boolean> {
    const more = this.navigationParams?.more;
    if (!more || !more.hasMore(this.students.length) || this.isLoadingMoreStudents) return false;
    this.host.setState(() => (this.isLoadingMoreStudents = true));
    let list: AssessmentStudentEntryModel[];
    try {
      list = await more.loadMore(this.students.length);
    } catch {
      list = [];
    } finally {
      if (this.host.isMounted()) this.host.setState(() => (this.isLoadingMoreStudents = false));
      else this.isLoadingMoreStudents = false;
    }
    if (!this.host.isMounted() || list.length <= this.students.length) return false;
    const mine = new Map(this.students.map((e) => [e.student.id, e]));
    this.host.setState(() => {
      for (let i = 0; i < list.length; i++) {
        const own = mine.get(list[i]!.student.id);
        if (own) list[i] = own;
      }
      this.students = list;
      const at = list.findIndex((e) => e.student.id === this.currentStudent.student.id);
      if (at >= 0) {
        this.currentStudentIndex = at;
        list[at] = this.currentStudent;
      }
    });
    return true;
  }

  async goToPreviousStudent(): Promise<void> {
    if (this.currentStudentIndex > 0) await this.navigateToStudent(this.currentStudentIndex - 1);
  }

  // ------------------------------------------------------------------ resume record

  restoreLastSelectedQuestion(): void {
    const p = this.navigationParams;
    const record = lastMarkEntryNotifier(this.host.store).forAssessment(
      this.studentSectionId,
      p?.subjectId ?? 0,
      p?.testType ?? 'baseline',
    );
    if (!record || record.studentId !== this.currentStudent.student.id) return;
    const last = Math.max(this.questionCount - 1, 0);
    const target = Math.min(Math.max(record.questionIndex ?? 0, 0), last);
    if (target !== this.selectedQuestionIndex) {
      this.host.setState(() => {
        this.selectedQuestionIndex = target;
        this.syncSelectedMark();
      });
    }
  }

  buildLastWorkedRecord(): LastMarkEntryRecord | null {
    const p = this.navigationParams;
    const subjectId = p?.subjectId ?? 0;
    const studentId = this.currentStudent.student.id;
    const sectionId = this.studentSectionId;
    if (studentId <= 0 || sectionId <= 0 || subjectId <= 0) return null;
    const completedCount = this.students.filter((e) => e.status === 2).length;
    const total = this.students.length > 0 ? this.students.length : (p?.students.length ?? 0);
    let sectionName = this.currentStudent.student.section?.name ?? '';
    let subjectName = '';
    const assignment = this.host.store
      .get(currentUserProvider)
      ?.subjects.find((s) => s.id === subjectId && s.section.id === sectionId);
    if (assignment) {
      subjectName = assignment.name;
      sectionName = assignment.section.name;
    }
    return new LastMarkEntryRecord({
      studentId,
      sectionId,
      subjectId,
      testType: p?.testType ?? 'baseline',
      questionIndex: this.selectedQuestionIndex,
      completedCount,
      totalCount: total >= 1 ? total : null,
      subjectName: subjectName === '' ? null : subjectName,
      sectionName: sectionName === '' ? null : sectionName,
    });
  }

  saveLastWorkedContext(): void {
    const record = this.buildLastWorkedRecord();
    if (record) void lastMarkEntryNotifier(this.host.store).save(record);
  }

  // ------------------------------------------------------------------ fills (keypad screen)

  /** Every question that is neither manual nor multiple choice gets `markFor(maxScore)`, as auto. */
  applyAutoFill(markFor: (maxScore: number) => number): void {
    const sorted = this.sortedCurrentItems;
    for (let i = 0; i < this.questionCount; i++) {
      const item = sorted[i];
      if (!item || this.statusAt(i) === 'manual' || item.isMcq) continue;
      const mark = markFor(item.maxScore);
      // A negative maximum gives no mark to fill in.
      if (mark < 0) continue;
      this.questionMarks.set(i, mark);
      this.questionStatuses.set(i, 'auto');
    }
    this.syncSelectedMark();
  }

  /** Quick fill: every question that is not manual gets the value's mark, as auto. */
  applySmartFillValue(value: number): void {
    const sorted = this.sortedCurrentItems;
    for (let i = 0; i < this.questionCount; i++) {
      const item = sorted[i];
      if (!item || this.statusAt(i) === 'manual') continue;
      const mark = smartFillMark(item, value);
      if (mark === null) continue;
      this.questionMarks.set(i, mark);
      this.questionStatuses.set(i, 'auto');
    }
    this.syncSelectedMark();
  }

  findNextNonManualQuestionIndex(start: number): number {
    return nextNonManualIndex((i) => this.questionStatuses.get(i), this.questionCount, start);
  }
}

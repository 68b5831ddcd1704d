/**
 * The mark-entry core that both entry screens share (keypad and voice), without React: the session (students,
 * current student, sheet) in the store, the saver, the screen's side of the upload, the re-read from the
 * store, the moves between students and the resume record. The host gives it its parameters, a policy (what
 * differs between the screens), the store and whether it is still shown.
 */
import { appDatabaseProvider } from '@/core/database/AppDatabase';
import { networkInfoProvider } from '@/core/network/NetworkInfo';
import type { AppStore } from '@/core/providers/store';
import {
  AssessmentStudentsLocalDataSource,
  type PendingMarkEntryRow,
} from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { BulkMarkEntrySyncKey } from '@/features/assessment/presentation/providers/BulkMarkEntrySyncNotifier';
import { lastMarkEntryNotifier } from '@/features/assessment/presentation/providers/LastMarkEntryNotifier';
import type { AssessmentQuestionStatus } from '@/features/assessment/presentation/widgets/AssessmentQuestionStatus';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { MarkEntrySession, type MarkEntrySessionState } from './markEntrySession';
import type { MarkEntryPolicy } from './MarkEntryPolicy';
import { MarkEntryReloader } from './markReload';
import { MarkSaver } from './markSaver';
import { isSheetComplete, markOf, questionCountOf, statusOf, syncOf, type MarkSheet } from './markSheet';
import { MarkEntryUploads, type MarkUploadNotifier } from './markUploads';
import { restoredSheet, resumeRecordOf, sectionIdOf } from './resumeRecord';

/** What the core needs of the screen that hosts it. */
export interface MarkEntryHost {
  /** None when the route had no mark-entry parameters attached. */
  readonly navigationParams: MarkEntryNavigationParams | null;
  readonly policy: MarkEntryPolicy;
  readonly store: AppStore;
  isMounted(): boolean;
}

export class MarkEntry {
  readonly session: MarkEntrySession;
  readonly saver: MarkSaver;
  readonly uploads: MarkEntryUploads;
  private readonly reloader: MarkEntryReloader;
  /** Set when the screen is disposed or being left: stops uploads and the handling of their results. */
  isClosing = false;
  private localStore: AssessmentStudentsLocalDataSource | null = null;

  constructor(readonly host: MarkEntryHost) {
    this.session = new MarkEntrySession(host.store, host.navigationParams);
    const isMounted = () => host.isMounted();
    this.uploads = new MarkEntryUploads({
      session: this.session,
      isMounted,
      isShown: () => this.isShown,
      isClosing: () => this.isClosing,
      onRowsSynced: (rows) => this.onMarksSynced(rows),
    });
    this.saver = new MarkSaver({
      session: this.session,
      policy: host.policy,
      params: host.navigationParams,
      localDataSource: () => this.localDataSource,
      isMounted,
      onMarkSaved: () => this.uploads.onMarkSaved(),
      uploadIfStudentComplete: () => this.uploadIfStudentComplete(),
    });
    this.reloader = new MarkEntryReloader({
      session: this.session,
      saver: this.saver,
      params: host.navigationParams,
      localDataSource: () => this.localDataSource,
      isMounted,
      isOnline: () => host.store.get(networkInfoProvider).isConnected(),
      upload: () => this.uploads.flush(),
    });
  }

  // ------------------------------------------------------------------ what the screens read

  get navigationParams(): MarkEntryNavigationParams | null {
    return this.host.navigationParams;
  }

  get localDataSource(): AssessmentStudentsLocalDataSource {
    this.localStore ??= new AssessmentStudentsLocalDataSource(
      this.host.store.get(appDatabaseProvider).database,
    );
    return this.localStore;
  }

  get state(): MarkEntrySessionState {
    return this.session.state;
  }

  get sheet(): MarkSheet {
    return this.session.sheet;
  }

  get currentStudent(): AssessmentStudentEntryModel {
    return this.session.current;
  }

  /** The current student's questions in position order, as stored. */
  get currentItems(): AssessmentEntryItemModel[] {
    return this.session.currentItems;
  }

  get students(): readonly AssessmentStudentEntryModel[] {
    return this.state.students;
  }

  get currentStudentIndex(): number {
    return this.state.currentIndex;
  }

  get selectedQuestionIndex(): number {
    return this.session.sheet.selected;
  }

  markAt(position: number): number {
    return markOf(this.session.sheet, position);
  }

  statusAt(position: number): AssessmentQuestionStatus {
    return statusOf(this.session.sheet, position);
  }

  syncAt(position: number): string {
    return syncOf(this.session.sheet, position);
  }

  get questionCount(): number {
    return questionCountOf(this.session.sheet);
  }

  /** Shown and not closing: the condition of every step that changes state after a wait. */
  get isShown(): boolean {
    return this.host.isMounted() && !this.isClosing;
  }

  get canGoNext(): boolean {
    return canGoNextIn(this.state, this.navigationParams);
  }

  /** The number the student counter reads against: the class's total when the list is part of it. */
  get totalStudents(): number {
    return totalStudentsIn(this.state, this.navigationParams);
  }

  get bulkSyncKey(): BulkMarkEntrySyncKey | null {
    const p = this.navigationParams;
    if (!p || p.sectionId <= 0 || p.subjectId <= 0) return null;
    return new BulkMarkEntrySyncKey(
      p.sectionId,
      p.subjectId,
      p.testType,
      AssessmentStudentsLocalDataSource.examinationSessionIdFromMap(this.session.examinationSession),
    );
  }

  isCurrentStudentComplete(): boolean {
    return isSheetComplete(this.session.sheet);
  }

  // ------------------------------------------------------------------ life of the screen

  /** The steps after the first frame: listen, re-read (which uploads when online), restore, resume record. */
  afterFirstFrame(): void {
    if (!this.host.isMounted()) return;
    this.uploads.listen();
    void this.reloadFromLocalCache();
    this.restoreLastSelectedQuestion();
    this.saveResumeRecord();
  }

  /** Part of every build: the watched upload notifier of the assessment (none without a key). */
  attachUploadNotifier(notifier: MarkUploadNotifier | null): void {
    this.uploads.attach(notifier);
  }

  /** Shown (again, after a development remount). */
  show(): void {
    this.isClosing = false;
    this.session.register();
    this.uploads.listen();
  }

  /** The host is going away: no more uploads or upload results, and its listener is removed. */
  dispose(): void {
    this.isClosing = true;
    this.uploads.stopListening();
  }

  // ------------------------------------------------------------------ saving and uploads

  /** Stores the mark the sheet already shows at `position` (-1 clears it); see `MarkSaver`. */
  saveMark(position: number, mark: number, options?: { flushImmediately?: boolean }): Promise<void> {
    return this.saver.saveMark(position, mark, options);
  }

  /** Stores every question (`clear`) or every automatic mark (`fill`) the sheet shows; see `MarkSaver`. */
  saveMarks(
    kind: 'clear' | 'fill',
    fillMethod: string,
    options?: { flushImmediately?: boolean },
  ): Promise<void> {
    return this.saver.saveMarks(kind, fillMethod, options);
  }

  settled(): Promise<void> {
    return this.saver.settled();
  }

  flushPendingMarks(): Promise<void> {
    return this.uploads.flush();
  }

  uploadBeforeMoving(upload?: () => Promise<unknown>): Promise<void> {
    return this.uploads.beforeMoving(upload);
  }

  async uploadIfStudentComplete(): Promise<void> {
    if (this.isCurrentStudentComplete()) await this.uploads.flush();
  }

  /** Shows the uploaded marks as "DONE", then re-reads the store. */
  async onMarksSynced(rows: readonly PendingMarkEntryRow[]): Promise<void> {
    if (!this.isShown) return;
    this.session.applyUploadedRows(rows);
    if (this.isShown) await this.reloadFromLocalCache();
  }

  reloadFromLocalCache(): Promise<void> {
    return this.reloader.reload();
  }

  // ------------------------------------------------------------------ moving between students

  async navigateToStudent(index: number): Promise<void> {
    const { students, currentIndex } = this.state;
    if (index < 0 || index >= students.length || index === currentIndex) return;
    // The upload before the switch carries every mark already shown, so it waits for their saves.
    await this.settled();
    await this.uploadBeforeMoving();
    if (!this.host.isMounted()) return;
    this.session.moveTo(index);
    this.saveResumeRecord();
  }

  async goToNextStudent(): Promise<void> {
    if (this.state.currentIndex >= this.state.students.length - 1) await this.loadMoreStudents();
    const { currentIndex, students } = this.state;
    if (currentIndex < students.length - 1) await this.navigateToStudent(currentIndex + 1);
  }

  async goToPreviousStudent(): Promise<void> {
    const { currentIndex } = this.state;
    if (currentIndex > 0) await this.navigateToStudent(currentIndex - 1);
  }

  /**
   * At the end of the loaded students of a larger class: loads the next page through the list's owner and
   * goes on with its list, keeping this screen's own entries. Answers whether more students came.
   */
  async loadMoreStudents(): Promise<boolean> {
    const more = this.navigationParams?.more;
    const loaded = this.state.students.length;
    if (!more || !more.hasMore(loaded) || this.state.isLoadingMore) return false;
    const loading = (isLoadingMore: boolean) => this.session.update((s) => ({ ...s, isLoadingMore }));
    loading(true);
    let list: AssessmentStudentEntryModel[];
    try {
      list = await more.loadMore(loaded);
    } catch {
      list = [];
    } finally {
      loading(false);
    }
    if (!this.host.isMounted() || list.length <= this.state.students.length) return false;
    this.session.adoptLongerList(list);
    return true;
  }

  // ------------------------------------------------------------------ resume record

  restoreLastSelectedQuestion(): void {
    const p = this.navigationParams;
    const record = lastMarkEntryNotifier(this.host.store).forAssessment(
      sectionIdOf(this.state, p),
      p?.subjectId ?? 0,
      p?.testType ?? 'baseline',
    );
    this.session.updateSheet((sheet) => restoredSheet(sheet, record, this.currentStudent.student.id));
  }

  saveResumeRecord(): void {
    const record = resumeRecordOf(
      this.state,
      this.navigationParams,
      this.host.store.get(currentUserProvider),
    );
    if (record) void lastMarkEntryNotifier(this.host.store).save(record);
  }
}

export function canGoNextIn(state: MarkEntrySessionState, params: MarkEntryNavigationParams | null): boolean {
  return (
    state.currentIndex < state.students.length - 1 || (params?.more?.hasMore(state.students.length) ?? false)
  );
}

export function totalStudentsIn(
  state: MarkEntrySessionState,
  params: MarkEntryNavigationParams | null,
): number {
  return Math.max(state.students.length, params?.more?.total() ?? 0);
}

/**
 * Saves what the sheet shows to the local store. Every save applies to the student it was made for, also
 * when the teacher has moved on meanwhile; only the latest save of a slot may set it back when the store
 * refuses it, and a refused save sets the question back to what the store holds and fails with
 * `MarkNotSavedError`, carrying the store's error as a `LocalStoreFailure` (made once, at the store call). A mark of -1 clears the question in the store (a stored -1 would go up as a score).
 */
import { attempt, saveFailureOf } from '@/core/error/failureOf';
import type { LocalStoreFailure } from '@/core/error/Failure';
import { isLeft } from '@/core/utils/either';
import type {
  AssessmentStudentsLocalDataSource,
  SaveMarkEntryParams,
} from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { FillMethod, NO_MARK, SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import { completionOfMarks } from '@/features/assessment/presentation/hooks/markEntryRules';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import type { MarkEntrySession } from './markEntrySession';
import type { MarkEntryPolicy } from './MarkEntryPolicy';
import { markOf, statusOf, withStatus, withStoredItem, withSync } from './markSheet';

/**
 * Thrown (after the screen was set back to the stored marks) when the local store refused a mark; the
 * screen tells the teacher by the kind of `failure` (full storage has its own words).
 */
export class MarkNotSavedError extends Error {
  constructor(readonly failure: LocalStoreFailure) {
    super(`The mark was not saved: ${failure.message}`);
    this.name = 'MarkNotSavedError';
  }
}

/** The user-timing mark set when a typed mark has been committed to the local store. */
export const MARK_COMMITTED_TIMING = 'orv:mark-committed';

/** What the saver needs around it. */
export interface MarkSaverContext {
  readonly session: MarkEntrySession;
  readonly policy: MarkEntryPolicy;
  readonly params: MarkEntryNavigationParams | null;
  localDataSource(): AssessmentStudentsLocalDataSource;
  isMounted(): boolean;
  /** A save the upload counts. */
  onMarkSaved(): void;
  /** Uploads when the current student has a mark on every question. */
  uploadIfStudentComplete(): Promise<void>;
}

interface Slot {
  readonly position: number;
  readonly item: AssessmentEntryItemModel;
  readonly mark: number;
}

const slotKey = (studentId: number, itemId: number) => `${studentId}:${itemId}`;

export class MarkSaver {
  /** Saves of each mark slot started so far: only the latest save of a slot may set it back on failure. */
  private readonly slotSaveCounts = new Map<string, number>();
  /** Moves on with every started save, so a re-read can tell whether it read the store before one. */
  private generation = 0;
  private savesInFlight = 0;
  private operationsInFlight = 0;
  private settledWaiters: (() => void)[] = [];

  constructor(private readonly ctx: MarkSaverContext) {}

  /** A read of the store started now sees every save when, at its end, this is unchanged and nothing runs. */
  get saveGeneration(): number {
    return this.generation;
  }

  get isSaving(): boolean {
    return this.savesInFlight > 0;
  }

  /** Resolves once every save started so far has finished (stored or refused). */
  settled(): Promise<void> {
    if (this.operationsInFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** Stores the mark the sheet already shows at `position` (-1 clears it). */
  saveMark(position: number, mark: number, { flushImmediately = true } = {}): Promise<void> {
    return this.tracked(this.storeMark(position, mark, flushImmediately));
  }

  /**
   * Stores many questions of the current student in one go, one after the other: `clear` every question
   * (with `fillMethod`), or `fill` every automatic mark the sheet shows (quick fill, all max, all zero,
   * applied scans). A refused save sets the questions not yet stored back to the stored marks.
   */
  saveMarks(kind: 'clear' | 'fill', fillMethod: string, { flushImmediately = true } = {}): Promise<void> {
    return this.tracked(this.storeMany(kind, fillMethod, flushImmediately));
  }

  private saveParams(
    entry: AssessmentStudentEntryModel,
    item: AssessmentEntryItemModel,
    score: number,
    fillMethod: string,
  ): SaveMarkEntryParams {
    const p = this.ctx.params!;
    const s = entry.student;
    return {
      examinationSession: this.ctx.session.examinationSession,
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
      studentSectionId: s.section?.id ?? p.sectionId,
      studentSectionName: s.section?.name ?? '',
      subjectId: p.subjectId,
      testType: p.testType,
    };
  }

  private beginSave(studentId: number, itemId: number): number {
    this.generation++;
    this.savesInFlight++;
    const key = slotKey(studentId, itemId);
    const count = (this.slotSaveCounts.get(key) ?? 0) + 1;
    this.slotSaveCounts.set(key, count);
    return count;
  }

  /**
   * A save the store refused: when it was the latest save of its slot and its student is still shown, the
   * question shows again what the store holds (the entry only ever takes marks the store accepted).
   */
  private revertToStored(studentId: number, itemId: number, saveNumber: number | null): void {
    if (saveNumber !== null && this.slotSaveCounts.get(slotKey(studentId, itemId)) !== saveNumber) return;
    const session = this.ctx.session;
    if (!this.ctx.isMounted() || !session.isCurrent(studentId)) return;
    const items = session.currentItems;
    const position = items.findIndex((i) => i.id === itemId);
    if (position < 0) return;
    session.updateSheet((sheet) => withStoredItem(sheet, position, items[position]!));
  }

  private async storeMark(position: number, mark: number, flushImmediately: boolean): Promise<void> {
    const { session, policy } = this.ctx;
    if (!this.ctx.params) return;
    const item = session.currentItems[position];
    if (!item || item.id <= 0) return;
    const fillMethod = policy.markFillMethod;
    const { current: entry, currentIndex } = session.state;
    const studentId = entry.student.id;
    const saveNumber = this.beginSave(studentId, item.id);
    const clearing = mark < 0;
    let result;
    try {
      result = await attempt(() => {
        const params = this.saveParams(entry, item, clearing ? NO_MARK : mark, fillMethod);
        const store = this.ctx.localDataSource();
        return clearing ? store.clearMarkEntry(params) : store.saveMarkEntry(params);
      }, saveFailureOf);
      if (isLeft(result)) {
        this.revertToStored(studentId, item.id, saveNumber);
        throw new MarkNotSavedError(result.value);
      }
    } finally {
      this.savesInFlight--;
    }
    const saved = result.value;
    // A user-timing mark of each committed mark, for the latency measurements of the keypad.
    globalThis.performance?.mark?.(MARK_COMMITTED_TIMING);
    if (!saved) return;

    const stillCurrent = session.isCurrent(studentId);
    if (stillCurrent) session.updateSheet((sheet) => withSync(sheet, position, SyncStatus.pending));
    session.replaceEntry(studentId, currentIndex, (base) => {
      const items = base.items.map((i) =>
        i.id !== item.id
          ? i
          : clearing
            ? i.copyWith({ syncStatus: SyncStatus.pending, clearScore: true, clearScoreId: true, fillMethod })
            : i.copyWith({ syncStatus: SyncStatus.pending, score: mark, fillMethod }),
      );
      const status = completionOfMarks(
        stillCurrent ? session.sheet.marks : items.map((i) => i.score ?? NO_MARK),
      );
      return { items, status };
    });
    if (stillCurrent) {
      const manual = fillMethod === FillMethod.manual || fillMethod === FillMethod.powerEntry;
      session.updateSheet((sheet) =>
        withStatus(sheet, position, clearing ? 'none' : manual ? 'manual' : 'auto'),
      );
    }
    this.ctx.onMarkSaved();
    if (policy.uploadWhenStudentComplete && flushImmediately && stillCurrent)
      await this.ctx.uploadIfStudentComplete();
  }

  private async storeMany(
    kind: 'clear' | 'fill',
    fillMethod: string,
    flushImmediately: boolean,
  ): Promise<void> {
    const session = this.ctx.session;
    if (!this.ctx.params) return;
    const { current: entry, currentIndex, sheet } = session.state;
    const studentId = entry.student.id;
    const sorted = session.currentItems;
    const slots: Slot[] = [];
    sorted.forEach((item, position) => {
      if (item.id <= 0) return;
      const mark = markOf(sheet, position);
      if (kind === 'clear') slots.push({ position, item, mark: NO_MARK });
      else if (mark >= 0 && statusOf(sheet, position) === 'auto') slots.push({ position, item, mark });
    });

    // The one loop: each slot in turn, stopping at the first the store refuses.
    const store = this.ctx.localDataSource();
    const stored: Slot[] = [];
    const pending = new Set<number>();
    let failure: LocalStoreFailure | null = null;
    for (const slot of slots) {
      this.beginSave(studentId, slot.item.id);
      let result;
      try {
        result = await attempt(async () => {
          const params = this.saveParams(entry, slot.item, slot.mark, fillMethod);
          const done =
            kind === 'clear' ? await store.clearMarkEntry(params) : await store.saveMarkEntry(params);
          if (done) {
            pending.add(slot.position);
            if (session.isCurrent(studentId))
              session.updateSheet((s) => withSync(s, slot.position, SyncStatus.pending));
          }
        }, saveFailureOf);
      } finally {
        this.savesInFlight--;
      }
      if (isLeft(result)) {
        failure = result.value;
        break;
      }
      stored.push(slot);
    }

    const syncAfter = (slot: Slot) =>
      pending.has(slot.position) ? SyncStatus.pending : (sheet.syncs[slot.position] ?? SyncStatus.done);
    const storedById = new Map(stored.map((slot) => [slot.item.id, slot]));
    const stillCurrent = session.isCurrent(studentId);
    session.replaceEntry(studentId, currentIndex, (base) => {
      if (kind === 'clear') {
        return {
          items: base.items.map((i) =>
            storedById.has(i.id) && (i.score !== null || i.scoreId !== null)
              ? i.copyWith({
                  syncStatus: SyncStatus.pending,
                  clearScore: true,
                  clearScoreId: true,
                  fillMethod,
                })
              : i,
          ),
          status:
            failure === null
              ? 0
              : completionOfMarks(
                  base.items.map((i) => (storedById.has(i.id) ? NO_MARK : (i.score ?? NO_MARK))),
                ),
        };
      }
      const items = base.items.map((i) => {
        const slot = storedById.get(i.id);
        return slot ? i.copyWith({ score: slot.mark, syncStatus: syncAfter(slot), fillMethod }) : i;
      });
      const status =
        stillCurrent && failure === null
          ? completionOfMarks(session.sheet.marks)
          : completionOfMarks(items.map((i) => i.score ?? NO_MARK));
      return { items, status };
    });

    // A clear counts once; a fill once per question it leaves with a pending automatic mark.
    if (kind === 'clear') {
      if (pending.size > 0) this.ctx.onMarkSaved();
    } else {
      for (const slot of stored) if (syncAfter(slot) === SyncStatus.pending) this.ctx.onMarkSaved();
    }
    if (failure !== null) {
      // A clear sets back every question from the refused one on; a fill the questions it did not store.
      const refused = slots[stored.length]!;
      const notStored =
        kind === 'clear'
          ? sorted.slice(sorted.indexOf(refused.item))
          : slots.slice(stored.length).map((s) => s.item);
      for (const item of notStored) this.revertToStored(studentId, item.id, null);
      throw new MarkNotSavedError(failure);
    }
    if (kind === 'fill' && flushImmediately && stillCurrent) await this.ctx.uploadIfStudentComplete();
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
}

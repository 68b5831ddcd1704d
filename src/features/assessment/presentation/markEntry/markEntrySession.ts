/**
 * The mark-entry session of one open assessment: the students being marked, the current student and its
 * sheet, as one immutable state in the app's store, and the moves on it. Everything that changes what the
 * screen shows goes through `update`, so a view subscribed to the state (or a part of it) redraws exactly
 * when it changed.
 */
import { atom, type AppStore, type PrimitiveAtom } from '@/core/providers/store';
import type { PendingMarkEntryRow } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { AssessmentStudentModel } from '@/features/assessment/data/models/AssessmentStudentModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';
import { SyncStatus } from '@/features/assessment/data/models/markVocabulary';
import { sortItemsByOrder } from '@/features/assessment/presentation/hooks/markEntryRules';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { keepingAutoStatuses, sheetFromStudent, withSync, type MarkSheet } from './markSheet';

export interface MarkEntrySessionState {
  readonly students: readonly AssessmentStudentEntryModel[];
  readonly currentIndex: number;
  /** The current student's entry: only ever what the store accepted. */
  readonly current: AssessmentStudentEntryModel;
  /** What the screen shows of the current student, including marks still being saved. */
  readonly sheet: MarkSheet;
  /** Uploads of this screen now running (shown as "uploading"). */
  readonly uploadsRunning: number;
  /** Set while the next page of the class is loaded for a move past the last loaded student. */
  readonly isLoadingMore: boolean;
}

export const placeholderStudent = () =>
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

/** The state a screen opens with: its parameters' list at their student (a placeholder without any). */
export function initialSessionState(params: MarkEntryNavigationParams | null): MarkEntrySessionState {
  const students = params ? [...params.students] : [placeholderStudent()];
  const currentIndex = params ? params.currentIndex : 0;
  const current = students[currentIndex] ?? placeholderStudent();
  return {
    students,
    currentIndex,
    current,
    sheet: sheetFromStudent(current),
    uploadsRunning: 0,
    isLoadingMore: false,
  };
}

const slotKey = (studentId: number, itemId: number) => `${studentId}:${itemId}`;

/** The assessment a session is of, as one text: section, subject and test type. */
export function markEntrySessionKey(sectionId: number, subjectId: number, testType: string): string {
  return `${sectionId}|${subjectId}|${testType.trim().toLowerCase()}`;
}

/**
 * The session of each assessment, by `markEntrySessionKey`: the open screen's, or the last one's after it
 * closed, until the student list of the assessment has taken it in.
 */
export const markEntrySessionsProvider = atom<ReadonlyMap<string, PrimitiveAtom<MarkEntrySessionState>>>(
  new Map(),
);

/** The students the assessment's last session left, for the student list coming back; the entry is taken. */
export function takeMarkEntrySession(
  store: AppStore,
  key: string,
): readonly AssessmentStudentEntryModel[] | null {
  const sessions = store.get(markEntrySessionsProvider);
  const found = sessions.get(key);
  if (!found) return null;
  const rest = new Map(sessions);
  rest.delete(key);
  store.set(markEntrySessionsProvider, rest);
  return store.get(found).students;
}

export class MarkEntrySession {
  readonly atom: PrimitiveAtom<MarkEntrySessionState>;

  constructor(
    readonly store: AppStore,
    readonly params: MarkEntryNavigationParams | null,
  ) {
    this.atom = atom(initialSessionState(params));
  }

  /** The session of its assessment from now on (a screen of the same assessment opened later replaces it). */
  register(): void {
    const p = this.params;
    if (!p) return;
    const key = markEntrySessionKey(p.sectionId, p.subjectId, p.testType);
    const sessions = this.store.get(markEntrySessionsProvider);
    if (sessions.get(key) === this.atom) return;
    this.store.set(markEntrySessionsProvider, new Map(sessions).set(key, this.atom));
  }

  get state(): MarkEntrySessionState {
    return this.store.get(this.atom);
  }

  update(change: (state: MarkEntrySessionState) => MarkEntrySessionState): void {
    const next = change(this.state);
    if (next !== this.state) this.store.set(this.atom, next);
  }

  updateSheet(change: (sheet: MarkSheet) => MarkSheet): void {
    this.update((s) => {
      const sheet = change(s.sheet);
      return sheet === s.sheet ? s : { ...s, sheet };
    });
  }

  get current(): AssessmentStudentEntryModel {
    return this.state.current;
  }

  get sheet(): MarkSheet {
    return this.state.sheet;
  }

  private sortedOf: { entry: AssessmentStudentEntryModel; items: AssessmentEntryItemModel[] } | null = null;

  /** The current entry's questions in position order (as stored: scores, ids and score ids). */
  get currentItems(): AssessmentEntryItemModel[] {
    const entry = this.state.current;
    if (this.sortedOf?.entry !== entry) this.sortedOf = { entry, items: sortItemsByOrder(entry.items) };
    return this.sortedOf.items;
  }

  isCurrent(studentId: number): boolean {
    return this.state.current.student.id === studentId;
  }

  get examinationSession(): JsonMap | null {
    return this.params?.examinationSession ?? this.state.current.examinationSession;
  }

  /**
   * Replaces a student's entry with `items` and `status`, wherever the student stands now (the list may have
   * been replaced meanwhile; `hint` is where it stood); the current entry too when it is the one.
   */
  replaceEntry(
    studentId: number,
    hint: number,
    change: (entry: AssessmentStudentEntryModel) => { items: AssessmentEntryItemModel[]; status: number },
  ): void {
    this.update((s) => {
      const at =
        s.students[hint]?.student.id === studentId
          ? hint
          : s.students.findIndex((e) => e.student.id === studentId);
      const isCurrent = s.current.student.id === studentId;
      const base = at >= 0 ? s.students[at]! : isCurrent ? s.current : null;
      if (!base) return s;
      const { items, status } = change(base);
      const next = new AssessmentStudentEntryModel({
        student: base.student,
        status,
        items,
        examinationSession: this.examinationSession,
      });
      const students = at >= 0 ? s.students.map((e, i) => (i === at ? next : e)) : s.students;
      return { ...s, students, current: isCurrent ? next : s.current };
    });
  }

  /** The student at `index` becomes the current one, at its first question. */
  moveTo(index: number): void {
    this.update((s) => {
      const current = s.students[index]!;
      return { ...s, currentIndex: index, current, sheet: sheetFromStudent(current, 0) };
    });
  }

  /**
   * Takes the students re-read from the store. When the read saw every save (`readIsCurrent`) the sheet
   * shows the stored current student (automatic marks stay automatic); otherwise the current entry and
   * sheet are kept: they hold saves the read did not see. Answers whether any student was replaced.
   */
  reconcileReread(stored: readonly AssessmentStudentEntryModel[], readIsCurrent: boolean): boolean {
    const byId = new Map(stored.map((e) => [e.student.id, e]));
    let replaced = false;
    const s = this.state;
    const next = s.students.map((e) => {
      const found = byId.get(e.student.id);
      if (!found) return e;
      replaced = true;
      return found;
    });
    if (!replaced) return false;
    this.update((s) => {
      if (readIsCurrent) {
        const current = next[s.currentIndex] ?? s.current;
        const sheet = keepingAutoStatuses(sheetFromStudent(current, s.sheet.selected), s.sheet);
        return { ...s, students: next, current, sheet };
      }
      if (s.currentIndex < next.length) next[s.currentIndex] = s.current;
      return { ...s, students: next };
    });
    return true;
  }

  /**
   * Shows uploaded marks as "DONE". A row counts for an item only while the item still holds the score that
   * went up: a mark changed during the upload stays pending.
   */
  applyUploadedRows(rows: readonly PendingMarkEntryRow[]): void {
    const sent = new Map(rows.map((r) => [slotKey(r.studentServerId, r.itemServerId), r.score]));
    const isSent = (studentId: number, item: AssessmentEntryItemModel) => {
      const score = sent.get(slotKey(studentId, item.id));
      return score !== undefined && score === item.score;
    };
    this.update((s) => {
      const students = s.students.map((e) =>
        e.items.some((item) => isSent(e.student.id, item))
          ? new AssessmentStudentEntryModel({
              student: e.student,
              status: e.status,
              items: e.items.map((item) =>
                isSent(e.student.id, item) ? item.copyWith({ syncStatus: SyncStatus.done }) : item,
              ),
              examinationSession: e.examinationSession,
            })
          : e,
      );
      const current = students[s.currentIndex] ?? s.current;
      let sheet = s.sheet;
      sortItemsByOrder(current.items).forEach((item, i) => {
        if (isSent(current.student.id, item)) sheet = withSync(sheet, i, SyncStatus.done);
      });
      return { ...s, students, current, sheet };
    });
  }

  /**
   * Goes on with the owner's longer list of the class, keeping this session's own entries (they hold the
   * marks saved here).
   */
  adoptLongerList(list: AssessmentStudentEntryModel[]): void {
    this.update((s) => {
      const mine = new Map(s.students.map((e) => [e.student.id, e]));
      const students = list.map((e) => mine.get(e.student.id) ?? e);
      const at = students.findIndex((e) => e.student.id === s.current.student.id);
      if (at < 0) return { ...s, students };
      students[at] = s.current;
      return { ...s, students, currentIndex: at };
    });
  }
}

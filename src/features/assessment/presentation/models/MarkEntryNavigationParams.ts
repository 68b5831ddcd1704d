import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';

/**
 * More of the class than the handed list holds: the list's owner (the student list's loader) loads the next
 * page on request. Given only with the owner's own list.
 */
export interface MarkEntryMoreStudents {
  /** The class's number of students as the server counts it; 0 when unknown. */
  total(): number;
  /** Whether the class has students beyond the first `loaded` ones of the owner's list. */
  hasMore(loaded: number): boolean;
  /**
   * Answers the owner's list once it holds more than `loaded` students (a new list object holding the old
   * entries): at once when it already does, else after the next page (a page already on its way is waited
   * for); the list unchanged when nothing more came.
   */
  loadMore(loaded: number): Promise<AssessmentStudentEntryModel[]>;
}

/**
 * The argument attached to the mark-entry routes. `students` is the caller's own list, not a copy: the
 * mark-entry screens replace its entries in place as they save and upload marks.
 */
export class MarkEntryNavigationParams {
  constructor(
    readonly students: AssessmentStudentEntryModel[],
    /** The student to open; a caller gives an index inside the list. */
    readonly currentIndex: number,
    readonly sectionId: number,
    readonly subjectId: number,
    /** "baseline" or "endline". */
    readonly testType: string,
    readonly examinationSession: JsonMap | null = null,
    /** The rest of the class, when the list is the first pages of it. */
    readonly more: MarkEntryMoreStudents | null = null,
  ) {}

  /** The same parameters opened at another student of the list. */
  at(index: number): MarkEntryNavigationParams {
    return new MarkEntryNavigationParams(
      this.students,
      index,
      this.sectionId,
      this.subjectId,
      this.testType,
      this.examinationSession,
      this.more,
    );
  }

  get currentStudent(): AssessmentStudentEntryModel {
    const student = this.students[this.currentIndex];
    if (student === undefined) throw new RangeError(`No student at index ${this.currentIndex}`);
    return student;
  }
}

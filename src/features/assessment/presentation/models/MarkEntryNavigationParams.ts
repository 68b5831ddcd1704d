import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';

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
  ) {}

  get currentStudent(): AssessmentStudentEntryModel {
    const student = this.students[this.currentIndex];
    if (student === undefined) throw new RangeError(`No student at index ${this.currentIndex}`);
    return student;
  }
}

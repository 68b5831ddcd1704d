import { AssessmentEntryItemModel } from './AssessmentEntryItemModel';
import { AssessmentScoreModel } from './AssessmentScoreModel';
import { AssessmentStudentModel } from './AssessmentStudentModel';
import { readObject, readObjectList, readOptInt, type JsonMap } from './jsonRead';

export interface AssessmentStudentEntryFields {
  student: AssessmentStudentModel;
  status?: number | null;
  items?: readonly AssessmentEntryItemModel[];
  examinationSession?: JsonMap | null;
}

/** One row of an assessment's student list: the student, completion status, questions, examination session. */
export class AssessmentStudentEntryModel {
  readonly student: AssessmentStudentModel;
  /** 0 no question marked, 1 some, 2 all. */
  readonly status: number | null;
  readonly items: readonly AssessmentEntryItemModel[];
  /** The examination session object as the server sent it; its "id" is the session's id. */
  readonly examinationSession: JsonMap | null;

  constructor(fields: AssessmentStudentEntryFields) {
    this.student = fields.student;
    this.status = fields.status ?? null;
    this.items = fields.items ?? [];
    this.examinationSession = fields.examinationSession ?? null;
  }

  /**
   * With template items the student gets the template's questions with his own "scores"; without, his own
   * "items" are read. A session map given by the caller wins over the entry's own "examination_session".
   */
  static fromJson(
    json: JsonMap,
    examinationSession: JsonMap | null = null,
    templateItems: readonly AssessmentEntryItemModel[] = [],
  ): AssessmentStudentEntryModel {
    const student = AssessmentStudentModel.fromJson(readObject(json, 'student') ?? {});
    const scores = readObjectList(json, 'scores').map((s) => AssessmentScoreModel.fromJson(s));
    const items =
      templateItems.length > 0
        ? AssessmentEntryItemModel.mergeWithScores(templateItems, scores)
        : readObjectList(json, 'items').map((i) => AssessmentEntryItemModel.fromJson(i));
    const status = readOptInt(json, 'status');
    return new AssessmentStudentEntryModel({
      student,
      status,
      items,
      examinationSession: examinationSession ?? readObject(json, 'examination_session'),
    });
  }
}

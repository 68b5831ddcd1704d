/*
 * Turns the data object of a students page into a typed tree. The page's question template and
 * examination session are read first and then handed to every student entry, which merges its own
 * scores into that template. A member of the wrong kind anywhere in the tree throws, so a page is
 * read completely or not at all.
 */
import { AssessmentEntryItemModel } from './AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from './AssessmentStudentEntryModel';
import { readInt, readObject, readObjectList, readOptInt, readText, type JsonMap } from './jsonRead';

/** Read for its kinds only; nothing of it is kept. */
export class AssessmentGradeModel {
  static fromJson(json: JsonMap): AssessmentGradeModel {
    readOptInt(json, 'id');
    readText(json, 'name');
    return new AssessmentGradeModel();
  }
}

export class AssessmentBaselineSubjectModel {
  constructor(readonly name: string) {}

  static fromJson(json: JsonMap): AssessmentBaselineSubjectModel {
    // The results of the grade, id and code reads are dropped on purpose; the calls matter because
    // they throw on a wrong kind. Removing them would let such a page through.
    const grade = readObject(json, 'grade');
    if (grade) AssessmentGradeModel.fromJson(grade);
    readInt(json, 'id');
    readText(json, 'code');
    return new AssessmentBaselineSubjectModel(readText(json, 'name'));
  }
}

/** The data object of one students page: subject, question template, examination session, students. */
export class AssessmentBaselineDataModel {
  constructor(
    readonly subject: AssessmentBaselineSubjectModel | null,
    readonly items: readonly AssessmentEntryItemModel[],
    readonly examinationSession: JsonMap | null,
    readonly students: readonly AssessmentStudentEntryModel[],
  ) {}

  static fromJson(json: JsonMap): AssessmentBaselineDataModel {
    const subjectJson = readObject(json, 'subject');
    const subject = subjectJson && AssessmentBaselineSubjectModel.fromJson(subjectJson);
    const examinationSession = readObject(json, 'examination_session');
    const items = readObjectList(json, 'items').map((i) => AssessmentEntryItemModel.fromDefinitionJson(i));
    // If the template is empty, each entry falls back to its own "items".
    const students = readObjectList(json, 'students').map((s) =>
      AssessmentStudentEntryModel.fromJson(s, examinationSession, items),
    );
    return new AssessmentBaselineDataModel(subject, items, examinationSession, students);
  }
}

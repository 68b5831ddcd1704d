import type { HttpClient } from '@/core/network/HttpClient';
import {
  AssessmentBaselineDataModel,
  type AssessmentBaselineSubjectModel,
} from '../models/AssessmentBaselineDataModel';
import type { AssessmentEntryItemModel } from '../models/AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from '../models/AssessmentStudentEntryModel';
import { isJsonMap, readObject, readOptInt, type JsonMap } from '../models/jsonRead';
import { ResponseFormatError } from './ResponseFormatError';

export const ASSESSMENT_STUDENTS_PATH = 'v1/teacher/students/baseline';
export const UNEXPECTED_STUDENTS_RESPONSE = 'Unexpected students response format.';

export interface AssessmentStudentsPageRequest {
  sectionId: number;
  subjectId: number;
  testType: string;
  page: number;
}

/** One answer, read: the students, the question template, the subject and the examination session. */
export interface ParsedStudentsPayload {
  students: AssessmentStudentEntryModel[];
  items: AssessmentEntryItemModel[];
  subject: AssessmentBaselineSubjectModel | null;
  examinationSession: JsonMap | null;
}

export interface AssessmentStudentsPage {
  payload: ParsedStudentsPayload;
  /** "pagination" of the answer, each member absent when not sent. */
  currentPage: number | null;
  lastPage: number | null;
  total: number | null;
}

/** One page of an assessment's students from the server; the client is taken at each request. */
export class AssessmentStudentListRemoteDataSource {
  constructor(private readonly client: () => HttpClient) {}

  async fetchPage(request: AssessmentStudentsPageRequest): Promise<AssessmentStudentsPage> {
    const response = await this.client().get<unknown>(ASSESSMENT_STUDENTS_PATH, {
      params: {
        section_id: request.sectionId,
        subject_id: request.subjectId,
        test_type: request.testType,
        page: request.page,
      },
    });
    return parseAssessmentStudentsBody(response.data);
  }
}

/**
 * "data" is either the page object with its template (each student gets the template's questions with his
 * own scores) or a plain list of student entries. A body that is not an object, or any other "data", is a
 * format error; a member of the wrong kind is a TypeError.
 */
export function parseAssessmentStudentsBody(body: unknown): AssessmentStudentsPage {
  if (!isJsonMap(body)) throw new ResponseFormatError(UNEXPECTED_STUDENTS_RESPONSE);
  const data = body.data;
  const found =
    nonEmptyObject(body.examination_session) ??
    (isJsonMap(data) ? nonEmptyObject(data.examination_session) : null);

  let payload: ParsedStudentsPayload;
  if (isJsonMap(data)) {
    const model = AssessmentBaselineDataModel.fromJson(data);
    payload = {
      students: [...model.students],
      items: [...model.items],
      subject: model.subject,
      examinationSession: model.examinationSession ?? found,
    };
  } else if (Array.isArray(data)) {
    payload = {
      students: data.filter(isJsonMap).map((json) => AssessmentStudentEntryModel.fromJson(json, found)),
      items: [],
      subject: null,
      examinationSession: found,
    };
  } else {
    throw new ResponseFormatError(UNEXPECTED_STUDENTS_RESPONSE);
  }

  const pagination = readObject(body, 'pagination') ?? {};
  return {
    payload,
    currentPage: readOptInt(pagination, 'current_page'),
    lastPage: readOptInt(pagination, 'last_page'),
    total: readOptInt(pagination, 'total'),
  };
}

function nonEmptyObject(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

import type { HttpClient } from '@/core/network/HttpClient';
import {
  AssessmentBaselineDataModel,
  type AssessmentBaselineSubjectModel,
} from '../models/AssessmentBaselineDataModel';
import type { AssessmentEntryItemModel } from '../models/AssessmentEntryItemModel';
import { AssessmentStudentEntryModel } from '../models/AssessmentStudentEntryModel';
import { isJsonMap, readObject, readOptInt, type JsonMap } from '../models/jsonRead';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';
import { AppLogger } from '@/core/utils/AppLogger';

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
  /** Student elements that could not be read (not an object, no student id, questions not a list); logged. */
  skipped: number;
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
 * own scores) or a plain list of student entries. The whole answer is read before anything is used: a body
 * that is not an object, any other "data", a page object whose "students" is not a list or whose "items" is
 * given but not a list, is a format error; a member of the wrong kind is a TypeError. Student elements that
 * cannot be read are skipped (and logged), never stored under student 0.
 */
export function parseAssessmentStudentsBody(body: unknown): AssessmentStudentsPage {
  if (!isJsonMap(body)) throw new ResponseFormatError(UNEXPECTED_STUDENTS_RESPONSE);
  const data = body.data;
  const found =
    nonEmptyObject(body.examination_session) ??
    (isJsonMap(data) ? nonEmptyObject(data.examination_session) : null);

  let payload: ParsedStudentsPayload;
  let skipped: number;
  if (isJsonMap(data)) {
    if (!Array.isArray(data.students)) throw new ResponseFormatError(UNEXPECTED_STUDENTS_RESPONSE);
    if ('items' in data && !Array.isArray(data.items))
      throw new ResponseFormatError(UNEXPECTED_STUDENTS_RESPONSE);
    const readable = readableStudents(data.students, Array.isArray(data.items) && data.items.length > 0);
    skipped = readable.skipped;
    const model = AssessmentBaselineDataModel.fromJson({ ...data, students: readable.kept });
    payload = {
      students: [...model.students],
      items: [...model.items],
      subject: model.subject,
      examinationSession: model.examinationSession ?? found,
    };
  } else if (Array.isArray(data)) {
    const readable = readableStudents(data, false);
    skipped = readable.skipped;
    payload = {
      students: readable.kept.map((json) => AssessmentStudentEntryModel.fromJson(json, found)),
      items: [],
      subject: null,
      examinationSession: found,
    };
  } else {
    throw new ResponseFormatError(UNEXPECTED_STUDENTS_RESPONSE);
  }

  // Nothing readable where students were sent is no page of students at all.
  if (skipped > 0 && payload.students.length === 0)
    throw new ResponseFormatError(UNEXPECTED_STUDENTS_RESPONSE);
  const pagination = readObject(body, 'pagination') ?? {};
  return {
    payload,
    skipped,
    currentPage: readOptInt(pagination, 'current_page'),
    lastPage: readOptInt(pagination, 'last_page'),
    total: readOptInt(pagination, 'total'),
  };
}

/**
 * The student elements that can be read: objects with a student whose "id" is given (a number of at least 1; a
 * member of another kind fails the read as any wrongly typed member does) and,
 * without a template, whose "items" is a list where given. The others are logged and left out.
 */
function readableStudents(
  elements: readonly unknown[],
  hasTemplate: boolean,
): { kept: JsonMap[]; skipped: number } {
  const kept: JsonMap[] = [];
  for (const [index, element] of elements.entries()) {
    const student = isJsonMap(element) ? element.student : undefined;
    const id = isJsonMap(student) ? student.id : undefined;
    const problem = !isJsonMap(element)
      ? 'is not an object'
      : hasNoId(id)
        ? 'has no student id'
        : !hasTemplate && 'items' in element && !Array.isArray(element.items)
          ? 'has no list of questions'
          : null;
    if (problem === null) kept.push(element as JsonMap);
    else AppLogger.log(`Students answer: element ${index} ${problem}; skipped.`);
  }
  return { kept, skipped: elements.length - kept.length };
}

/** An id that is missing, null or below 1: the element names no student (or session) the server knows. */
export function hasNoId(id: unknown): boolean {
  return id === undefined || id === null || (typeof id === 'number' && !(Math.trunc(id) >= 1));
}

function nonEmptyObject(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

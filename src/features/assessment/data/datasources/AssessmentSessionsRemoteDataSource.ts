import type { HttpClient } from '@/core/network/HttpClient';
import { AssessmentSessionModel } from '../models/AssessmentSessionModel';
import { AppLogger } from '@/core/utils/AppLogger';
import { isJsonMap, readObject, readOptInt } from '../models/jsonRead';
import { hasNoId } from './AssessmentStudentListRemoteDataSource';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';

export const EXAMINATION_SESSIONS_PATH = 'v1/teacher/examination-sessions';
export const UNEXPECTED_ASSESSMENT_LIST_RESPONSE = 'Unexpected assessment list response.';

export interface AssessmentSessionsPage {
  sessions: AssessmentSessionModel[];
  /** "total" of "meta", or the number of sessions read. */
  total: number;
}

/**
 * The teacher's examination sessions from the server (only the first page is ever asked for). The client is
 * taken at each request so a re-initialised HTTP client is used from the next request on.
 */
export class AssessmentSessionsRemoteDataSource {
  constructor(private readonly client: () => HttpClient) {}

  async fetchSessions(): Promise<AssessmentSessionsPage> {
    const response = await this.client().get<unknown>(EXAMINATION_SESSIONS_PATH, { params: { page: 1 } });
    return parseAssessmentSessionsBody(response.data);
  }
}

/**
 * Reads one answer whole before anything is stored. A body that is not a JSON object, or whose "data" is not a
 * list (missing, null, another kind), is a format error, so a broken answer never empties the cached copy; a
 * wrongly typed member is a TypeError. Elements that are not objects or have no "id" of at least 1 are
 * skipped and logged.
 */
export function parseAssessmentSessionsBody(body: unknown): AssessmentSessionsPage {
  if (!isJsonMap(body) || !Array.isArray(body.data))
    throw new ResponseFormatError(UNEXPECTED_ASSESSMENT_LIST_RESPONSE);
  const sessions: AssessmentSessionModel[] = [];
  for (const [index, element] of (body.data as unknown[]).entries()) {
    const id = isJsonMap(element) ? element.id : undefined;
    if (!isJsonMap(element) || hasNoId(id)) {
      AppLogger.log(
        `Assessment list answer: element ${index} ${isJsonMap(element) ? 'has no id' : 'is not an object'}; skipped.`,
      );
      continue;
    }
    sessions.push(AssessmentSessionModel.fromJson(element));
  }
  const meta = readObject(body, 'meta') ?? {};
  return { sessions, total: readOptInt(meta, 'total') ?? sessions.length };
}

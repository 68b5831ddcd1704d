import type { HttpClient } from '@/core/network/HttpClient';
import { AssessmentSessionModel } from '../models/AssessmentSessionModel';
import { isJsonMap, readObject, readObjectList, readOptInt } from '../models/jsonRead';
import { ResponseFormatError } from './ResponseFormatError';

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

/** Reads one answer; a body that is not a JSON object is a format error, a wrongly typed member a TypeError. */
export function parseAssessmentSessionsBody(body: unknown): AssessmentSessionsPage {
  if (!isJsonMap(body)) throw new ResponseFormatError(UNEXPECTED_ASSESSMENT_LIST_RESPONSE);
  const sessions = readObjectList(body, 'data').map((json) => AssessmentSessionModel.fromJson(json));
  const meta = readObject(body, 'meta') ?? {};
  return { sessions, total: readOptInt(meta, 'total') ?? sessions.length };
}

/**
 * The one way the student detail tabs load: online only (offline fails at once and sends nothing), one GET,
 * a JSON object body whose "data" object is read by the tab's reader. A load answers a `Failure` (made here,
 * at the data edge, through `loadFailureOf`) or the tab's model; the failure's message is the text the
 * detail screen shows as it is.
 */
import { attempt, loadFailureOf } from '@/core/error/failureOf';
import { NetworkFailure, ServerFailure, type Failure } from '@/core/error/Failure';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';
import { apiClientProvider } from '@/core/network/ApiClient';
import { isHttpError } from '@/core/network/HttpClient';
import { networkInfoProvider } from '@/core/network/networkInfoProvider';
import type { Getter } from '@/core/providers/store';
import { left, type Either } from '@/core/utils/either';
import { isJsonMap, readObject, type JsonMap } from '@/features/assessment/data/models/jsonRead';

export interface StudentDetailTexts {
  readonly offline: string;
  readonly unexpected: string;
  readonly missing: string;
  readonly fallback: string;
}

/** What a detail load answers: the failure the tab shows, or its model. */
export type StudentDetailResult<T> = Either<Failure, T>;

/** The description of an error that has no text meant for the teacher (a reader's fault, say). */
export function errorDescription(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : String(error);
  return String(error);
}

/**
 * A detail load's failure: an answer it cannot read keeps its text, a failed request the server's or the
 * request's text (or the tab's `fallback`), anything else its own description.
 */
export function studentDetailFailureOf(texts: StudentDetailTexts): (error: unknown) => Failure {
  return (error) =>
    error instanceof ResponseFormatError || isHttpError(error)
      ? loadFailureOf(error, texts.fallback, texts.fallback)
      : new ServerFailure(errorDescription(error));
}

export async function loadStudentDetail<T>(
  get: Getter,
  path: string,
  texts: StudentDetailTexts,
  read: (data: JsonMap) => T,
  params?: Record<string, number>,
): Promise<StudentDetailResult<T>> {
  let connected: boolean;
  try {
    connected = await get(networkInfoProvider).isConnected();
  } catch {
    connected = false;
  }
  if (!connected) return left(new NetworkFailure(texts.offline));
  return attempt(async () => {
    const client = get(apiClientProvider).client;
    const body = (await client.get(path, params === undefined ? undefined : { params })).data;
    if (!isJsonMap(body)) throw new ResponseFormatError(texts.unexpected);
    const data = readObject(body, 'data');
    if (data === null) throw new ResponseFormatError(texts.missing);
    return read(data);
  }, studentDetailFailureOf(texts));
}

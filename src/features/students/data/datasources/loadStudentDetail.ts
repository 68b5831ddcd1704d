/**
 * The one way the student detail tabs load: online only (offline fails at once and sends nothing), one GET,
 * a JSON object body whose "data" object is read by the tab's reader. Failures carry the texts the detail
 * screen shows as they are.
 */
import { apiClientProvider } from '@/core/network/ApiClient';
import { isHttpError } from '@/core/network/HttpClient';
import { messageFromRequestError } from '@/core/network/messageFromRequestError';
import { networkInfoProvider } from '@/core/network/networkInfoProvider';
import type { Getter } from '@/core/providers/store';
import { isJsonMap, readObject, type JsonMap } from '@/features/assessment/data/models/jsonRead';

export interface StudentDetailTexts {
  readonly offline: string;
  readonly unexpected: string;
  readonly missing: string;
  readonly fallback: string;
}

/**
 * The load failed with a text meant for the teacher: offline, an answer the app cannot read, or the server's
 * or the client's message. The screen shows the text as it is, whatever the kind of failure.
 */
export class StudentDetailLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StudentDetailLoadError';
  }
}

export async function loadStudentDetail<T>(
  get: Getter,
  path: string,
  texts: StudentDetailTexts,
  read: (data: JsonMap) => T,
  params?: Record<string, number>,
): Promise<T> {
  let connected: boolean;
  try {
    connected = await get(networkInfoProvider).isConnected();
  } catch {
    connected = false;
  }
  if (!connected) throw new StudentDetailLoadError(texts.offline);
  const client = get(apiClientProvider).client;
  let body: unknown;
  try {
    body = (await client.get(path, params === undefined ? undefined : { params })).data;
  } catch (error) {
    // A non-text "message" counts as absent, as for every request of the app.
    if (isHttpError(error)) throw new StudentDetailLoadError(messageFromRequestError(error, texts.fallback));
    throw error;
  }
  if (!isJsonMap(body)) throw new StudentDetailLoadError(texts.unexpected);
  const data = readObject(body, 'data');
  if (data === null) throw new StudentDetailLoadError(texts.missing);
  return read(data);
}

/** The text a tab shows for a failure: the loader's own message, or any other error's description. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : String(error);
  return String(error);
}

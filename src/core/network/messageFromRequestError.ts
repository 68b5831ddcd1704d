import { HttpClientNotInitializedError } from './ApiClient';
import { isHttpError, type HttpError } from './HttpClient';

/** A failed request: an error of the HTTP client, or the client used before start-up set it up. */
export function isRequestError(error: unknown): error is HttpError | HttpClientNotInitializedError {
  return isHttpError(error) || error instanceof HttpClientNotInitializedError;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The message of a failed request: the answer body's "message" when the body is a JSON object and that
 * member is a non-blank text (returned untrimmed); else the error's own message; else `fallback`.
 */
export function messageFromRequestError(error: unknown, fallback: string): string {
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    if (isPlainObject(body)) {
      const message = body.message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  }
  if (error instanceof Error && error.message !== '') return error.message;
  if (isPlainObject(error) && typeof error.message === 'string' && error.message !== '') return error.message;
  return fallback;
}

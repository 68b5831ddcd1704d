/*
 * Pins down how thrown values turn into failures on the way to a screen. Loads go through
 * `loadFailureOf`, which picks the failure class and its text; saves go through `saveFailureOf`,
 * which tells full storage from other store errors. `attempt` is checked with both a fulfilled and
 * a rejected piece of work, using `loadFailureOf` as its mapper. The two HTTP errors built at the
 * top are shared fixtures for the load table.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientNotInitializedError } from '@/core/network/ApiClient';
import { HttpError, type HttpRequest } from '@/core/network/HttpClient';
import { isLeft, isRight } from '@/core/utils/either';
import { LocalStoreFailure, NetworkFailure, ServerFailure, StorageFullFailure } from './Failure';
import { attempt, loadFailureOf, REQUEST_FALLBACK, saveFailureOf } from './failureOf';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';

/**
 * The double cast lets two members pass for a whole `HttpRequest`; both HTTP errors below carry
 * this same object.
 */
const request = { url: 'v1/x', method: 'GET' } as unknown as HttpRequest;
/**
 * Holds two competing texts, its own message and the one in the response body, so the first load
 * row proves that the body's text wins.
 */
const refused = new HttpError('Request failed with status code 422', 'badResponse', request, {
  status: 422,
  data: { message: 'The section is closed.' },
} as never);
/**
 * Has an empty message and no response, which leaves `loadFailureOf` nothing to show except the
 * request fallback.
 */
const timedOut = new HttpError('', 'connectionTimeout', request);

describe('loadFailureOf', () => {
  // The rows cover the three outcomes of `loadFailureOf`: a format error keeps its message, an
  // HTTP error becomes a `NetworkFailure`, and the rest gets the fixed text. The database row
  // shows that a raw text such as "SQLITE_BUSY" does not reach the teacher.
  it.each([
    ["a refused request takes the server's text", refused, NetworkFailure, 'The section is closed.'],
    ['a request without any text takes the request fallback', timedOut, NetworkFailure, REQUEST_FALLBACK],
    [
      'a client used before start-up takes the fixed text',
      new HttpClientNotInitializedError(),
      ServerFailure,
      'Failed to load.',
    ],
    [
      'an unreadable answer keeps its text',
      new ResponseFormatError('Unexpected list.'),
      ServerFailure,
      'Unexpected list.',
    ],
    ['anything else takes the fixed text', new Error('SQLITE_BUSY'), ServerFailure, 'Failed to load.'],
    ['a thrown text takes the fixed text', 'boom', ServerFailure, 'Failed to load.'],
  ])('%s', (_, error, kind, text) => {
    // The third argument is left out, so the timed-out row gets the default `REQUEST_FALLBACK`.
    const failure = loadFailureOf(error, 'Failed to load.');
    // An instance check is enough here, because `NetworkFailure` and `ServerFailure` are siblings
    // and neither passes for the other.
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(text);
  });
});

describe('attempt', () => {
  it('answers the value, or the failure of what was thrown', async () => {
    const ok = await attempt(
      async () => 7,
      (e) => loadFailureOf(e, 'x'),
    );
    // The guard narrows the type for `value`; a left would make the expression `false`, which is
    // not 7, so the test still fails.
    expect(isRight(ok) && ok.value).toBe(7);
    // The work rejects instead of throwing synchronously, so this passes only while `attempt`
    // awaits it inside its `try`.
    const failed = await attempt(
      () => Promise.reject(new ResponseFormatError('Bad.')),
      (e) => loadFailureOf(e, 'x'),
    );
    expect(isLeft(failed) && failed.value.message).toBe('Bad.');
  });
});

describe('saveFailureOf', () => {
  // The message "full" matches none of the storage patterns, so the first row depends on the
  // error's name. The SQLite row is the reverse: a plain `Error` recognised by its message.
  it.each([
    ['the browser quota error', new DOMException('full', 'QuotaExceededError'), StorageFullFailure],
    [
      'SQLite full, as the worker says it',
      new Error('SQLITE_FULL: database or disk is full'),
      StorageFullFailure,
    ],
    ['any other store error', new Error('constraint failed'), LocalStoreFailure],
    ['a thrown string', 'gone', LocalStoreFailure],
  ])('%s', (_name, error, kind) => {
    const failure = saveFailureOf(error);
    // Compares the exact class, since `StorageFullFailure` extends `LocalStoreFailure` and an
    // instance check would accept a full-storage failure in the ordinary rows.
    expect(failure.constructor).toBe(kind);
    expect(failure.message).toBe(error instanceof Error ? error.message : String(error));
  });
});

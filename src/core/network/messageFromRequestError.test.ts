/*
 * Provokes request failures against a local test server and checks which text is chosen for each:
 * the server's message, the error's own message or the fallback. One initialized client serves the
 * server tests, and failureOf injects a fault at the echo route, then hands back the rejection as
 * a value. The server is reset before each test so that an injected fault cannot carry over into
 * the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { ApiClient } from './ApiClient';
import { isRequestError, messageFromRequestError } from './messageFromRequestError';

const FALLBACK = 'Network request failed.';
let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient();
  api.initialize({
    baseUrl: server.apiUrl,
    connectTimeoutSeconds: 0.3,
    enableLogging: false,
    headers: {},
    receiveTimeoutSeconds: 5,
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset', {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

async function failureOf(fault: Record<string, unknown>): Promise<unknown> {
  await server.control('inject', { path: 'v1/__echo', ...fault });
  // Both handlers go to one then(): the throw on success bypasses the second handler, so an
  // unexpected success rejects instead of being returned as the error under test.
  return api.client.get('v1/__echo').then(
    () => {
      throw new Error('the request was expected to fail');
    },
    (error: unknown) => error,
  );
}

describe('messageFromRequestError', () => {
  it.each([
    ['a non-blank server message, untrimmed', { status: 422, body: { message: '  Invalid phone ' } }, '  Invalid phone '],
    ['a blank server message gives the client’s own text', { status: 422, body: { message: '   ' } }, 'Request failed with status code 422'],
    ['an empty server message', { status: 500, body: { message: '' } }, 'Request failed with status code 500'],
    ['a message of another kind counts as absent', { status: 400, body: { message: 42 } }, 'Request failed with status code 400'],
    ['a body that is a JSON list', { status: 400, body: [{ message: 'in a list' }] }, 'Request failed with status code 400'],
    ['a body that is a JSON text', { status: 503, body: 'Service down' }, 'Request failed with status code 503'],
  ])('%s', async (_name, fault, expected) => {
    const error = await failureOf(fault);
    expect(isRequestError(error)).toBe(true);
    expect(messageFromRequestError(error, FALLBACK)).toBe(expected);
  });

  it('a time-out gives the time-out’s own text', async () => {
    // The 1000 ms delay outlasts the 0.3 s connect limit, which covers the wait for the response
    // headers, so that limit ends the request before the 5 s receive limit is armed.
    const error = await failureOf({ delayMs: 1000 });
    expect(messageFromRequestError(error, FALLBACK)).toMatch(/took longer than 0\.3 s/);
  });

  it('a dropped connection gives the connection error’s text', async () => {
    expect(messageFromRequestError(await failureOf({ drop: true }), FALLBACK)).toBe('Network Error');
  });

  it('the client used before start-up is a request failure with its own text', () => {
    let error: unknown;
    try {
      // Reading the property throws synchronously, before any promise exists, so a try block has
      // to catch it.
      void new ApiClient().client;
    } catch (e) {
      error = e;
    }
    expect(isRequestError(error)).toBe(true);
    expect(messageFromRequestError(error, FALLBACK)).toMatch(/HTTP client is not initialized/);
  });

  // An empty Error message, a bare string and undefined each fail every message check, which
  // leaves only the fallback.
  it.each([
    ['an error without a message', new Error('')],
    ['a thrown value that is no error', 'boom'],
    ['nothing at all', undefined],
  ])('%s gives the fallback', (_name, error) => {
    expect(messageFromRequestError(error, FALLBACK)).toBe(FALLBACK);
  });
});

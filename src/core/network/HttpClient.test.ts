/*
 * Checks HttpClient by itself, without the interceptor chain that ApiClient adds: addresses,
 * bodies, failures, interceptors, caching, defaults and headers. Address building and HttpHeaders
 * are tested as plain calls, while the other groups mostly send real requests to a test server
 * whose `v1/__echo` path reports what it received. `server.control` resets that server before each
 * test and injects slow, dropped or failing answers. Each test that sends builds its client with
 * `client()`, so handlers and changed defaults stay within one test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { HttpClient, HttpHeaders, isHttpError, requestErrorKind, requestUrl, type HttpError } from './HttpClient';

/**
 * `body` is null when the request arrived without one, which the GET test relies on.
 */
interface Echo {
  method: string;
  headers: Record<string, string>;
  body: unknown;
  query: Record<string, unknown>;
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset', {});
});

/**
 * Must be called inside a test, because `server` is assigned only in `beforeAll`. Both limits are
 * 5 s, so a time-out is expected only where a test passes a shorter one.
 */
function client(overrides: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}): HttpClient {
  return new HttpClient({
    baseURL: server.apiUrl,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    ...overrides,
  });
}

/**
 * Turns an expected rejection into a value. Both handlers go to a single `then`, so the error
 * thrown on an unexpected success is not caught by the second handler and fails the test.
 */
async function failureOf(pending: Promise<unknown>): Promise<HttpError> {
  const error = await pending.then(
    () => {
      throw new Error('the request was expected to fail');
    },
    (e: unknown) => e,
  );
  // Checking the type first is what justifies the cast on the next line.
  expect(isHttpError(error)).toBe(true);
  return error as HttpError;
}

describe('addresses and query parameters', () => {
  // Each row holds a title, a request config and the expected address. In the first row the slash
  // ending the base and the one opening the path collapse into one; resolving `/v1/me` by the
  // usual URL rules would have lost `/api`.
  it.each([
    ['a relative path joins the base with one slash', { baseURL: 'http://h/api/', url: '/v1/me' }, 'http://h/api/v1/me'],
    ['a base without a trailing slash', { baseURL: 'http://h/api', url: 'v1/me' }, 'http://h/api/v1/me'],
    ['an absolute URL ignores the base', { baseURL: 'http://h/api/', url: 'https://o/x' }, 'https://o/x'],
    ['no path is the base itself', { baseURL: 'http://h/api/', url: '' }, 'http://h/api/'],
    ['numbers and texts', { url: 'x', params: { page: 2, test_type: 'Baseline Test' } }, 'x?page=2&test_type=Baseline+Test'],
    ['null and undefined members are left out', { url: 'x', params: { a: null, b: undefined, c: 0, d: false } }, 'x?c=0&d=false'],
    ['a list repeats its key', { url: 'x', params: { id: [1, 2] } }, 'x?id[]=1&id[]=2'],
    ['reserved characters are encoded, a few kept plain', { url: 'x', params: { q: 'a&b=c/d?:$,[]' } }, 'x?q=a%26b%3Dc%2Fd%3F:$,[]'],
    ['an existing query is extended, a fragment dropped', { url: 'x?a=1#top', params: { b: 2 } }, 'x?a=1&b=2'],
    ['no parameters leave the path as it is', { url: 'x?a=1', params: {} }, 'x?a=1'],
  ])('%s', (_name, config, expected) => {
    expect(requestUrl(config)).toBe(expected);
  });

  // Complements the table above: whatever the encoding looks like, a space, an ampersand and
  // Bengali letters must decode to the same text. The number 7 returns as `'7'`, and the undefined
  // member does not arrive at all.
  it('the server reads the parameters back as sent', async () => {
    const { data } = await client().get<Echo>('v1/__echo', {
      params: { section_id: 7, test_type: 'Mid term & final', name: 'রহিম', skip: undefined },
    });
    expect(data.query).toEqual({ section_id: '7', test_type: 'Mid term & final', name: 'রহিম' });
  });
});

describe('bodies', () => {
  // The last row guards against encoding twice: if the ready JSON text were encoded again, the
  // server would read a string instead of an object.
  it.each([
    ['an object goes as JSON', { a: [1, { b: 'c' }] }, { a: [1, { b: 'c' }] }],
    ['a list goes as JSON', [1, 2], [1, 2]],
    ['a pre-encoded JSON text goes as it is', '{"k":1}', { k: 1 }],
  ])('%s', async (_name, body, echoed) => {
    expect((await client().post<Echo>('v1/__echo', body)).data.body).toEqual(echoed);
  });

  it.each(['put', 'patch', 'delete'] as const)('%s sends its method', async (method) => {
    const api = client();
    // `delete` takes its body as `data` in the config, whereas `put` and `patch` take it as their
    // second argument.
    const answer =
      method === 'delete' ? await api.delete<Echo>('v1/__echo', { data: { x: 1 } }) : await api[method]<Echo>('v1/__echo', { x: 1 });
    expect(answer.data.method).toBe(method.toUpperCase());
    expect(answer.data.body).toEqual({ x: 1 });
  });

  it('a GET never carries a body', async () => {
    // Uses the general `request` call with `data` set. The body has to be dropped before sending,
    // since `fetch` refuses a GET that has one.
    const { data } = await client().request<Echo>({ url: 'v1/__echo', method: 'GET', data: { dropped: true } });
    expect(data.body).toBeNull();
  });

  // The content type does not decide the decoding: JSON sent as `text/plain` becomes an object,
  // while text that does not parse stays a string, for error answers too.
  it.each([
    ['an answer that is no JSON stays text', 200, 'text/plain', 'plain words', 'plain words'],
    ['an empty answer is an empty text', 204, 'application/json', '', ''],
    ['a JSON answer under another type is still decoded', 200, 'text/plain', '{"a":1}', { a: 1 }],
    ['an error answer that is no JSON stays text', 503, 'text/html', '<h1>down</h1>', '<h1>down</h1>'],
  ])('%s', async (_name, status, type, text, expected) => {
    // A bare server gives full control over status, type and raw text.
    const raw = createServer((_req, res) => {
      res.writeHead(status, { 'content-type': type });
      res.end(text);
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    try {
      // The address is absolute, so the client's base URL plays no part.
      const url = `http://127.0.0.1:${(raw.address() as AddressInfo).port}/x`;
      // A 503 rejects, so the catch swaps the error for the response it carries, and success and
      // failure rows share the same checks.
      const answer = await client()
        .get(url)
        .catch((e: unknown) => (e as HttpError).response);
      expect(answer?.status).toBe(status);
      expect(answer?.data).toEqual(expected);
    } finally {
      // Connections kept alive would otherwise hold up `close`.
      raw.closeAllConnections();
      await new Promise((resolve) => raw.close(resolve));
    }
  });
});

describe('error answers', () => {
  // The code separates 4xx from 5xx, yet `requestErrorKind` gives `badResponse` for all three
  // rows.
  it.each([
    [401, 'ERR_BAD_REQUEST'],
    [422, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
  ])('a %i is a failure carrying the status, the decoded body and the headers', async (status, code) => {
    await server.control('inject', { path: 'v1/__echo', status, body: { message: 'No', errors: { phone: ['bad'] } } });
    const error = await failureOf(client().get('v1/__echo', { extra: { mine: 1 } }));
    expect(error.code).toBe(code);
    expect(error.message).toBe(`Request failed with status code ${status}`);
    expect(error.status).toBe(status);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual({ message: 'No', errors: { phone: ['bad'] } });
    // The lookup ignores case, and the pattern has no end mark, so a charset after the type is
    // accepted.
    expect(error.response?.headers.get('Content-Type')).toMatch(/^application\/json/);
    // `extra` stays with the request config and can be read from the error; ApiClient relies on
    // this to find the send time of a failed request.
    expect(error.config.extra).toEqual({ mine: 1 });
    expect(requestErrorKind(error)).toBe('badResponse');
  });

  it('a 2xx answer is no failure', async () => {
    const answer = await client().get<Echo>('v1/__echo');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('a cancel before sending sends nothing', async () => {
    const controller = new AbortController();
    // The signal is aborted before the request is made, and the empty list below proves that
    // nothing reached the server.
    controller.abort();
    const error = await failureOf(client().get('v1/__echo', { signal: controller.signal }));
    expect(requestErrorKind(error)).toBe('cancel');
    expect(await server.control<unknown[]>('received?path=v1/__echo')).toEqual([]);
  });

  // Callers may pass whatever they caught, even `undefined`, and get `unknown` instead of an
  // exception.
  it('values thrown by other code are no request errors', () => {
    expect(isHttpError(new Error('x'))).toBe(false);
    expect(requestErrorKind(new Error('x'))).toBe('unknown');
    expect(requestErrorKind(undefined)).toBe('unknown');
  });
});

describe('interceptors', () => {
  it('request handlers run in the order added and each sees the one before; the request goes as they left it', async () => {
    const api = client();
    const seen: string[] = [];
    api.interceptors.request.use((c) => {
      seen.push(`first:${c.method}`);
      c.headers.set('X-Step', '1');
      // Spreads the existing `extra` first so that values from earlier handlers survive, as the
      // telemetry step in ApiClient does.
      c.extra = { ...c.extra, __sentAt: 5 };
      return c;
    });
    // This handler is async, so the request must wait for its promise before it goes out;
    // otherwise the server would see step 1.
    api.interceptors.request.use(async (c) => {
      seen.push(`second:${c.headers.get('x-step')}:${String(c.extra?.__sentAt)}`);
      c.headers.set('x-step', '2');
      return c;
    });
    const answer = await api.post<Echo>('v1/__echo', {});
    expect(seen).toEqual(['first:post', 'second:1:5']);
    expect(answer.data.headers['x-step']).toBe('2');
    // The second handler wrote `x-step`, but the spelling used first, `X-Step`, is the one that
    // stays.
    expect(answer.config.headers.toJSON()).toMatchObject({ 'X-Step': '2' });
    expect(answer.config.extra).toEqual({ __sentAt: 5 });
  });

  it('error handlers see every kind of failure with its request, in the order added', async () => {
    // Only the connect limit is shortened: 200 ms against the 1000 ms delay injected below yields
    // `connectionTimeout`.
    const api = client({ connectTimeoutMs: 200 });
    const seen: string[] = [];
    api.interceptors.response.use(undefined, (e) => {
      seen.push(`a:${requestErrorKind(e)}:${(e as HttpError).config.url}`);
      // Rejecting again hands the failure to the next handler; returning a value would turn it
      // into a success.
      return Promise.reject(e);
    });
    api.interceptors.response.use(undefined, (e) => {
      seen.push(`b:${requestErrorKind(e)}`);
      return Promise.reject(e);
    });
    await server.control('inject', { path: 'v1/__echo', delayMs: 1000 });
    await failureOf(api.get('v1/__echo'));
    await server.control('inject', { path: 'v1/__echo', drop: true });
    await failureOf(api.get('v1/__echo'));
    await server.control('inject', { path: 'v1/__echo', status: 404 });
    await failureOf(api.get('v1/__echo'));
    // Three failures pass two handlers each, giving six entries with `a` ahead of `b` every time.
    expect(seen).toEqual([
      'a:connectionTimeout:v1/__echo',
      'b:connectionTimeout',
      'a:connectionError:v1/__echo',
      'b:connectionError',
      'a:badResponse:v1/__echo',
      'b:badResponse',
    ]);
  });

  it('an error handler that answers a value recovers; later success handlers get it', async () => {
    const api = client();
    // Returning a response instead of rejecting ends the failure. The success handler added after
    // it then receives `recovered` and appends the exclamation mark.
    api.interceptors.response.use(undefined, (e) => ({ ...(e as HttpError).response!, data: 'recovered' }));
    api.interceptors.response.use((r) => ({ ...r, data: `${String(r.data)}!` }));
    await server.control('inject', { path: 'v1/__echo', status: 500 });
    expect((await api.get('v1/__echo')).data).toBe('recovered!');
  });

  it('an ejected handler no longer runs', async () => {
    const api = client();
    const id = api.interceptors.request.use((c) => {
      c.headers.set('X-Gone', 'yes');
      return c;
    });
    // `use` returns the id that `eject` needs to remove exactly this handler.
    api.interceptors.request.eject(id);
    expect((await api.get<Echo>('v1/__echo')).data.headers['x-gone']).toBeUndefined();
  });
});

describe('no copies', () => {
  it('every request asks for no HTTP caching, so answers never land in the disk cache', async () => {
    const { vi } = await import('vitest');
    // Without a replacement implementation the spy still calls the real `fetch`, so both requests
    // run normally while their options are recorded.
    const seen = vi.spyOn(globalThis, 'fetch');
    try {
      await client().get('v1/__echo');
      await client().post('v1/__echo', { a: 1 });
      expect(seen.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store']);
    } finally {
      // Puts the real `fetch` back even when an expectation fails, so later tests do not run
      // through the spy.
      seen.mockRestore();
    }
  });
});

describe('defaults', () => {
  it('are read at each request; a request header overrides one of them', async () => {
    const api = client();
    // The defaults are changed after construction and again between two requests; a copy taken in
    // the constructor would miss both values.
    api.defaults.headers['X-Tenant'] = 'a';
    // Lower-case `accept` still replaces the default `Accept`, because names are matched without
    // regard to case.
    const first = await api.get<Echo>('v1/__echo', { headers: { accept: 'text/plain' } });
    expect(first.data.headers['x-tenant']).toBe('a');
    expect(first.data.headers['accept']).toBe('text/plain');
    api.defaults.headers['X-Tenant'] = 'b';
    expect((await api.get<Echo>('v1/__echo')).data.headers['x-tenant']).toBe('b');
  });
});

describe('HttpHeaders', () => {
  it('keeps the first spelling and place of a name, finds it in any case, and drops a header set to nothing', () => {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'a' });
    // `set` returns the headers, which allows the chain. Setting `ACCEPT` to undefined removes the
    // entry stored as `Accept`.
    headers.set('content-type', 'text/plain').set('X-New', '1').set('ACCEPT', undefined);
    expect(headers.toJSON()).toEqual({ 'Content-Type': 'text/plain', 'X-New': '1' });
    // The keys are compared separately because `toEqual` on objects does not check their order.
    expect(Object.keys(headers.toJSON())).toEqual(['Content-Type', 'X-New']);
    expect(headers.get('x-new')).toBe('1');
    expect(headers.has('accept')).toBe(false);
  });
});

/*
 * Runs ApiClient over real HTTP against a test server that is started once, so the checks see what
 * arrived on the wire. The `v1/__echo` path answers with the request it received, while
 * `server.control` prepares a special answer (`inject`) or lists arrivals (`received`). Most tests
 * build their own ApiClient, so tokens and headers do not carry over between them. The exception
 * initialises the shared instance, which then stays set up for the rest of the run. `options()`
 * and `echo()` give the tests a common set-up and a common probe.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { createAppStore } from '@/core/providers/store';
import { ApiClient, apiClientProvider, type ApiClientOptions } from './ApiClient';
import { requestErrorKind } from './HttpClient';

/**
 * Header names arrive in lower case and query values as text, so the tests look up `x-app-name`
 * where `X-App-Name` was sent.
 */
interface Echo {
  method: string;
  headers: Record<string, string>;
  body: unknown;
  query: Record<string, string>;
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset empties the list of received requests, which the first test needs in order to expect
// `[]`. The spy silences `console.debug` because the latency line is printed for requests even
// when `enableLogging` is false.
beforeEach(async () => {
  await server.control('reset', {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Leaves `authToken` out on purpose: an omitted token means "keep the remembered one", which the
 * bearer tests rely on when they initialise again. An override replaces a whole member, so passing
 * `headers` swaps the object instead of merging into it.
 */
function options(overrides: Partial<ApiClientOptions> = {}): ApiClientOptions {
  return {
    baseUrl: server.apiUrl,
    connectTimeoutSeconds: 5,
    enableLogging: false,
    headers: {},
    receiveTimeoutSeconds: 5,
    ...overrides,
  };
}

/**
 * Reads `api.client` at the moment of the call, so an echo after a second `initialize` already
 * goes through the new client.
 */
async function echo(api: ApiClient): Promise<Echo> {
  return (await api.client.get<Echo>('v1/__echo')).data;
}

describe('ApiClient before start-up', () => {
  it('refuses to hand out the client and sends nothing', async () => {
    const api = new ApiClient();
    // The getter throws synchronously, so it has to be wrapped in a function for `toThrow` to
    // catch it.
    expect(() => api.client).toThrow(/HTTP client is not initialized/);
    expect(await server.control<unknown[]>('received')).toEqual([]);
  });

  it('is the one instance behind apiClientProvider', () => {
    const instance = ApiClient.instance;
    expect(instance).toBeInstanceOf(ApiClient);
    // Each store is new, yet the atom's initialiser returns `ApiClient.instance`, so separate
    // stores end up with the same object. The second store below therefore sees the header set
    // through `instance`.
    expect(createAppStore().get(apiClientProvider)).toBe(instance);
    // A client set up through the shared instance is the one every later reader gets.
    instance.initialize(options({ headers: { 'X-App-Name': 'shared' } }));
    expect(ApiClient.instance.client).toBe(instance.client);
    expect(createAppStore().get(apiClientProvider).defaultHeaders['X-App-Name']).toBe('shared');
  });
});

describe('request headers', () => {
  it('sends the JSON headers, the application headers, a v4 request id and a UTC timestamp', async () => {
    const api = new ApiClient();
    api.initialize(options({ headers: { 'X-App-Name': 'ORV Platform', 'X-Platform': 'android' } }));
    const before = Date.now();
    const { headers } = await echo(api);
    expect(headers['content-type']).toBe('application/json');
    expect(headers['accept']).toBe('application/json');
    expect(headers['x-app-name']).toBe('ORV Platform');
    expect(headers['x-platform']).toBe('android');
    // The fixed `4` marks UUID version 4, and the fourth group must open with 8, 9, a or b, the
    // standard variant.
    expect(headers['x-request-id']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(headers['x-request-timestamp']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Only a lower bound is checked, with one second of slack before the time noted ahead of the
    // request.
    expect(Date.parse(headers['x-request-timestamp']!)).toBeGreaterThanOrEqual(before - 1000);
    // With no token given, the auth step leaves the header out altogether rather than sending
    // `Bearer null`.
    expect(headers['authorization']).toBeUndefined();
  });

  it('gives every request its own id, also when requests run concurrently', async () => {
    const api = new ApiClient();
    api.initialize(options());
    const answers = await Promise.all(Array.from({ length: 20 }, () => echo(api)));
    // A set drops duplicates, so its size reaches 20 only if all twenty ids differ.
    const ids = new Set(answers.map((a) => a.headers['x-request-id']));
    expect(ids.size).toBe(20);
  });

  it('merges headers over initialisations: a known key keeps its place with the new value, new keys go last', async () => {
    const api = new ApiClient();
    api.initialize(options({ headers: { A: 'a1', B: 'b1' } }));
    api.initialize(options({ headers: { B: 'b2', C: 'c2' } }));
    // Compares entries because `toEqual` on two objects ignores key order. B is overwritten in
    // second place with `b2`, and C, unknown until then, is appended.
    expect(Object.entries(api.defaultHeaders)).toEqual([
      ['A', 'a1'],
      ['B', 'b2'],
      ['C', 'c2'],
    ]);
    const { headers } = await echo(api);
    // A was given only to the first `initialize`; its arrival shows that the merged headers, not
    // just the latest ones, go into the new client.
    expect([headers['a'], headers['b'], headers['c']]).toEqual(['a1', 'b2', 'c2']);
    expect(headers['content-type']).toBe('application/json');
  });

  it('lets an application header override the JSON defaults', async () => {
    const api = new ApiClient();
    api.initialize(options({ headers: { Accept: 'text/plain' } }));
    expect((await echo(api)).headers['accept']).toBe('text/plain');
  });

  it('sends JSON bodies and query parameters as given', async () => {
    const api = new ApiClient();
    api.initialize(options());
    const { data } = await api.client.post<Echo>('v1/__echo', { phone: '+8801712345678' }, { params: { page: 2 } });
    expect(data.method).toBe('POST');
    expect(data.body).toEqual({ phone: '+8801712345678' });
    expect(data.query).toEqual({ page: '2' });
  });
});

describe('bearer token', () => {
  it('is sent once given, and kept by a later initialise without a token', async () => {
    const api = new ApiClient();
    api.initialize(options({ authToken: 'T1' }));
    expect((await echo(api)).headers['authorization']).toBe('Bearer T1');
    // Changes the token inside the current chain as well, so T2 goes out without another
    // `initialize`.
    api.updateAuthToken('T2');
    expect((await echo(api)).headers['authorization']).toBe('Bearer T2');
    api.initialize(options());
    expect((await echo(api)).headers['authorization']).toBe('Bearer T2');
  });

  it('is dropped from the current chain by a 401, and back after a re-initialise until cleared', async () => {
    const api = new ApiClient();
    api.initialize(options({ authToken: 'T1' }));
    // The injected 401 is used up by the next request to this path; the echo after it succeeds
    // again.
    await server.control('inject', { path: 'v1/__echo', status: 401, body: { message: 'Unauthenticated.' } });
    const failure = await api.client.get('v1/__echo').catch((e: unknown) => e);
    expect(requestErrorKind(failure)).toBe('badResponse');
    // A 401 clears the token held by the auth interceptor but not the one ApiClient remembers.
    // That is why the following `initialize` without a token brings T1 back.
    expect((await echo(api)).headers['authorization']).toBeUndefined();

    api.initialize(options());
    expect((await echo(api)).headers['authorization']).toBe('Bearer T1');

    // An explicit null clears both copies, so this time a new chain finds nothing to restore.
    api.updateAuthToken(null);
    expect((await echo(api)).headers['authorization']).toBeUndefined();
    api.initialize(options());
    expect((await echo(api)).headers['authorization']).toBeUndefined();
  });

  it('survives error statuses other than 401', async () => {
    const api = new ApiClient();
    api.initialize(options({ authToken: 'T1' }));
    await server.control('inject', { path: 'v1/__echo', status: 403 });
    // The rejection is swallowed because only the token sent by the next request matters here.
    await api.client.get('v1/__echo').catch(() => {});
    expect((await echo(api)).headers['authorization']).toBe('Bearer T1');
  });
});

describe('re-initialising', () => {
  it('moves later requests to the new base URL while a request under way finishes on the old client', async () => {
    // A second server keeps its own list of arrivals, which tells the two base URLs apart.
    const other = await startTestServer();
    try {
      const api = new ApiClient();
      api.initialize(options());
      // The 300 ms delay holds the first request open while `initialize` swaps the client
      // underneath it.
      await server.control('inject', { path: 'v1/__echo', delayMs: 300 });
      const slow = api.client.get<Echo>('v1/__echo');
      api.initialize(options({ baseUrl: other.apiUrl }));
      await echo(api);
      expect((await slow).status).toBe(200);
      expect(await server.control<unknown[]>('received?path=v1/__echo')).toHaveLength(1);
      expect(await other.control<unknown[]>('received?path=v1/__echo')).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe('time-outs and failures', () => {
  let stalling: Server;
  let stallingUrl: string;

  beforeAll(async () => {
    // Sends its headers at once and then never finishes the body.
    stalling = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Leaves the JSON text open and never calls `end`, so the client has its headers but waits
      // for the rest of the body.
      res.write('{"data":');
    });
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    stallingUrl = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}/api/`;
  });
  afterAll(async () => {
    // `close` waits for open connections, and this handler never ends its answers, so the
    // connections are cut first.
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  });

  it('the connect time-out bounds the wait for the answer to start', async () => {
    const api = new ApiClient();
    // The limit is 200 ms against an answer delayed by 1500 ms. Ending below 1400 ms shows that
    // the client gave up instead of waiting for the answer.
    api.initialize(options({ connectTimeoutSeconds: 0.2, receiveTimeoutSeconds: 5 }));
    await server.control('inject', { path: 'v1/__echo', delayMs: 1500 });
    const started = Date.now();
    const failure = await api.client.get('v1/__echo').catch((e: unknown) => e);
    expect(requestErrorKind(failure)).toBe('connectionTimeout');
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('the receive time-out bounds the wait for the body once the headers are in', async () => {
    const api = new ApiClient();
    // The limits are swapped compared with the test above: with 5 s to connect, only the 200 ms
    // receive limit can end this request.
    api.initialize(options({ baseUrl: stallingUrl, connectTimeoutSeconds: 5, receiveTimeoutSeconds: 0.2 }));
    const failure = await api.client.get('v1/anything').catch((e: unknown) => e);
    expect(requestErrorKind(failure)).toBe('receiveTimeout');
  });

  it('a dropped connection is a connection error; a caller can still cancel', async () => {
    const api = new ApiClient();
    api.initialize(options());
    await server.control('inject', { path: 'v1/__echo', drop: true });
    expect(requestErrorKind(await api.client.get('v1/__echo').catch((e: unknown) => e))).toBe('connectionError');

    await server.control('inject', { path: 'v1/__echo', delayMs: 1000 });
    const controller = new AbortController();
    // The catch is attached before `abort`, so the rejection is already handled and arrives as a
    // plain value.
    const pending = api.client.get('v1/__echo', { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    expect(requestErrorKind(await pending)).toBe('cancel');
  });

  it('an error status reaches the caller with the decoded body', async () => {
    const api = new ApiClient();
    api.initialize(options());
    await server.control('inject', { path: 'v1/__echo', status: 422, body: { message: 'Invalid phone' } });
    const failure = (await api.client.get('v1/__echo').catch((e: unknown) => e)) as {
      response?: { status: number; data: unknown };
    };
    expect(failure.response?.status).toBe(422);
    expect(failure.response?.data).toEqual({ message: 'Invalid phone' });
  });
});

describe('latency line', () => {
  it('prints the method, the path as passed, the request id and the elapsed time', async () => {
    const lines: string[] = [];
    // Collects the lines that the set-up would otherwise discard.
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
    const api = new ApiClient();
    api.initialize(options());
    const { headers } = await echo(api);
    // The id comes from the echoed request, which ties the printed line to that very request.
    const id = headers['x-request-id']!;
    // The pattern expects one decimal: 12340 microseconds would print as `12.3 ms`. The path
    // appears without the base URL, and `enableLogging` is off, so the line does not depend on the
    // network log.
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^\\[ApiClient\\] GET v1/__echo \\| id=${id} \\| \\d+\\.\\d ms$`)));
  });
});

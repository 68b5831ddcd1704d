/*
 * Exercises the server over real HTTP on the loopback address: CORS, JSON errors and the fault
 * controls under `__test__/`. The last test builds its own instance; the others share one. Armed
 * faults live in that shared server and are used up by later echo requests, so a fault left over
 * from one test would upset the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

describe('stand-in server basics', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildServer({ testMode: true, say: () => {} });
    // Port 0 lets the operating system pick a free port, so the real number can only be read from
    // `address()` once listening has started.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const a = app.server.address();
    base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`;
  });
  afterAll(() => app.close());

  it('answers a CORS preflight from another origin with every app header allowed', async () => {
    const res = await fetch(new URL('api/v1/auth/me', base), {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://elsewhere.test');
    expect(res.headers.get('access-control-allow-headers')).toContain('x-request-timestamp');
  });

  it('answers malformed JSON with 400 and a message', async () => {
    const res = await fetch(new URL('api/v1/__echo', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    // The body fails to parse before a handler runs; the error handler keeps the parser's 400
    // because it lies between 400 and 599.
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
  });

  it('injects a status for the next request of a path only', async () => {
    // The fault path leaves out the `api/` prefix that the requests carry. With a count of 1, the
    // first request gets 503 and the second reaches the route again.
    await fetch(new URL('__test__/inject', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'v1/__echo', status: 503, count: 1 }),
    });
    expect((await fetch(new URL('api/v1/__echo', base))).status).toBe(503);
    expect((await fetch(new URL('api/v1/__echo', base))).status).toBe(200);
  });

  it('drops the connection when asked', async () => {
    await fetch(new URL('__test__/inject', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'v1/__echo', drop: true }),
    });
    // A dropped connection yields no response at all, so `fetch` rejects and there is no status to
    // compare.
    await expect(fetch(new URL('api/v1/__echo', base))).rejects.toThrow();
  });

  const control = (path: string, body: unknown) =>
    fetch(new URL(path, base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const echo = () => fetch(new URL('api/v1/__echo', base));

  it('counts a fault down over the next N requests, and switches it off without a reset', async () => {
    await control('__test__/inject', { path: 'v1/__echo', status: 502, count: 5 });
    // Array elements are awaited left to right, so exactly two requests are spent here: 5 - 2
    // leaves the 3 listed below.
    expect([(await echo()).status, (await echo()).status]).toEqual([502, 502]);
    expect(await (await fetch(new URL('__test__/injections', base))).json()).toEqual([
      { path: 'v1/__echo', remaining: 3 },
    ]);
    const off = await control('__test__/inject/off', { path: 'v1/__echo' });
    // `removed` counts faults, not the requests they had left: one entry with 3 remaining gives 1.
    expect(await off.json()).toEqual({ ok: true, removed: 1 });
    expect((await echo()).status).toBe(200);
    // What the server recorded meanwhile stays: a reset would have emptied it.
    const received = (await (
      await fetch(new URL('__test__/received?path=v1%2F__echo', base))
    ).json()) as unknown[];
    expect(received.length).toBeGreaterThan(0);
  });

  it('holds a real answer for a while, and answers an injected page with its content type', async () => {
    await control('__test__/inject', { path: 'v1/__echo', holdMs: 300 });
    const started = Date.now();
    const held = await echo();
    // The limit sits 20 ms under the 300 ms hold to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(((await held.json()) as { method: string }).method).toBe('GET');

    await control('__test__/inject', {
      path: 'v1/__echo',
      status: 200,
      body: '<html><body>Sign in to the Wi-Fi</body></html>',
      contentType: 'text/html',
    });
    const page = await echo();
    // Only the start is matched, so a charset parameter after the type is accepted.
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('Wi-Fi');
  });

  it('has no test controls outside test mode', async () => {
    const plain = await buildServer({ say: () => {} });
    // `inject` dispatches in-process, so this instance needs no port. It has no `distDir` either,
    // so an unknown path gets the 404 and not the app's index page.
    const res = await plain.inject({ method: 'GET', url: '/__test__/last-request' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

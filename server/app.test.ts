import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

describe('stand-in server basics', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await buildServer({ testMode: true, say: () => {} });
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
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
  });

  it('injects a status for the next request of a path only', async () => {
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
    await expect(fetch(new URL('api/v1/__echo', base))).rejects.toThrow();
  });

  it('has no test controls outside test mode', async () => {
    const plain = await buildServer({ say: () => {} });
    const res = await plain.inject({ method: 'GET', url: '/__test__/last-request' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

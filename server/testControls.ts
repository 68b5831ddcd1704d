import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, objectBody } from './context.ts';

/** One injected fault for the next `remaining` requests whose path matches. */
interface Injection {
  path: string;
  remaining: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** The real answer is made at once but held this long before it is sent. */
  holdMs?: number;
  /** Content type of an injected answer (default: JSON for objects, text for a text body). */
  contentType?: string;
  drop?: boolean;
}

const heldFor = new WeakMap<FastifyRequest, number>();

interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
  at: string;
}

/** Path of an /api request relative to the API root, e.g. "v1/auth/me". */
export function apiPath(request: FastifyRequest): string {
  const url = request.url.split('?')[0] ?? '';
  return url.replace(/^\/api\//, '');
}

/**
 * Test-only controls under /__test__/: fault injection per path, the last request's headers and body, and
 * every request body received per path. Registered only when the server starts in test mode.
 */
export function registerTestControls(app: FastifyInstance, onReset: () => void) {
  const injections: Injection[] = [];
  const received: RecordedRequest[] = [];

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const path = apiPath(request);
    const injection = injections.find((i) => i.remaining > 0 && (i.path === path || i.path === '*'));
    if (!injection) return;
    injection.remaining -= 1;
    if (injection.remaining <= 0) injections.splice(injections.indexOf(injection), 1);
    if (injection.delayMs) await new Promise((r) => setTimeout(r, injection.delayMs));
    if (injection.drop) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (injection.status) {
      if (injection.contentType) reply.type(injection.contentType);
      return reply
        .code(injection.status)
        .send(injection.body ?? { message: `Injected status ${injection.status}` });
    }
    if (injection.holdMs) heldFor.set(request, injection.holdMs);
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const holdMs = heldFor.get(request);
    if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
    return payload;
  });

  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    received.push({
      method: request.method,
      path: apiPath(request),
      headers: { ...request.headers },
      body: request.body ?? null,
      at: new Date().toISOString(),
    });
    if (received.length > 2000) received.shift();
  });

  /**
   * { path, count?, status?, body?, contentType?, delayMs?, holdMs?, drop? }: the next `count` requests (1 by
   * default) of the path get the fault; each counts down one. `delayMs` waits before the request is handled,
   * `holdMs` handles it at once and holds the answer.
   */
  app.post('/__test__/inject', async (request, reply) => {
    const b = objectBody(request);
    if (!b || typeof b.path !== 'string') return fail(reply, 400, 'path is required');
    injections.push({
      path: b.path,
      remaining: typeof b.count === 'number' ? b.count : 1,
      status: typeof b.status === 'number' ? b.status : undefined,
      body: b.body,
      contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
      delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
      holdMs: typeof b.holdMs === 'number' ? b.holdMs : undefined,
      drop: b.drop === true,
    });
    return { ok: true };
  });

  /** { path? }: switches off the faults of a path (all without one); tokens, scores and records stay. */
  app.post('/__test__/inject/off', async (request) => {
    const path = objectBody(request)?.path;
    const before = injections.length;
    for (let i = injections.length - 1; i >= 0; i--) {
      if (typeof path !== 'string' || injections[i]!.path === path) injections.splice(i, 1);
    }
    return { ok: true, removed: before - injections.length };
  });

  /** The faults still armed, with the requests each has left. */
  app.get('/__test__/injections', async () =>
    injections.filter((i) => i.remaining > 0).map((i) => ({ path: i.path, remaining: i.remaining })),
  );

  app.get('/__test__/last-request', async () => received[received.length - 1] ?? null);

  app.get<{ Querystring: { path?: string } }>('/__test__/received', async (request) => {
    const path = request.query.path;
    return received.filter((r) => path === undefined || r.path === path);
  });

  app.post('/__test__/reset', async () => {
    injections.length = 0;
    received.length = 0;
    onReset();
    return { ok: true };
  });

  // Echoes what the client sent, for the HTTP client's own tests.
  app.all('/api/v1/__echo', async (request) => ({
    method: request.method,
    headers: request.headers,
    body: request.body ?? null,
    query: request.query,
  }));
}

import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { RouteModule, ServerContext } from './context.ts';
import { registerTestControls } from './testControls.ts';
import { routeModules } from './routes/index.ts';

export interface ServerOptions {
  testMode?: boolean;
  /** Folder of the built app to serve; skipped when missing. */
  distDir?: string;
  /** Where the SMS code and similar lines go. */
  say?: (line: string) => void;
  modules?: RouteModule[];
}

/** Request headers the app sends; every origin may send them (custom base URLs from the developer panel). */
const ALLOWED_HEADERS = [
  'content-type',
  'accept',
  'authorization',
  'x-app-name',
  'x-app-version',
  'x-app-build-number',
  'x-platform',
  'x-environment',
  'x-timezone',
  'x-locale',
  'x-request-id',
  'x-request-timestamp',
].join(', ');

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const testMode = options.testMode ?? false;
  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });
  const ctx: ServerContext = {
    testMode,
    say: options.say ?? ((line) => console.log(line)),
    state: new Map(),
  };

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && request.url.startsWith('/api/')) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  // The app's pages are cross-origin isolated, so that the scanner's recognition engine may run on several
  // threads (shared memory); every file the app loads comes from this origin.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/__test__/')) return;
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
  });

  // Bad JSON and other client errors answer with the server's error shape.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    reply.code(status).send({ message: status === 500 ? 'Internal server error' : (error.message ?? 'Bad request') });
  });

  if (testMode) registerTestControls(app, () => ctx.state.clear());

  for (const register of options.modules ?? routeModules) register(app, ctx);

  const distDir = options.distDir && resolve(options.distDir);
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: false });
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || !distDir || !existsSync(distDir) || request.method !== 'GET') {
      return reply.code(404).send({ message: 'Not found' });
    }
    // Client-side routes open the app shell.
    return reply.type('text/html').sendFile('index.html');
  });
  return app;
}

import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

/** A stand-in server in test mode on a free loopback port, for Vitest suites. */
export interface TestServer {
  app: FastifyInstance;
  /** Server root, e.g. "http://127.0.0.1:40123/". */
  url: string;
  /** The REST base URL the app uses, "…/api/". */
  apiUrl: string;
  /** Lines the server would have shown (e.g. the SMS code). */
  said: string[];
  /** Calls a test control under /__test__/ (GET without body, POST with one) and answers its JSON. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const said: string[] = [];
  const app = await buildServer({ testMode: true, say: (line) => said.push(line) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  return {
    app,
    url,
    apiUrl: `${url}api/`,
    said,
    async control<T>(path: string, body?: unknown) {
      const res = await fetch(new URL(`__test__/${path.replace(/^\/?(__test__\/)?/, '')}`, url), {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as T;
    },
    close: () => app.close(),
  };
}

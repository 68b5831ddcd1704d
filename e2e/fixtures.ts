import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';

/** A stand-in server of the test's own (test mode, serving the built app), so tests never share state. */
export interface StandInServer {
  url: string;
  /** Injects a status, a delay or a dropped connection for the next `count` requests of `path`. */
  inject(fault: {
    path: string;
    count?: number;
    status?: number;
    body?: unknown;
    contentType?: string;
    delayMs?: number;
    holdMs?: number;
    drop?: boolean;
  }): Promise<void>;
  /** Bodies (and headers) the server received for an API path such as "v1/auth/me". */
  received(path?: string): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]>;
  /** GET of a test control path, answered as JSON. */
  control<T = unknown>(path: string, init?: { method?: string; body?: unknown }): Promise<T>;
}

export const test = base.extend<{ server: StandInServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const app: FastifyInstance = await buildServer({ testMode: true, distDir: 'dist', say: () => {} });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const url = `http://127.0.0.1:${port}/`;
    const control = async <T,>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> => {
      const res = await fetch(new URL(path, url), {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return (await res.json()) as T;
    };
    await use({
      url,
      control,
      inject: async (fault) => {
        await control('/__test__/inject', { body: fault });
      },
      received: (path) =>
        control(`/__test__/received${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`),
    });
    await app.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
export type { Page };

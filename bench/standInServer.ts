/**
 * What the benches share: a test-mode stand-in server of a bench's own over the app the runner built (so a
 * bench starts signed in and with its own data), and the percentile of a list of timings.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandInServer } from '../e2e/fixtures.ts';
import { buildServer } from '../server/app.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function startBenchStandInServer(): Promise<{
  server: StandInServer;
  url: string;
  close: () => Promise<void>;
}> {
  const app = await buildServer({ testMode: true, distDir: resolve(root, '.bench/app'), say: () => {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const control = async <T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> => {
    const res = await fetch(new URL(path, url), {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return (await res.json()) as T;
  };
  const server: StandInServer = {
    url,
    control,
    inject: async (fault) => void (await control('/__test__/inject', { body: fault })),
    received: (path) =>
      control(`/__test__/received${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`),
  };
  return { server, url, close: () => app.close() };
}

/** The p-th percentile (nearest rank) of the values. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

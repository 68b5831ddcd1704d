import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';

/** Builds the app as `version` into a folder of its own; answers the folder and its entry script's path. */
function buildVersion(root: string, version: string): { dir: string; entry: string } {
  const dir = join(root, version);
  const run = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], {
    env: { ...process.env, ORV_APP_VERSION: version, ORV_RELEASE: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`build of ${version} failed:\n${run.stderr}`);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in the built page');
  return { dir, entry };
}

async function serve(dir: string, port: number): Promise<FastifyInstance> {
  const app = await buildServer({ testMode: true, distDir: dir, say: () => {} });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

/** The entry scripts of the page now running. */
const runningEntry = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('script[type=module]')].map(
      (s) => new URL((s as HTMLScriptElement).src).pathname,
    ),
  );

test.describe('updating to a new version', () => {
  let root: string;
  let first: { dir: string; entry: string };
  let second: { dir: string; entry: string };

  test.beforeAll(() => {
    test.setTimeout(180_000);
    root = mkdtempSync(join(tmpdir(), 'orv-versions-'));
    first = buildVersion(root, '9.0.0');
    second = buildVersion(root, '9.0.1');
    expect(second.entry).not.toBe(first.entry);
  });

  test.afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  test('a waiting version is offered and never takes over by itself; "Update" switches to it', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    let server = await serve(first.dir, 0);
    const address = server.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const origin = `http://127.0.0.1:${port}`;
    try {
      await page.goto(`${origin}/`);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      expect(await runningEntry(page)).toContain(first.entry);

      // The next version is published on the same origin.
      await server.close();
      server = await serve(second.dir, port);

      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      // A mark of this page: a reload (the new version taking over) would wipe it.
      await page.evaluate(() => ((window as unknown as { pageMark: number }).pageMark = 1));
      const prompt = page.getByTestId('app-update-prompt');
      await expect(prompt).toBeVisible({ timeout: 20_000 });
      await expect(prompt).toContainText('Update');
      // Left alone, the page stays on the version it runs.
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as unknown as { pageMark?: number }).pageMark)).toBe(1);
      expect(await runningEntry(page)).toContain(first.entry);

      await page.getByTestId('app-update-action').click();
      await expect
        // The new worker takes over once the old one has no answer in flight: on a busy machine that can take
        // a while, so the wait is long (it still fails if the page never switches).
        .poll(() => runningEntry(page).catch(() => []), { timeout: 60_000 })
        .toContain(second.entry);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await expect(page.getByTestId('app-update-prompt')).toHaveCount(0);
    } finally {
      await server.close();
    }
  });
});

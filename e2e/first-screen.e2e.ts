/*
 * Compares script start times with the first contentful paint to keep late code out of the first
 * screen. Worker addresses are collected while the page loads, then the browser's performance
 * entries are read once the sign-in address is reached. Scripts started up to the paint must be
 * named in the page's own HTML, and the session store must start after it.
 */
import { test, expect } from './fixtures.ts';

interface LoadedScript {
  path: string;
  startMs: number;
}

test.describe('the first screen', () => {
  test('is drawn from the page’s own files; the session store and the service worker load after it', async ({
    page,
  }) => {
    const workers: string[] = [];
    // Attached before navigation so that a worker started early is not missed.
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    await page.goto('/');
    // Without a stored session the restore ends on the sign-in screen: the session store did load and run.
    await page.waitForURL('**/auth/login');

    const seen = await page.evaluate(() => {
      const own = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')].map(
        (e) => new URL('src' in e ? e.src : e.href, location.href).pathname,
      );
      const scripts = performance
        .getEntriesByType('resource')
        .map((r) => ({ path: new URL(r.name).pathname, startMs: r.startTime }))
        .filter((r) => /\.m?js$/.test(r.path));
      // Null, not zero, marks a missing paint entry, so the check below fails plainly.
      const paintMs = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      return { own, scripts, paintMs };
    });

    expect(seen.paintMs).not.toBeNull();
    const paintMs = seen.paintMs!;
    const pageScripts = seen.scripts.filter((s: LoadedScript) => !workers.includes(s.path));
    // With a paint at 120 ms, a script started at 90 ms must be among the page's own; one started
    // at 150 ms is free.
    const beforePaint = pageScripts.filter((s) => s.startMs <= paintMs).map((s) => s.path);
    expect(beforePaint.filter((path) => !seen.own.includes(path))).toEqual([]);

    const firstLoadOf = (name: RegExp) => pageScripts.find((s) => name.test(s.path));
    for (const name of [/AuthSessionNotifier/]) {
      const script = firstLoadOf(name);
      expect(script, String(name)).toBeDefined();
      expect(script!.startMs, String(name)).toBeGreaterThan(paintMs);
    }
    const serviceWorker = firstLoadOf(/registerServiceWorker/);
    if (serviceWorker) expect(serviceWorker.startMs).toBeGreaterThan(paintMs);
  });
});

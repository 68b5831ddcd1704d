/** The longest wait for the first paint: a page that never reports one must not hold back the work behind it. */
const FIRST_PAINT_FALLBACK_MS = 3000;

let firstPaint: Promise<void> | undefined;

function paintsAreReported(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  );
}

function waitForFirstPaint(): Promise<void> {
  // A hidden page draws nothing, and where paints are not reported (tests in Node) there is nothing to wait for.
  if (!paintsAreReported() || document.visibilityState === 'hidden') return Promise.resolve();
  if (performance.getEntriesByName('first-contentful-paint').length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    const timer = setTimeout(done, FIRST_PAINT_FALLBACK_MS);
  });
}

/**
 * Settles once the page has drawn its first content, so that work the first screen does not need (loading the
 * session store, registering the service worker) does not compete with drawing it. Settles at once
 * where the browser reports no paints or the page is hidden, and after a few seconds at the latest.
 */
export function afterFirstPaint(): Promise<void> {
  firstPaint ??= waitForFirstPaint();
  return firstPaint;
}

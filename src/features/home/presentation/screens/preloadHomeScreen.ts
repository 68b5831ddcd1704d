let requested = false;

/**
 * Loads the home screen's code while the page is idle, once per run. Screens beside home (the assessment tab,
 * which shows the home header, and the progress tab) call it, so the teacher's tap back to Home never waits
 * for the code. The route itself still loads the screen lazily; this only warms the module cache.
 */
export function preloadHomeScreen(): void {
  if (requested || typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return;
  requested = true;
  window.requestIdleCallback(() => void import('./HomeScreen').catch(() => (requested = false)));
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom, createAppStore } from '@/core/providers/store';

/**
 * Each test registers its targets on a module instance of its own, so a throwing target never stays
 * registered for the dashboard of later tests.
 */
async function freshTargets() {
  vi.resetModules();
  return import('./invalidateHomeDashboard');
}

afterEach(() => {
  vi.resetModules();
});

describe('invalidateHomeDashboard', () => {
  it('refreshes every target even when one of them throws, and never fails itself', async () => {
    const { addHomeDashboardTarget, invalidateHomeDashboard } = await freshTargets();
    const store = createAppStore();
    const refreshed = atom(0);
    addHomeDashboardTarget(() => {
      throw new Error('not ready');
    });
    addHomeDashboardTarget((s) => s.set(refreshed, s.get(refreshed) + 1));
    expect(() => invalidateHomeDashboard(store)).not.toThrow();
    expect(store.get(refreshed)).toBe(1);
  });

  it('leaves the shared module without the targets of other tests', async () => {
    const shared = await import('./invalidateHomeDashboard');
    const store = createAppStore();
    const refreshed = atom(0);
    const target = (s: Pick<typeof store, 'get' | 'set'>) => s.set(refreshed, s.get(refreshed) + 1);
    shared.addHomeDashboardTarget(target);
    // Added twice, it still runs once.
    shared.addHomeDashboardTarget(target);
    shared.invalidateHomeDashboard(store);
    expect(store.get(refreshed)).toBe(1);
  });
});

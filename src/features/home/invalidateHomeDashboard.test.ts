import { describe, expect, it } from 'vitest';
import { atom, createAppStore } from '@/core/providers/store';
import { addHomeDashboardTarget, invalidateHomeDashboard } from './invalidateHomeDashboard';

describe('invalidateHomeDashboard', () => {
  it('refreshes every target even when one of them throws, and never fails itself', () => {
    const store = createAppStore();
    const refreshed = atom(0);
    addHomeDashboardTarget(() => {
      throw new Error('not ready');
    });
    addHomeDashboardTarget((s) => s.set(refreshed, s.get(refreshed) + 1));
    expect(() => invalidateHomeDashboard(store)).not.toThrow();
    expect(store.get(refreshed)).toBe(1);
  });
});

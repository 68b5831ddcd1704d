import type { ReactNode } from 'react';
import { atom, type AppStore } from '@/core/providers/store';

/**
 * Full-screen pages opened on top of a screen without a route of their own (the mark scanner's camera and
 * review pages): a page answers a value when it closes, or null when the teacher leaves it. The root view's
 * host draws them and gives each a history entry, so the system back gesture closes the page, not the
 * screen under it.
 */
export interface FullScreenPage {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Closes the page with no value (back, or the screen under it went away). */
  readonly dismiss: () => void;
}

export const fullScreenPagesProvider = atom<readonly FullScreenPage[]>([]);

/** The history state member that marks an entry pushed for a page. */
export const fullScreenPageStateKey = 'orvFullScreenPage';

let nextId = 1;

export function openFullScreenPage<T>(
  store: AppStore,
  render: (close: (value: T | null) => void) => ReactNode,
): Promise<T | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value: T | null) => {
      const pages = store.get(fullScreenPagesProvider);
      if (!pages.some((p) => p.id === id)) return;
      store.set(
        fullScreenPagesProvider,
        pages.filter((p) => p.id !== id),
      );
      resolve(value);
    };
    const page: FullScreenPage = { id, render: () => render(close), dismiss: () => close(null) };
    store.set(fullScreenPagesProvider, [...store.get(fullScreenPagesProvider), page]);
  });
}

/** Whether a history entry was pushed for a full-screen page (going back from it closes only the page). */
export function isFullScreenPageEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && fullScreenPageStateKey in state;
}

import { atom } from '@/core/providers/store';

/** A new version of the app that is installed and waits; `apply` switches the page to it. */
export interface WaitingAppUpdate {
  apply(): void;
}

/**
 * Set when a new version waits. It holds an object, not a bare function: the state container would take a
 * function given to `set` as an updater and run it at once.
 */
export const appUpdateProvider = atom<WaitingAppUpdate | null>(null);

import { atom } from '@/core/providers/store';

/** Set when a new version of the app is installed and waits: calling it switches to the new version. */
export const appUpdateProvider = atom<(() => void) | null>(null);

import { atom } from '@/core/providers/store';
import { AppLogBuffer } from './AppLogBuffer';

const revision = atom(0);
revision.onMount = (set) => AppLogBuffer.instance.addListener(() => set((n) => n + 1));

/**
 * The in-app log for screens. The buffer object never changes, so the value pairs it with a revision that
 * moves on each change: a watching screen redraws on every append and clear.
 */
export const appLogBufferProvider = atom((get) => ({
  buffer: AppLogBuffer.instance,
  revision: get(revision),
}));

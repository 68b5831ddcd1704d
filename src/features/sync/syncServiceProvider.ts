// Placeholder until the upload service lands: the root view keeps this watcher alive.
import { atom } from '@/core/providers/store';

export const syncServiceProvider = atom<null>(null);

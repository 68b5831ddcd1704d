// Placeholder until the upload triggers land: the root view keeps this watcher alive.
import { atom } from '@/core/providers/store';

export const assessmentMarkSyncWatcherProvider = atom<null>(null);

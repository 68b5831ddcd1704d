import { atom } from '@/core/providers/store';
import { addUploadRefreshTarget } from '@/features/assessment/sync/uploadRefreshTargets';

/**
 * Moves on each time marks reached the server (every successful upload run refreshes the dashboard's data,
 * and this counter with it): the assessment tab refreshes its cards' progress on it.
 */
export const marksUploadedProvider = atom(0);

addUploadRefreshTarget((store) => store.set(marksUploadedProvider, store.get(marksUploadedProvider) + 1));

import { useEffect, useRef } from 'react';
import { connectivityStreamProvider } from '@/core/network/NetworkInfo';
import { atom, useAtomValue, type Atom } from '@/core/providers/store';
import {
  bulkMarkEntrySyncProvider,
  type BulkMarkEntrySyncNotifier,
} from '@/features/assessment/presentation/providers/BulkMarkEntrySyncNotifier';
import type { MarkEntry } from './MarkEntry';

const noNotifier: Atom<BulkMarkEntrySyncNotifier | null> = atom(null);

/**
 * The upload side of a mark-entry screen: watches the assessment's upload notifier (keeping it alive while
 * the screen is shown; the core listens to it) and the connectivity stream, whose return to online
 * re-reads the store (which uploads).
 */
export function useMarkEntryUpload(core: MarkEntry, isMounted: () => boolean): void {
  const key = core.bulkSyncKey;
  const notifier = useAtomValue(key ? bulkMarkEntrySyncProvider.watch(key) : noNotifier);
  core.attachUploadNotifier(notifier);

  const connectivity = useAtomValue(connectivityStreamProvider);
  const isOnline = connectivity.state === 'hasData' && connectivity.data;
  const wasOnline = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasOnline.current;
    wasOnline.current = isOnline;
    // The value met when the screen opens is no change; the opening re-read covers it.
    if (before === null) return;
    if (isOnline && !before && isMounted() && !core.isClosing) void core.reloadFromLocalCache();
  }, [isOnline, core, isMounted]);
}

import { useEffect, useRef, useState } from 'react';
import { connectivityStreamProvider } from '@/core/network/NetworkInfo';
import { atom, useAtomValue, useStore, type Atom } from '@/core/providers/store';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import {
  bulkMarkEntrySyncProvider,
  type BulkMarkEntrySyncNotifier,
} from '@/features/assessment/presentation/providers/BulkMarkEntrySyncNotifier';
import { AssessmentMarkEntryMixin, type MarkEntryHostKind } from './AssessmentMarkEntryMixin';

const noNotifier: Atom<BulkMarkEntrySyncNotifier | null> = atom(null);

/**
 * Hosts the mark-entry core in a screen: one core per screen, redrawn through a version counter; every build
 * watches the assessment's upload notifier (keeping it alive while the screen is shown) and the connectivity
 * stream, whose return to online re-reads the store (which uploads).
 */
export function useAssessmentMarkEntry(
  params: MarkEntryNavigationParams | undefined,
  kind: MarkEntryHostKind,
): AssessmentMarkEntryMixin {
  const store = useStore();
  const mounted = useRef(false);
  const [, setVersion] = useState(0);
  const [core] = useState(() => {
    const c = new AssessmentMarkEntryMixin({
      navigationParams: params ?? null,
      kind,
      store,
      isMounted: () => mounted.current,
      setState: (change) => {
        change();
        setVersion((v) => v + 1);
      },
    });
    c.initializeMixin();
    return c;
  });

  const key = core.bulkSyncKey;
  const notifier = useAtomValue(key ? bulkMarkEntrySyncProvider.watch(key) : noNotifier);
  core.attachBulkSyncNotifier(notifier);

  const connectivity = useAtomValue(connectivityStreamProvider);
  const isOnline = connectivity.state === 'hasData' && connectivity.data;
  const wasOnline = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasOnline.current;
    wasOnline.current = isOnline;
    // The value met when the screen opens is no change; the opening reload covers it.
    if (before === null) return;
    if (isOnline && !before && mounted.current && !core.isClosing) void core.reloadFromLocalCache();
  }, [isOnline, core]);

  useEffect(() => {
    mounted.current = true;
    // A development remount of the same screen state: it is shown again.
    core.isClosing = false;
    core.bindBulkSyncCallback();
    const frame = requestAnimationFrame(() => core.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
      core.dispose();
    };
  }, [core]);

  return core;
}

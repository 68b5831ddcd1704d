import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { atom, useAtomValue, useStore } from '@/core/providers/store';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { MarkEntry } from './MarkEntry';
import type { MarkEntrySessionState } from './markEntrySession';
import type { MarkEntryPolicy } from './MarkEntryPolicy';
import { useMarkEntryUpload } from './useMarkEntryUpload';

/**
 * Hosts the mark-entry core in a screen: one core per screen, shown from its first frame on (listening to
 * uploads, re-reading the store, at the recorded question) and closed when the screen goes. Views read the
 * session with `useMarkEntrySlice`, so each redraws only when its part changed.
 */
export function useMarkEntry(
  params: MarkEntryNavigationParams | undefined,
  policy: MarkEntryPolicy,
): MarkEntry {
  const store = useStore();
  const mounted = useRef(false);
  const isMounted = useCallback(() => mounted.current, []);
  const [core] = useState(
    () => new MarkEntry({ navigationParams: params ?? null, policy, store, isMounted }),
  );
  useMarkEntryUpload(core, isMounted);

  useEffect(() => {
    mounted.current = true;
    // A development remount of the same screen state: it is shown again.
    core.show();
    const frame = requestAnimationFrame(() => core.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
      core.dispose();
    };
  }, [core]);

  return core;
}

/**
 * The part `select` takes of the session; the caller redraws only when it changes (by identity). `select`
 * must be the same function for the life of the caller (a module-level one, or one made once).
 */
export function useMarkEntrySlice<T>(core: MarkEntry, select: (state: MarkEntrySessionState) => T): T {
  const slice = useMemo(() => atom((get) => select(get(core.session.atom))), [core, select]);
  return useAtomValue(slice);
}

/**
 * The parts of the session a view shows, picked into one object that keeps its identity while every part
 * stays the same (by identity): a change the view does not show (a sync state, the stored entry behind the
 * sheet) redraws nothing. Made once per view.
 */
export function useMarkEntryView<T extends Record<string, unknown>>(
  core: MarkEntry,
  pick: (state: MarkEntrySessionState) => T,
): T {
  const [select] = useState(() => {
    let last: T | null = null;
    return (state: MarkEntrySessionState): T => {
      const next = pick(state);
      if (last !== null && Object.keys(next).every((k) => Object.is(next[k], last![k]))) return last;
      last = next;
      return next;
    };
  });
  return useMarkEntrySlice(core, select);
}

import { useCallback, useMemo, useState } from 'react';
import { useLocation } from 'react-router';

type Place = Record<string, string | number | boolean>;

const memory = new Map<string, Place>();

/** A stored place, each field taken only when it has the fallback's kind. */
function read<T extends Place>(key: string, fallback: T): T {
  let stored: unknown = memory.get(key);
  if (stored === undefined) {
    try {
      const text = globalThis.sessionStorage?.getItem(key);
      stored = text ? JSON.parse(text) : undefined;
    } catch {
      stored = undefined;
    }
  }
  if (typeof stored !== 'object' || stored === null) return fallback;
  const out: Place = { ...fallback };
  for (const [k, v] of Object.entries(fallback)) {
    const value = (stored as Record<string, unknown>)[k];
    if (typeof value === typeof v) out[k] = value as string | number | boolean;
  }
  return out as T;
}

/**
 * Where the teacher was on a screen (chosen tab, search text, scroll offset, ...), kept per entry of the
 * browser history: a screen that another one was opened on top of shows the same place when the teacher comes
 * back, and so does a reload of that entry (the page's session storage). `initial` is the place at mount.
 */
export function useKeptPlace<T extends Place>(
  screen: string,
  fallback: T,
): { initial: T; keep(place: T): void } {
  const location = useLocation();
  const key = `orv.place.${screen}.${location.key}.${location.pathname}${location.search}`;
  const [initial] = useState<T>(() => read(key, fallback));
  const keep = useCallback(
    (place: T) => {
      memory.set(key, place);
      try {
        globalThis.sessionStorage?.setItem(key, JSON.stringify(place));
      } catch {
        // Storage full or refused: the place is still kept in memory for this run.
      }
    },
    [key],
  );
  return useMemo(() => ({ initial, keep }), [initial, keep]);
}

import { Fragment, useEffect, useRef } from 'react';
import {
  fullScreenPagesProvider,
  fullScreenPageStateKey,
  type FullScreenPage,
} from '@/core/presentation/widgets/fullScreenPages';
import { useAtomValue } from '@/core/providers/store';
import type { AppRouter } from './router/appRouter';

function pageIdOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = (state as Record<string, unknown>)[fullScreenPageStateKey];
  return typeof id === 'number' ? id : null;
}

/**
 * Draws the open full-screen pages over everything and ties each to a history entry of its own: opening one
 * pushes an entry for the same location, going back dismisses the pages above the entry reached, and a page
 * that closes by itself takes its entry back.
 */
export function FullScreenPageHost({ router }: { router: AppRouter }) {
  const pages = useAtomValue(fullScreenPagesProvider);
  const pushed = useRef<number[]>([]);
  const pagesRef = useRef<readonly FullScreenPage[]>(pages);
  pagesRef.current = pages;

  useEffect(() => {
    const open = new Set(pages.map((p) => p.id));
    // Pages that closed by themselves: take their entries back (the newest is on top).
    const closed = pushed.current.filter((id) => !open.has(id));
    if (closed.length > 0) {
      pushed.current = pushed.current.filter((id) => open.has(id));
      void router.navigate(-closed.length);
    }
    for (const page of pages) {
      if (pushed.current.includes(page.id)) continue;
      pushed.current.push(page.id);
      const { pathname, search, hash, state } = router.state.location;
      const base = typeof state === 'object' && state !== null ? state : {};
      void router.navigate(
        { pathname, search, hash },
        { state: { ...base, [fullScreenPageStateKey]: page.id } },
      );
    }
  }, [pages, router]);

  useEffect(
    () =>
      router.subscribe((state) => {
        if (state.historyAction !== 'POP') return;
        const top = pageIdOf(state.location.state);
        const gone = pushed.current.filter((id) => top === null || id > top);
        if (gone.length === 0) return;
        pushed.current = pushed.current.filter((id) => !gone.includes(id));
        for (const page of pagesRef.current) if (gone.includes(page.id)) page.dismiss();
      }),
    [router],
  );

  if (pages.length === 0) return null;
  return (
    <>
      {pages.map((page) => (
        <Fragment key={page.id}>{page.render()}</Fragment>
      ))}
    </>
  );
}

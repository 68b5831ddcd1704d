import { useCallback, useEffect, useRef } from 'react';

const revealAlignment = 0.1;
const revealMs = 250;
/** A row cut by up to this much at either end still counts as visible. */
const visibleSlack = 12;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function animateScroll(scroller: HTMLElement, to: number, isShown: () => boolean): Promise<void> {
  const from = scroller.scrollTop;
  if (Math.abs(to - from) < 0.5) return Promise.resolve();
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      if (!isShown()) return resolve();
      const t = Math.min((now - start) / revealMs, 1);
      scroller.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * Keeps the selected row of a scrolling question view in view when the owner changes the selection: after
 * the frame is drawn it glides (250 ms, ease-in-out) until the row stands a tenth down the viewport, unless
 * the row is already visible. One glide at a time; requests meanwhile collapse into the latest.
 */
export function useKeepSelectedInView(selectedIndex: number, count: number, enabled: boolean) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const shown = useRef(true);
  const isAutoScrolling = useRef(false);
  const pendingScrollIndex = useRef<number | null>(null);
  const previous = useRef(selectedIndex);
  const countRef = useRef(count);
  countRef.current = count;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isFullyVisible = useCallback((row: HTMLElement, scroller: HTMLElement) => {
    const rowBox = row.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    if (rowBox.height === 0 || box.height === 0) return false;
    const top = rowBox.top - box.top;
    return top >= -visibleSlack && top + rowBox.height <= box.height + visibleSlack;
  }, []);

  const scrollToEstimate = useCallback(async (index: number) => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const max = scroller.scrollHeight - scroller.clientHeight;
    if (max <= 0) return;
    const n = countRef.current;
    scroller.scrollTop = n <= 1 ? 0 : Math.min(Math.max((index / (n - 1)) * max, 0), max);
    await nextFrame();
  }, []);

  const scrollToSelected = useCallback(
    (index: number) => {
      if (isAutoScrolling.current) {
        pendingScrollIndex.current = index;
        return;
      }
      requestAnimationFrame(() => {
        if (shown.current) void ensureSelectedVisible(index);
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const ensureSelectedVisible = async (index: number): Promise<void> => {
    if (!shown.current) return;
    let row = rows.current.get(index);
    if (!row) {
      await scrollToEstimate(index);
      if (!shown.current) return;
      row = rows.current.get(index);
      if (!row) return;
    }
    const scroller = scrollerRef.current;
    if (!scroller || isFullyVisible(row, scroller)) return;
    isAutoScrolling.current = true;
    try {
      const rowBox = row.getBoundingClientRect();
      const box = scroller.getBoundingClientRect();
      const rowTop = rowBox.top - box.top + scroller.scrollTop;
      const max = scroller.scrollHeight - scroller.clientHeight;
      const target = Math.min(Math.max(rowTop - revealAlignment * (box.height - rowBox.height), 0), max);
      await animateScroll(scroller, target, () => shown.current);
    } finally {
      isAutoScrolling.current = false;
      const pending = pendingScrollIndex.current;
      pendingScrollIndex.current = null;
      if (pending !== null && pending !== index && shown.current) scrollToSelected(pending);
    }
  };

  useEffect(() => {
    if (previous.current === selectedIndex) return;
    previous.current = selectedIndex;
    if (enabled) scrollToSelected(selectedIndex);
  }, [selectedIndex, enabled, scrollToSelected]);

  /** The ref callback of the row at `index` (the key of the position). */
  // One ref callback per position for the life of the view, so a row that did not change need not redraw.
  const rowRefs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const rowRef = useCallback((index: number) => {
    let ref = rowRefs.current.get(index);
    if (ref === undefined) {
      ref = (el: HTMLElement | null) => {
        if (el) rows.current.set(index, el);
        else rows.current.delete(index);
      };
      rowRefs.current.set(index, ref);
    }
    return ref;
  }, []);

  return { scrollerRef, rowRef };
}

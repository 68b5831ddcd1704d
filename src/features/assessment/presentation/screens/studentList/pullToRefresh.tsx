/*
 * Follows a touch that begins at the top of the scroll area and starts a refresh when it is
 * released far enough down. The start position lives in a ref and the distance in state, so only
 * the distance causes redraws.
 */
import { useRef, useState, type RefObject, type TouchEvent } from 'react';
import { Spinner } from '../../widgets/Spinner';

/**
 * In CSS pixels: a touch from 100 to 170 pulls 70 and refreshes, one to 150 pulls 50 and does not.
 */
const PULL_TO_REFRESH_DISTANCE = 64;

/** Pull down at the top of the page to refresh: the pulled distance, and whether a refresh is running. */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  refresh: () => Promise<void>,
  isShown: RefObject<boolean>,
) {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const pullStart = useRef<number | null>(null);
  const touchHandlers = {
    onTouchStart: (e: TouchEvent) => {
      // Null marks a touch that began while scrolled down; its moves are then ignored, even if it
      // reaches the top.
      pullStart.current = scrollRef.current?.scrollTop === 0 ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (pullStart.current === null) return;
      // Clamped, so an upward move counts as 0.
      setPull(Math.max(0, (e.touches[0]?.clientY ?? 0) - pullStart.current));
    },
    onTouchEnd: () => {
      const pulled = pull >= PULL_TO_REFRESH_DISTANCE;
      pullStart.current = null;
      // Reset before the early return, so a short pull also clears the distance.
      setPull(0);
      if (!pulled || isRefreshing) return;
      setIsRefreshing(true);
      // Runs after success and failure alike, so a failed refresh does not leave the spinner on.
      void refresh().finally(() => {
        if (isShown.current) setIsRefreshing(false);
      });
    },
  };
  return { isRefreshing, pull, touchHandlers };
}

/** The spinner shown while the page is pulled or refreshing. */
export function PullToRefreshIndicator() {
  return (
    <div
      style={{
        position: 'absolute',
        top: 40,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: '50%',
          padding: 6,
          boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
          display: 'flex',
        }}
      >
        <Spinner size={28} stroke={2.5} />
      </div>
    </div>
  );
}

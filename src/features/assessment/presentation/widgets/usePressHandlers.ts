import { useRef } from 'react';

const longPressMs = 500;

/** Tap and, when `onLongPress` is given, long press of a card or row (a long press is not also a tap). */
export function usePressHandlers(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<number | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
    onPointerDown: () => {
      fired.current = false;
      if (!onLongPress) return;
      cancel();
      timer.current = window.setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: onLongPress ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
  };
}

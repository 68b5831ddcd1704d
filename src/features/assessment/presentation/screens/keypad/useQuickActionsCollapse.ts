import { useRef, useState } from 'react';

/** Drags of this many pixels or less do not move the quick actions. */
const collapseDragPx = 5;
/** At most one collapse or expand per this many milliseconds. */
const collapseToggleMs = 180;

/** The quick actions collapse on a drag up (or a wheel down) over the questions and expand on the reverse. */
export function useQuickActionsCollapse() {
  const [collapsed, setCollapsed] = useState(false);
  const lastToggleAt = useRef(0);
  const touchY = useRef<number | null>(null);
  const onDrag = (delta: number) => {
    if (Math.abs(delta) <= collapseDragPx) return;
    const now = Date.now();
    if (now - lastToggleAt.current < collapseToggleMs) return;
    if (delta > collapseDragPx && !collapsed) {
      setCollapsed(true);
      lastToggleAt.current = now;
    } else if (delta < -collapseDragPx && collapsed) {
      setCollapsed(false);
      lastToggleAt.current = now;
    }
  };
  const dragHandlers = {
    onTouchStart: (e: React.TouchEvent) => {
      touchY.current = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: React.TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || touchY.current === null) return;
      const delta = touchY.current - y;
      touchY.current = y;
      onDrag(delta);
    },
    onTouchEnd: () => {
      touchY.current = null;
    },
    onWheel: (e: React.WheelEvent) => onDrag(e.deltaY),
  };
  return { collapsed, dragHandlers };
}

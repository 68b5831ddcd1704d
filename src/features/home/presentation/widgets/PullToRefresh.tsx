import { useRef, useState, type ReactNode } from 'react';
import { Spinner } from '@/features/assessment/presentation/widgets/Spinner';

const TRIGGER = 64;
const MAX_PULL = 96;
/** The shown pull is this share of the finger's travel. */
const RESISTANCE = 0.6;

/**
 * A vertical scroll view that can always be dragged; pulled down from its top by more than 64 px (finger or
 * mouse) it runs `onRefresh` and shows a spinner until the returned promise settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
}) {
  const view = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const pulled = useRef(false);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);

  const show = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };
  const begin = (y: number | undefined, id: number) => {
    if (y === undefined || isRefreshing || (view.current?.scrollTop ?? 0) > 2) return;
    start.current = { y, id };
    pulled.current = false;
  };
  const move = (y: number | undefined, id: number) => {
    if (y === undefined || start.current === null || start.current.id !== id) return;
    const distance = y - start.current.y;
    if (distance > 8) pulled.current = true;
    show(distance > 0 ? Math.min(MAX_PULL, distance * RESISTANCE) : 0);
  };
  const end = () => {
    if (start.current !== null && pullRef.current >= TRIGGER * RESISTANCE) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
    start.current = null;
    show(0);
  };
  const cancel = () => {
    start.current = null;
    show(0);
  };

  return (
    <div
      ref={view}
      data-testid={testId}
      data-refreshing={isRefreshing || undefined}
      onTouchStart={(e) => begin(e.touches[0]?.clientY, -1)}
      onTouchMove={(e) => move(e.touches[0]?.clientY, -1)}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse') return;
        // A selection left by an earlier drag would turn this one into a drag of the selected text.
        window.getSelection()?.removeAllRanges();
        begin(e.clientY, e.pointerId);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY, e.pointerId);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerCancel={cancel}
      onClickCapture={(e) => {
        // The release that ends a pull is no tap on what lies under it.
        if (pulled.current) {
          pulled.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        overflowAnchor: 'none',
        position: 'relative',
        userSelect: pull > 0 ? 'none' : undefined,
      }}
    >
      <div
        aria-hidden={!isRefreshing}
        style={{
          height: isRefreshing ? 48 : pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull === 0 ? 'height 150ms' : undefined,
        }}
      >
        {(isRefreshing || pull > 0) && <Spinner size={28} />}
      </div>
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </div>
  );
}

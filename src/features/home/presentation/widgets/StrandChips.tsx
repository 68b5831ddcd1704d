import { scaledPx } from '@/core/theme/appTheme';
import { useEffect, useRef } from 'react';

/** The strand choice: "All" and one chip per strand, in one scrolling row. */
export function StrandChips({
  labels,
  selectedIndex,
  onTap,
}: {
  labels: string[];
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const list = useScrollSelectedIntoView(selectedIndex);
  return (
    <div
      ref={list}
      role="radiogroup"
      data-testid="strand-chips"
      style={{
        display: 'flex',
        gap: 8,
        height: 32,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        position: 'relative',
      }}
    >
      {labels.map((label, i) => {
        const isSelected = i === selectedIndex;
        return (
          <button
            key={`${i}-${label}`}
            type="button"
            role="radio"
            aria-checked={isSelected}
            onClick={() => onTap(i)}
            style={{
              flexShrink: 0,
              height: 32,
              padding: '0 12px',
              borderRadius: 999,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              fontFamily: 'inherit',
              fontSize: scaledPx(12),
              fontWeight: isSelected ? 600 : 500,
              background: isSelected ? '#E6F9F3' : '#F3F4F6',
              border: `1px solid ${isSelected ? '#00BC7D' : '#E5E7EB'}`,
              color: isSelected ? '#00925F' : '#4B5563',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Keeps a horizontal list scrolled so that its selected child stands at the leading edge, after each change of
 * the choice. A list that opens on its first child is already there: it is not measured (a measure lays the
 * whole page out while the screen is still being drawn).
 */
export function useScrollSelectedIntoView(selectedIndex: number) {
  const list = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  useEffect(() => {
    const first = !opened.current;
    opened.current = true;
    if (first && selectedIndex === 0) return;
    const element = list.current;
    const chip = element?.children[selectedIndex] as HTMLElement | undefined;
    if (!element || !chip) return;
    element.scrollTo?.({ left: chip.offsetLeft - element.offsetLeft, behavior: 'smooth' });
  }, [selectedIndex]);
  return list;
}

/*
 * Lets the user choose a month of the current year from a small drop-down. The chosen month
 * belongs to the parent, which passes it as selected and learns of a new choice through onSelect;
 * just the open or closed state lives here. While the menu is open, listeners on the document and
 * window close it on an outside press or on Escape, and an effect adds and removes them with that
 * state.
 */
import { useEffect, useRef, useState } from 'react';
import { scaledPx } from '@/core/theme/appTheme';

/** The months the picker offers: January to the current month of this year. */
export function pickableMonths(today: Date = new Date()): number[] {
  // Date.getMonth counts from 0, so March gives 2, a length of 3 and the list 1, 2, 3; in January
  // the list is just 1. Results are 1-based, as selected, monthLabel and onSelect expect. The
  // default date is taken anew on each call, so a menu rendered after the month changes includes
  // the new month.
  return Array.from({ length: today.getMonth() + 1 }, (_, i) => i + 1);
}

export interface MonthPickerProps {
  /**
   * A month from 1 to 12, or undefined when none is chosen; the button then shows allLabel and no
   * entry is highlighted.
   */
  selected: number | undefined;
  allLabel: string;
  monthLabel: (month: number) => string;
  /**
   * Called for a tap on the month already selected as well, so the parent must accept a repeated
   * value.
   */
  onSelect: (month: number) => void;
}

/** A small box with the chosen month that opens the list of this year's months so far. */
export function MonthPicker({ selected, allLabel, monthLabel, onSelect }: MonthPickerProps) {
  const [isOpen, setOpen] = useState(false);
  // Wraps the button and the menu together, which lets the outside test below treat both as
  // inside.
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A closed picker registers no listeners, so several pickers on a page cost nothing until
    // opened.
    if (!isOpen) return;
    const close = (e: Event) => {
      // Presses on the picker's own button must be ignored here: pointerdown comes before click,
      // so closing now would make the button's toggle open the menu again straight away. Presses
      // on a month are left to that entry's click handler, which needs the menu to be still
      // mounted.
      if (!frame.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    window.addEventListener('keydown', onKey);
    // Runs when isOpen changes and on unmount. Removal works because these are the very function
    // objects that were added.
    return () => {
      document.removeEventListener('pointerdown', close);
      window.removeEventListener('keydown', onKey);
    };
  }, [isOpen]);

  return (
    <div ref={frame} style={{ position: 'relative', flexShrink: 0 }}>
      <button
        type="button"
        data-testid="month-picker"
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        onClick={() => setOpen((o) => !o)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '6px 8px',
          borderRadius: 8,
          border: '1px solid #E5E7EB',
          background: '#FFFFFF',
          fontFamily: 'inherit',
          fontSize: scaledPx(12),
          color: '#0F172A',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#64748B"
            d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 16H5V10h14zm0-12H5V6h14z"
          />
        </svg>
        {selected === undefined ? allLabel : monthLabel(selected)}
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#64748B" d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {isOpen && (
        <ul
          role="listbox"
          data-testid="month-menu"
          style={{
            position: 'absolute',
            right: 0,
            top: 'calc(100% + 4px)',
            zIndex: 20,
            margin: 0,
            padding: '4px 0',
            listStyle: 'none',
            background: '#FFFFFF',
            borderRadius: 8,
            boxShadow: '0 6px 20px rgba(15, 23, 42, 0.18)',
            minWidth: 170,
            maxHeight: 300,
            overflowY: 'auto',
          }}
        >
          {pickableMonths().map((month) => (
            <li key={month} role="option" aria-selected={month === selected}>
              <button
                type="button"
                onClick={() => {
                  // The menu closes itself here, as the outside-press listener ignores taps within
                  // the frame.
                  setOpen(false);
                  onSelect(month);
                }}
                style={{
                  width: '100%',
                  height: 48,
                  padding: '0 16px',
                  border: 'none',
                  textAlign: 'start',
                  fontFamily: 'inherit',
                  fontSize: scaledPx(14),
                  fontWeight: month === selected ? 600 : 400,
                  color: month === selected ? '#00925F' : '#0F172A',
                  background: month === selected ? '#E6F9F3' : 'transparent',
                  cursor: 'pointer',
                }}
              >
                {monthLabel(month)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/*
 * Shows a list of choices over a dimmed page and hands each outcome to a callback. The parent
 * mounts the sheet to open it and unmounts it to close it, as no open flag is held here. A tap on
 * the dimmed page or Escape calls `onClose`, while a tap on a tile calls that tile's `onChoose`
 * alone.
 */
import { useEffect } from 'react';
import { scaledPx } from '@/core/theme/appTheme';
import { CheckMark } from './CreateAssessmentFormField';

export interface ChoiceSheetTile {
  label: string;
  /**
   * Worked out by the parent; the sheet neither checks that a single tile is current nor moves the
   * mark after a tap.
   */
  isCurrent: boolean;
  /**
   * Has to close the sheet as well if it should go away after the choice: the dialog stops the
   * click before it reaches the barrier, so `onClose` is not called.
   */
  onChoose: () => void;
}

/** A modal bottom sheet with a title and one tile per choice; the current choice carries a green check. */
export function ChoiceSheet({
  title,
  tiles,
  onClose,
}: {
  title: string;
  tiles: ChoiceSheetTile[];
  onClose: () => void;
}) {
  // Listening on `window` means the sheet needs no focus to hear Escape. The effect depends on
  // `onClose`, so a callback that is new at each render has its listener replaced each time, and
  // the key calls the current one.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <div
      data-testid="choice-sheet-barrier"
      onClick={onClose}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'flex-end',
        zIndex: 50,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '100%',
          maxWidth: 720,
          margin: '0 auto',
          background: '#FFFFFF',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
          maxHeight: '80%',
          overflowY: 'auto',
        }}
      >
        <h2
          style={{
            margin: 0,
            padding: '20px 16px 8px',
            fontSize: scaledPx(17),
            fontWeight: 600,
            color: '#0F172A',
          }}
        >
          {title}
        </h2>
        {tiles.map((tile, i) => (
          <button
            key={i}
            type="button"
            role="option"
            aria-selected={tile.isCurrent}
            onClick={tile.onChoose}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 12,
              minHeight: 52,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              fontSize: scaledPx(15),
              color: '#0F172A',
              fontFamily: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <span>{tile.label}</span>
            {tile.isCurrent && <CheckMark testId="sheet-check" />}
          </button>
        ))}
      </div>
    </div>
  );
}

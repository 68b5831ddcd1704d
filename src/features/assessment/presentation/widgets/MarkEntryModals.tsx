/*
 * Supplies the overlays of mark entry: a bottom sheet and a yes-or-no dialog, both listening for
 * Escape through one shared hook. The sheet is controlled by its parent, which mounts and unmounts
 * it. The dialog belongs to a hook that returns an element and an `ask` function: the caller must
 * render the element, or a call to `ask` shows nothing and its promise stays pending. The dialog's
 * layer, 950, lies above the sheet's 900, so a question can be asked over an open sheet.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { scaledPx } from '@/core/theme/appTheme';

/**
 * A modal sheet sliding up from the bottom over a dimmed page; a tap on the dimmed page or Escape
 * dismisses it.
 */
export function ModalBottomSheet({
  onDismiss,
  children,
  testId,
  radius = 20,
  transparent = false,
}: {
  onDismiss: () => void;
  children: ReactNode;
  testId?: string;
  radius?: number;
  /**
   * For children that draw their own background: it drops the white fill and the bottom safe-area
   * padding, so such children add that padding themselves, as the smart fill help does.
   */
  transparent?: boolean;
}) {
  useEscape(onDismiss);
  return (
    <div
      onClick={onDismiss}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '100%',
          background: transparent ? 'transparent' : '#FFFFFF',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          paddingBottom: transparent ? 0 : 'env(safe-area-inset-bottom)',
          animation: 'orv-sheet-in 180ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function DragHandle() {
  return (
    <div style={{ width: 44, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '12px auto 0' }} />
  );
}

/**
 * Keeps the newest callback in a ref, so the listener is added once at mount and still calls the
 * function of the latest render. Callers can pass inline functions without the listener being
 * replaced each time. If the listener used `onEscape` directly, the empty dependency list would
 * tie it to the first render's function.
 */
function useEscape(onEscape: () => void) {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

export interface ConfirmRequest {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
}

/**
 * A question with two answers as a promise: `ask` shows the dialog and answers true for the confirming
 * button, false for the other, for a tap beside the dialog and for Escape.
 */
export function useConfirmDialog(): [ReactNode, (request: ConfirmRequest) => Promise<boolean>] {
  // Null means no dialog. Otherwise it holds the request along with the function that settles its
  // promise, so the dialog needs no other link to the waiting caller.
  const [open, setOpen] = useState<(ConfirmRequest & { answer: (yes: boolean) => void }) | null>(null);
  // The empty dependency list keeps `ask` the same function across renders, so it can stand in a
  // caller's own dependency lists without setting them off.
  const ask = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        setOpen({
          ...request,
          answer: (yes) => {
            // Code after `await ask(...)` runs in a later microtask, when this close is already
            // queued, so it can ask a further question at once without having it cleared.
            setOpen(null);
            resolve(yes);
          },
        });
      }),
    [],
  );
  const element = open && <ConfirmDialog {...open} />;
  return [element, ask];
}

function ConfirmDialog({
  title,
  text,
  cancel,
  confirm,
  answer,
}: ConfirmRequest & { answer: (yes: boolean) => void }) {
  useEscape(() => answer(false));
  // Clicks inside the box are kept from bubbling to the backdrop; otherwise a tap on the
  // question's text would answer false.
  return (
    <div
      onClick={() => answer(false)}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="mark-entry-dialog-title"
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%', maxWidth: 360, background: '#FFFFFF', borderRadius: 16, padding: 20 }}
      >
        <h2
          id="mark-entry-dialog-title"
          style={{ margin: 0, fontSize: scaledPx(18), fontWeight: 600, color: '#0F172A' }}
        >
          {title}
        </h2>
        <p style={{ margin: '12px 0 20px', fontSize: scaledPx(14), color: '#475569', lineHeight: 1.4 }}>
          {text}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" onClick={() => answer(false)} style={dialogButton('#64748B')}>
            {cancel}
          </button>
          <button type="button" onClick={() => answer(true)} style={dialogButton('#00BC7D')}>
            {confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A constant declared below its user works here because it is read when the dialog renders, after
 * the whole module has been evaluated.
 */
const dialogButton = (color: string) => ({
  background: 'none',
  border: 'none',
  color,
  fontWeight: 600,
  fontSize: scaledPx(14),
  padding: '8px 12px',
  cursor: 'pointer',
});

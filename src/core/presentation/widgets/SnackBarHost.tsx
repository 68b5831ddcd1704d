/*
 * Draws the message held in the store and clears it after four seconds or on a click. Both paths
 * pass the message's id to `hideSnackBar`, which ignores an id that is no longer shown, so a late
 * call cannot remove a newer message.
 */
import { useEffect } from 'react';
import { useAtomValue, useStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { hideSnackBar, snackBarProvider } from './snackBarService';

const shownForMs = 4000;

/** Draws the current snack bar floating above the bottom bar; the root view holds the one host. */
export function SnackBarHost() {
  const store = useStore();
  const snack = useAtomValue(snackBarProvider);

  // Each `showSnackBar` stores a new object, so even a repeated text clears the old timer and gets
  // its own full 4000 ms.
  useEffect(() => {
    if (snack === null) return;
    const timer = window.setTimeout(() => hideSnackBar(store, snack.id), shownForMs);
    return () => window.clearTimeout(timer);
  }, [snack, store]);

  // Stays below the hooks, which must run on every render.
  if (snack === null) return null;
  return (
    <div
      key={snack.id}
      role="alert"
      data-testid="snack-bar"
      onClick={() => hideSnackBar(store, snack.id)}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(86px + env(safe-area-inset-bottom))',
        zIndex: 1000,
        maxWidth: 688,
        margin: '0 auto',
        padding: '14px 16px',
        borderRadius: 4,
        background: snack.kind === 'error' ? '#D32F2F' : '#323232',
        color: '#FFFFFF',
        fontSize: scaledPx(14),
        lineHeight: 1.4,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
        animation: 'orv-snack-in 150ms ease-out',
      }}
    >
      {snack.message}
    </div>
  );
}

/*
 * Starts the service worker registration after the first paint and draws a bottom bar once a new
 * version waits. The two halves meet in the shared store: the registration writes an object to
 * `appUpdateProvider`, that write re-renders this component, and the button calls the object's
 * `apply`.
 */
import { useEffect } from 'react';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { afterFirstPaint } from '@/core/platform/firstPaint';
import { useAtomValue, useStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { appUpdateProvider } from './appUpdateProvider';

/** Offers a waiting new version; it is applied only when the teacher taps "Update". */
export function AppUpdatePrompt() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const update = useAtomValue(appUpdateProvider);

  // Runs on mount even though nothing is drawn yet. Development builds and browsers without
  // service workers skip it, so no registration there fills the provider.
  useEffect(() => {
    if (import.meta.env.PROD && 'serviceWorker' in navigator) {
      // Registering fetches and precaches every file: not before the first screen is drawn.
      void afterFirstPaint()
        .then(() => import('./registerServiceWorker'))
        .then((m) => m.registerServiceWorker(store));
    }
  }, [store]);

  // This exit must stay below the effect: the provider starts as null, and it is the effect's
  // registration that later fills it.
  if (update === null) return null;
  return (
    <div
      role="status"
      data-testid="app-update-prompt"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(86px + env(safe-area-inset-bottom))',
        maxWidth: 688,
        margin: '0 auto',
        zIndex: 999,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px 10px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#FFFFFF',
        fontSize: scaledPx(14),
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
      }}
    >
      <span style={{ flex: 1 }}>{l10n.t.appUpdateAvailable}</span>
      <button
        type="button"
        data-testid="app-update-action"
        onClick={() => update.apply()}
        style={{
          border: 'none',
          background: 'transparent',
          color: '#5EEAD4',
          fontWeight: 600,
          cursor: 'pointer',
          padding: 8,
        }}
      >
        {l10n.t.appUpdateAction}
      </button>
    </div>
  );
}

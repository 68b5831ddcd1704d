import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useAtomValue, type AppStore } from '@/core/providers/store';
import { fontScaleFactor } from '@/features/settings/domain/FontScaleOption';
import { fontScaleOptionProvider } from '@/features/settings/presentation/providers/fontScaleOptionProvider';
import { SheetCloseProvider } from './settingsSheetClose';

/**
 * Opens `sheet` as a modal bottom sheet over the current screen and settles when it is closed (its close
 * button, `useCloseSettingsSheet()`, a tap beside it or Escape). The sheet is drawn in a root of its own under
 * the app's store, so it reads the same providers and texts as the screens; it has no router, so a sheet
 * that leads elsewhere closes first and lets its opener navigate.
 */
export function showSettingsSheet(store: AppStore, sheet: ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-settings-sheet-host', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let isOpen = true;
    const close = () => {
      if (!isOpen) return;
      isOpen = false;
      // After the click that closed it has finished with the sheet's elements.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        opener?.focus({ preventScroll: true });
        resolve();
      });
    };
    root.render(
      <Provider store={store}>
        <SheetScrim onDismiss={close}>
          <SheetCloseProvider value={close}>{sheet}</SheetCloseProvider>
        </SheetScrim>
      </Provider>,
    );
  });
}

function SheetScrim({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const scale = fontScaleFactor(useAtomValue(fontScaleOptionProvider));
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);
  return (
    <div
      data-testid="settings-sheet-scrim"
      onClick={onDismiss}
      style={{
        ['--orv-text-scale' as string]: scale,
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppStore } from '@/core/providers/store';
import { appUpdateProvider } from './appUpdateProvider';

/** How long after the offline shell is in place the recognition engine's download starts. */
const ENGINE_DOWNLOAD_DELAY_MS = 5000;

/**
 * Installs the offline shell, then (a while later, in the background) the recognition engine's files, which
 * are too large for the shell. A new version waits until the teacher chooses to update, so a page never
 * reloads in the middle of mark entry.
 */
export function registerServiceWorker(store: AppStore): void {
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh() {
      store.set(appUpdateProvider, {
        apply: () =>
          void import('@/core/platform/textRecognition/ocrEngineFiles')
            .then((m) => m.cancelOcrEngineDownloads())
            .catch(() => undefined)
            .finally(() => void updateServiceWorker(true)),
      });
    },
  });
  void navigator.serviceWorker.ready.then(() =>
    setTimeout(() => {
      // A failed download (offline, storage full) is tried again at the next start or when the scanner opens.
      void import('@/core/platform/textRecognition/ocrEngineFiles')
        .then((m) => m.cacheOcrEngineFilesInBackground())
        .catch(() => undefined);
    }, ENGINE_DOWNLOAD_DELAY_MS),
  );
}

/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppStore } from '@/core/providers/store';
import { appUpdateProvider } from './appUpdateProvider';

/**
 * Installs the offline shell. A new version waits until the teacher chooses to update, so a page never
 * reloads in the middle of mark entry.
 */
export function registerServiceWorker(store: AppStore): void {
  const updateServiceWorker = registerSW({
    immediate: true,
    onNeedRefresh() {
      store.set(appUpdateProvider, { apply: () => void updateServiceWorker(true) });
    },
  });
}

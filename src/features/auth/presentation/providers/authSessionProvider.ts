import { atom } from '@/core/providers/store';
import { AuthSessionState, type AuthStatus } from './AuthSessionState';

export { AuthSessionState, type AuthStatus };

/**
 * The session store's state. The first use of it in a store creates the store's `AuthSessionNotifier`
 * (`authSessionNotifier` in `AuthSessionNotifier.ts`), which starts the restore; the router's first read is that use. The session
 * store and everything it reads with are loaded then, beside the splash, not before the first screen.
 */
export const authSessionProvider = atom<AuthSessionState>(AuthSessionState.initial);

authSessionProvider.INTERNAL_onInit = (store) => {
  // After the current read: platform objects bound right after it still count.
  queueMicrotask(() => {
    import('./AuthSessionNotifier').then(
      ({ authSessionNotifier }) => authSessionNotifier(store),
      (error: unknown) => console.error('The session store could not be loaded:', error),
    );
  });
};

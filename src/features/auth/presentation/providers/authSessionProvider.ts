import { afterFirstPaint } from '@/core/platform/firstPaint';
import { atom } from '@/core/providers/store';
import { AuthSessionState, type AuthStatus } from './AuthSessionState';

export { AuthSessionState, type AuthStatus };

/**
 * The session store's state. The first use of it in a store creates the store's `AuthSessionNotifier`
 * (`authSessionNotifier` in `AuthSessionNotifier.ts`), which starts the restore; the router's first read is
 * that use. The session store and everything it reads with load once the splash is drawn.
 */
export const authSessionProvider = atom<AuthSessionState>(AuthSessionState.initial);

authSessionProvider.INTERNAL_onInit = (store) => {
  // Not within the current read (platform objects bound right after it still count), and not before the
  // splash is drawn: the session store loads beside it.
  afterFirstPaint()
    .then(() => import('./AuthSessionNotifier'))
    .then(({ authSessionNotifier }) => authSessionNotifier(store))
    .catch((error: unknown) => console.error('The session store could not be started:', error));
};

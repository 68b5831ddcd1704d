// Placeholder until the session store lands: the router and root view read `authSessionProvider.status`.
import { atom } from '@/core/providers/store';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export interface AuthSessionState {
  status: AuthStatus;
}

export const authSessionProvider = atom<AuthSessionState>({ status: 'unknown' });

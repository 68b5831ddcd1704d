import type { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';

/** `unknown` while the stored session is still being read. */
export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** The session store's state: whether the app is signed in, the session and the bearer token. */
export interface AuthSessionState {
  readonly status: AuthStatus;
  readonly session?: AuthSessionEntity;
  readonly token?: string;
}

export const AuthSessionState = {
  initial: Object.freeze({ status: 'unknown' }) as AuthSessionState,
  signedOut: Object.freeze({ status: 'unauthenticated' }) as AuthSessionState,

  /** A new state with `status`; an absent session or token keeps the current one. */
  copyWith(
    state: AuthSessionState,
    status: AuthStatus,
    { session, token }: { session?: AuthSessionEntity; token?: string } = {},
  ): AuthSessionState {
    return Object.freeze({ status, session: session ?? state.session, token: token ?? state.token });
  },

  signedIn(session: AuthSessionEntity | undefined, token: string): AuthSessionState {
    return Object.freeze({ status: 'authenticated', session, token });
  },
};

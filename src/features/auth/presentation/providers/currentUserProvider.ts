import { atom } from '@/core/providers/store';
import type { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { authSessionProvider } from './authSessionProvider';

/**
 * The signed-in teacher's session; absent when signed out or not known yet, and possibly absent even while
 * signed in (a restore with the token alone). Changes whenever the session object changes.
 */
export const currentUserProvider = atom<AuthSessionEntity | undefined>(
  (get) => get(authSessionProvider).session,
);

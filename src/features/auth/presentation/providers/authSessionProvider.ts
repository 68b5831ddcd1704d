import { appDatabaseProvider } from '@/core/database/AppDatabase';
import { apiClientProvider } from '@/core/network/ApiClient';
import { networkInfoProvider } from '@/core/network/NetworkInfo';
import { secureStorageProvider } from '@/core/providers/platformProviders';
import { atom, notifierOf, type AppStore } from '@/core/providers/store';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/AuthLocalDataSource';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { SessionTokenCipher } from '@/features/auth/data/datasources/SessionTokenCipher';
import { OtpAuthRepositoryImpl } from '@/features/auth/data/repositories/OtpAuthRepositoryImpl';
import { AuthSessionNotifier } from './AuthSessionNotifier';
import { AuthSessionState, type AuthStatus } from './AuthSessionState';

export { AuthSessionState, type AuthStatus };

/**
 * The session store's state. The first use of it in a store creates the store's `AuthSessionNotifier`,
 * which starts the restore; the router's first read is that use.
 */
export const authSessionProvider = atom<AuthSessionState>(AuthSessionState.initial);

/** The session store of `store`, made once on first use (the restore starts then). */
export const authSessionNotifier = notifierOf((store: AppStore) => {
  const secureStorage = store.get(secureStorageProvider);
  const apiClient = store.get(apiClientProvider);
  const database = store.get(appDatabaseProvider).database;
  // Awaited at each use; a failed opening must not surface as an unhandled rejection meanwhile.
  database.catch(() => {});
  return new AuthSessionNotifier(store, authSessionProvider, {
    secureStorage,
    apiClient,
    networkInfo: store.get(networkInfoProvider),
    local: new AuthLocalDataSource(database, new SessionTokenCipher(secureStorage)),
    repository: new OtpAuthRepositoryImpl(new AuthRemoteDataSource(apiClient)),
  });
});

authSessionProvider.INTERNAL_onInit = (store) => {
  // After the current read: platform objects bound right after it still count.
  queueMicrotask(() => authSessionNotifier(store));
};

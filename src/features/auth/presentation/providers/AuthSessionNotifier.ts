import { appDatabaseProvider } from '@/core/database/AppDatabase';
import { AuthFailure } from '@/core/error/Failure';
import { apiClientProvider, type ApiClient } from '@/core/network/ApiClient';
import { networkInfoProvider, type NetworkInfo } from '@/core/network/NetworkInfo';
import type { SecureStorage } from '@/core/platform/secureStorage';
import { secureStorageProvider } from '@/core/providers/platformProviders';
import { ACCESS_TOKEN_KEY } from '@/core/providers/startSequence';
import { notifierOf, StateNotifier, type AppStore, type StateAtom } from '@/core/providers/store';
import { isLeft } from '@/core/utils/either';
import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { isJsonObject } from '@/features/auth/domain/entities/jsonValues';
import type { OtpAuthRepository } from '@/features/auth/domain/repositories/OtpAuthRepository';
import {
  AuthLocalDataSource,
  type OfflineAuthSessionRecord,
} from '@/features/auth/data/datasources/AuthLocalDataSource';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { SessionTokenCipher } from '@/features/auth/data/datasources/SessionTokenCipher';
import { OtpAuthRepositoryImpl } from '@/features/auth/data/repositories/OtpAuthRepositoryImpl';
import { authSessionProvider } from './authSessionProvider';
import { AuthSessionState } from './AuthSessionState';

/** Secure store key of the session's JSON text. */
export const AUTH_SESSION_KEY = 'auth_session';

export const SESSION_NOT_SAVED_MESSAGE = 'Could not save your sign-in on this device. Please try again.';

/** The session could not be written to the secure store; the teacher is not signed in. */
export class SessionStorageError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(SESSION_NOT_SAVED_MESSAGE, options);
    this.name = 'SessionStorageError';
  }
}

export interface AuthSessionDependencies {
  secureStorage: SecureStorage;
  apiClient: ApiClient;
  networkInfo: NetworkInfo;
  local: AuthLocalDataSource;
  repository: OtpAuthRepository;
}

/**
 * Keeps the signed-in session: the secure store holds the primary copy, the database a second one. Creating
 * the notifier starts the restore (offline first, then a profile refresh when online).
 *
 * Every change of the stored copies runs one at a time, and a result that arrives after the state moved on
 * (a refresh or a 401 after logout or after a newer sign-in) is dropped, so a late answer can neither sign
 * the teacher back in nor end a newer session.
 */
export class AuthSessionNotifier extends StateNotifier<AuthSessionState> {
  private readonly secureStorage: SecureStorage;
  private readonly apiClient: ApiClient;
  private readonly networkInfo: NetworkInfo;
  private readonly local: AuthLocalDataSource;
  private readonly repository: OtpAuthRepository;
  private queue: Promise<unknown> = Promise.resolve();

  /** Settles when the restore, with its refresh, has ended (for tests and start-up diagnostics). */
  readonly restored: Promise<void>;

  constructor(store: AppStore, stateAtom: StateAtom<AuthSessionState>, deps: AuthSessionDependencies) {
    super(store, stateAtom);
    this.secureStorage = deps.secureStorage;
    this.apiClient = deps.apiClient;
    this.networkInfo = deps.networkInfo;
    this.local = deps.local;
    this.repository = deps.repository;
    this.restored = this.restoreSession();
  }

  /** Stores the session with `token` and signs in; rejects with `SessionStorageError` when it cannot be stored. */
  async login(session: AuthSessionEntity, token: string): Promise<void> {
    await this.exclusive(async () => {
      try {
        await this.persistSession(session, token, null);
      } catch (error) {
        // Leave no half-written copy behind that a later start would sign in with.
        await this.deleteSecureCopies();
        throw new SessionStorageError({ cause: error });
      }
    });
  }

  /** Ends the session on the server (its answer is ignored) and on the device. */
  async logout(): Promise<void> {
    await this.repository.logout();
    await this.exclusive(() => this.signOutLocally());
  }

  /** Ends the session on the device only (the server said it expired). */
  async invalidate(): Promise<void> {
    await this.exclusive(() => this.signOutLocally());
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => {});
    return run;
  }

  private async restoreSession(): Promise<void> {
    const started = this.state;
    let restored: AuthSessionState;
    try {
      const secureToken = await this.readSecure(ACCESS_TOKEN_KEY);
      const secureSession = secureToken ? await this.readSecureSession(secureToken) : undefined;
      // The database copy only where the secure copies lack what it could give: the database may still be
      // opening at start, and the first screen need not wait for it.
      const offline = secureSession ? null : await this.readOfflineSession(!secureToken);
      const token = secureToken ? secureToken : (offline?.token ?? '');
      if (token === '') {
        if (this.state === started) this.state = AuthSessionState.signedOut;
        return;
      }
      const session =
        secureSession ?? (secureToken ? undefined : await this.readSecureSession(token)) ?? offline?.session;
      if (this.state !== started) return;
      this.apiClient.updateAuthToken(token);
      restored = AuthSessionState.signedIn(session, token);
      this.state = restored;
    } catch {
      // Nothing above should throw; should it anyway, the app must not stay on the splash screen.
      if (this.state === started) this.state = AuthSessionState.signedOut;
      return;
    }
    await this.refresh(restored);
  }

  private async refresh(restored: AuthSessionState): Promise<void> {
    const token = restored.token!;
    const isOnline = await this.networkInfo.isConnected().catch(() => false);
    if (!isOnline) return;
    const result = await this.repository.fetchCurrentUser(token);
    await this.exclusive(async () => {
      if (this.state !== restored) return;
      if (isLeft(result)) {
        if (result.value instanceof AuthFailure) await this.signOutLocally();
        return;
      }
      const stored = this.state.session?.examination;
      const fetched = stored ? result.value.copyWith({ examination: stored }) : result.value;
      // A secure store that fails now leaves the restored session in use, as a failed refresh does.
      await this.persistSession(fetched, token, restored).catch(() => {});
    });
  }

  /**
   * The shared store step. With `expected`, the state is only replaced while it is still that state. Secure
   * store errors reach the caller; database errors only skip the rest of the database copy.
   */
  private async persistSession(session: AuthSessionEntity, token: string, expected: AuthSessionState | null) {
    const withToken = session.copyWith({ token });
    await this.secureStorage.write(ACCESS_TOKEN_KEY, token);
    await this.secureStorage.write(AUTH_SESSION_KEY, JSON.stringify(withToken.toJson()));
    try {
      await this.local.upsertSession(withToken);
      await this.local.upsertTeacherProfile(withToken);
    } catch {
      // The secure store is the primary copy.
    }
    if (expected !== null && this.state !== expected) return;
    this.apiClient.updateAuthToken(token);
    this.state = AuthSessionState.signedIn(withToken, token);
  }

  private async signOutLocally(): Promise<void> {
    await this.deleteSecureCopies();
    await this.local.clearSession().catch(() => {});
    this.apiClient.updateAuthToken(null);
    this.state = AuthSessionState.signedOut;
  }

  private async deleteSecureCopies(): Promise<void> {
    await this.secureStorage.delete(ACCESS_TOKEN_KEY).catch(() => {});
    await this.secureStorage.delete(AUTH_SESSION_KEY).catch(() => {});
  }

  /** A secure store that cannot be read counts as empty. */
  private async readSecure(key: string): Promise<string | null> {
    try {
      return await this.secureStorage.read(key);
    } catch {
      return null;
    }
  }

  /** `forToken`: only its token is of use, and without the sealing key no copy can give one. */
  private async readOfflineSession(forToken: boolean): Promise<OfflineAuthSessionRecord | null> {
    try {
      if (forToken && !(await this.local.canOpenTokens())) return null;
      return await this.local.getLatestSession();
    } catch {
      return null;
    }
  }

  private async readSecureSession(token: string): Promise<AuthSessionEntity | undefined> {
    const text = await this.readSecure(AUTH_SESSION_KEY);
    if (!text) return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return undefined;
      return AuthSessionEntity.fromJson(decoded).copyWith({ token });
    } catch {
      return undefined;
    }
  }
}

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

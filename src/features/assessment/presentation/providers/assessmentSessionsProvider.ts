import { appConfigProvider } from '@/core/config/appConfigProvider';
import { AppDatabase } from '@/core/database/AppDatabase';
import { apiClientProvider } from '@/core/network/ApiClient';
import { networkInfoProvider } from '@/core/network/networkInfoProvider';
import { atom, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import { AssessmentSessionsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentSessionsLocalDataSource';
import { AssessmentSessionsRemoteDataSource } from '@/features/assessment/data/datasources/AssessmentSessionsRemoteDataSource';
import { isCacheFresh } from '@/features/assessment/data/datasources/cacheFreshness';
import { attempt } from '@/core/error/failureOf';
import { isLeft } from '@/core/utils/either';
import {
  assessmentsLoadFailure,
  FAILED_TO_LOAD_ASSESSMENTS,
} from '@/features/assessment/data/assessmentLoadFailures';
import { AssessmentSessionsState } from './AssessmentSessionsState';

export const OFFLINE_NO_CACHED_ASSESSMENTS = 'You are offline. No cached assessments available.';
export const CACHED_ASSESSMENTS_OUTDATED =
  'Cached assessments are outdated. Please connect to internet to refresh.';
export { FAILED_TO_LOAD_ASSESSMENTS };

const RELEASE = Symbol('release');

const stateAtom = atom(new AssessmentSessionsState());
/** Bumped at each release, so a fetch of an earlier life never writes into the next one. */
const lifeAtom = atom(0);

/**
 * The teacher's examination sessions. Released when no screen watches it: the list is dropped and the next
 * watcher starts from the initial state (and fetches again).
 */
export const assessmentSessionsProvider = atom(
  (get) => get(stateAtom),
  (get, set, value: AssessmentSessionsState | typeof RELEASE) => {
    if (value === RELEASE) {
      set(lifeAtom, get(lifeAtom) + 1);
      set(stateAtom, new AssessmentSessionsState());
    } else {
      set(stateAtom, value);
    }
  },
);
assessmentSessionsProvider.onMount = (set) => () => set(RELEASE);

export class AssessmentSessionsNotifier extends StateNotifier<AssessmentSessionsState> {
  private localDataSourceInstance: AssessmentSessionsLocalDataSource | undefined;
  private readonly remote: AssessmentSessionsRemoteDataSource;

  constructor(store: AppStore) {
    super(store, assessmentSessionsProvider);
    this.remote = new AssessmentSessionsRemoteDataSource(() => store.get(apiClientProvider).client);
  }

  private get localDataSource(): AssessmentSessionsLocalDataSource {
    this.localDataSourceInstance ??= new AssessmentSessionsLocalDataSource(
      () => AppDatabase.instance.database,
    );
    return this.localDataSourceInstance;
  }

  async initialize(): Promise<void> {
    if (this.state.hasInitialized) return;
    await this.fetch();
  }

  async retry(): Promise<void> {
    await this.fetch();
  }

  /**
   * Fetches again behind the cards already shown (no loading state), e.g. after marks reached the server;
   * does nothing before the first fetch, while one runs, or offline.
   */
  async refreshQuietly(): Promise<void> {
    if (!this.state.hasInitialized || this.state.isLoading) return;
    await this.fetch({ quiet: true });
  }

  /** Network first; offline or on failure the cached copy while it is young enough. */
  async fetch({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const life = this.store.get(lifeAtom);
    const alive = () => this.store.get(lifeAtom) === life;
    if (!quiet) this.state = this.state.copyWith({ isLoading: true, hasInitialized: true, clearError: true });

    let online: boolean;
    try {
      online = await this.store.get(networkInfoProvider).isConnected();
    } catch {
      online = false;
    }
    if (!alive()) return;
    if (!online) {
      // A quiet refresh keeps what is shown; there is nothing newer to show offline.
      if (!quiet) await this.loadFromCache(OFFLINE_NO_CACHED_ASSESSMENTS, alive);
      return;
    }

    const loaded = await attempt(async () => {
      const page = await this.remote.fetchSessions();
      if (alive()) await this.localDataSource.cacheSessions(page.sessions);
      return page;
    }, assessmentsLoadFailure);
    if (!alive()) return;
    if (isLeft(loaded)) {
      if (!quiet) await this.loadFromCache(loaded.value.message, alive);
      return;
    }
    const page = loaded.value;
    this.state = this.state.copyWith({
      isLoading: false,
      sessions: page.sessions,
      total: page.total,
      clearError: true,
    });
  }

  private async loadFromCache(message: string, alive: () => boolean): Promise<void> {
    try {
      const cached = await this.localDataSource.getSessions();
      if (!alive()) return;
      if (cached.sessions.length > 0) {
        const maxAgeHours = this.store.get(appConfigProvider).cacheMaxAgeHours;
        if (!isCacheFresh(cached.cachedAt, maxAgeHours)) {
          this.state = this.state.copyWith({ isLoading: false, errorMessage: CACHED_ASSESSMENTS_OUTDATED });
        } else {
          this.state = this.state.copyWith({
            isLoading: false,
            sessions: cached.sessions,
            total: cached.sessions.length,
            clearError: true,
          });
        }
        return;
      }
    } catch {
      // An unreadable cache counts as no cache: the failure's own text is shown.
      if (!alive()) return;
    }
    this.state = this.state.copyWith({ isLoading: false, errorMessage: message });
  }
}

export const assessmentSessionsNotifier = notifierOf((store) => new AssessmentSessionsNotifier(store));

import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { atom, notifierOf, type AppStore } from '@/core/providers/store';
import { readMarkOwners, signedInUserId } from '@/features/assessment/sync/markOwnership';
import { markStoreDatabase, readUnsyncedCounts } from '../../data/unsyncedMarkCounts';
import {
  initialSyncSummaryValue,
  SyncSummary,
  type AssessmentUnsyncedCount,
  type SyncSummaryValue,
} from '../../domain/SyncSummary';

/**
 * The unsynced marks on this device, for the whole run. Computed again on every connectivity change, after
 * every save, clear and upload run (the app's sync watcher), when the sync sheet opens, by its refresh button,
 * by the manual sync and after the caches were cleared.
 */
export const syncSummaryProvider = atom<SyncSummaryValue>(initialSyncSummaryValue);

export type CountReader = () => Promise<AssessmentUnsyncedCount[]>;

const defaultReader: CountReader = async () => readUnsyncedCounts(await markStoreDatabase());

/** Where the counts come from: the mark store (tests may put another reader in before the first use). */
export const unsyncedCountReaderProvider = atom<{ read: CountReader }>({ read: defaultReader });

export class SyncSummaryNotifier {
  private generation = 0;

  constructor(
    private readonly store: AppStore,
    private readonly read: CountReader = defaultReader,
  ) {}

  /**
   * Reads the counts afresh; watchers keep the previous counts meanwhile. The newest reading wins, so a slow
   * earlier one never overwrites a later one. Fails when the counts cannot be read (the state then holds the
   * error and no counts).
   */
  async refresh(): Promise<SyncSummary> {
    const generation = ++this.generation;
    this.store.set(syncSummaryProvider, { ...this.store.get(syncSummaryProvider), loading: true });
    try {
      const counts = await this.read();
      const summary = new SyncSummary(counts, this.owners(), signedInUserId(this.store));
      if (generation === this.generation)
        this.store.set(syncSummaryProvider, { summary, loading: false, error: null });
      return summary;
    } catch (error) {
      if (generation === this.generation)
        this.store.set(syncSummaryProvider, { summary: null, loading: false, error });
      throw error;
    }
  }

  /** `refresh` for callers that only want the state updated. */
  refreshQuietly(): void {
    this.refresh().catch(() => undefined);
  }

  private owners(): Record<string, number> {
    try {
      return readMarkOwners(this.store.get(sharedPreferencesProvider));
    } catch {
      return {};
    }
  }
}

export const syncSummaryNotifier = notifierOf(
  (store) => new SyncSummaryNotifier(store, store.get(unsyncedCountReaderProvider).read),
);

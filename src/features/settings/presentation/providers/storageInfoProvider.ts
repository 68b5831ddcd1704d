import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { browserStorageEstimator, type StorageEstimator } from '@/core/platform/storageEstimate';
import { atom, notifierOf, type AppStore } from '@/core/providers/store';
import { CacheClearService } from '../../data/CacheClearService';
import { gatherStorageInfo, type StorageInfo } from '../../data/StorageInfo';
import { markStoreDatabase } from '../../data/unsyncedMarkCounts';

export interface StorageInfoValue {
  info: StorageInfo | null;
  loading: boolean;
  error: unknown;
}

/** The storage figures of the "Storage & data" sheet; gathered when it opens and after each clear. */
export const storageInfoProvider = atom<StorageInfoValue>({ info: null, loading: true, error: null });

/** The browser's storage figures; tests put a fake in. */
export const storageEstimatorProvider = atom<StorageEstimator>(browserStorageEstimator);

/** The one cache clearing service, over the database as the mark store hands it out. */
export const cacheClearServiceProvider = atom(() => new CacheClearService(markStoreDatabase));

export class StorageInfoNotifier {
  private generation = 0;

  constructor(private readonly store: AppStore) {}

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.store.set(storageInfoProvider, { ...this.store.get(storageInfoProvider), loading: true });
    try {
      const info = await gatherStorageInfo(
        await markStoreDatabase(),
        this.store.get(sharedPreferencesProvider),
        this.store.get(storageEstimatorProvider),
      );
      if (generation === this.generation)
        this.store.set(storageInfoProvider, { info, loading: false, error: null });
    } catch (error) {
      if (generation === this.generation)
        this.store.set(storageInfoProvider, { info: null, loading: false, error });
    }
  }
}

export const storageInfoNotifier = notifierOf((store) => new StorageInfoNotifier(store));

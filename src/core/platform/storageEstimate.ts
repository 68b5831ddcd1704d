/** What the browser says the app's origin stores and may store, in bytes; either may be unknown. */
export interface StorageEstimateFigures {
  usage: number | null;
  quota: number | null;
}

export interface StorageEstimator {
  /** Never fails: a browser that gives no figures answers nulls. */
  estimate(): Promise<StorageEstimateFigures>;
}

const none: StorageEstimateFigures = { usage: null, quota: null };

const asBytes = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** `navigator.storage.estimate()` where the browser offers it. */
export const browserStorageEstimator: StorageEstimator = {
  async estimate() {
    try {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!storage?.estimate) return none;
      const figures = await storage.estimate();
      return { usage: asBytes(figures.usage), quota: asBytes(figures.quota) };
    } catch {
      return none;
    }
  },
};

export class FakeStorageEstimator implements StorageEstimator {
  constructor(public figures: StorageEstimateFigures = none) {}

  estimate(): Promise<StorageEstimateFigures> {
    return Promise.resolve({ ...this.figures });
  }
}

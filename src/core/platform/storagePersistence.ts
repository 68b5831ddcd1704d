/**
 * Whether the browser has promised to keep the app's storage (`navigator.storage.persisted()`): without the
 * promise it may clear the data, marks not yet uploaded included, when space runs low. Tests set
 * `storagePersistence.override` to a fixed answer.
 */
export const storagePersistence = {
  /** A fixed answer for tests; undefined asks the browser. */
  override: undefined as boolean | null | undefined,

  /** True or false as the browser says; null where it cannot tell. Never throws. */
  async persisted(): Promise<boolean | null> {
    if (this.override !== undefined) return this.override;
    try {
      if (typeof navigator === 'undefined' || typeof navigator.storage?.persisted !== 'function') return null;
      return await navigator.storage.persisted();
    } catch {
      return null;
    }
  },
};

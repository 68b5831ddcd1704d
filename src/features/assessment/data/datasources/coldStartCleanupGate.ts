/**
 * The cold-start clean-up drops synced mark rows; rows a screen caches before it ran would go with them. While
 * the gate is held (from the moment the app's upload watcher starts until the clean-up has settled), every
 * other access of the mark store waits. Nobody holds it in tests that never start the watcher.
 */
let gate: Promise<void> = Promise.resolve();
let releaseGate: (() => void) | null = null;
let keepSyncedForHours = 0;

/**
 * Holds the gate until `releaseColdStartCleanup` (or the returned function) is called. `cacheMaxAgeHours`
 * is the configuration's cache age: synced rows younger than that are what the offline lists still show,
 * so the clean-up keeps them.
 */
export function holdForColdStartCleanup(cacheMaxAgeHours = 0): () => void {
  keepSyncedForHours = cacheMaxAgeHours;
  if (releaseGate === null) {
    gate = new Promise<void>((resolve) => {
      releaseGate = () => {
        releaseGate = null;
        resolve();
      };
    });
  }
  return releaseColdStartCleanup;
}

/** Opens the gate; does nothing when it is open. */
export function releaseColdStartCleanup(): void {
  releaseGate?.();
}

/** Settles once no clean-up is pending. */
export function coldStartCleanupSettled(): Promise<void> {
  return gate;
}

/** How long (hours) synced rows are kept by the clean-up; 0 (nobody said) drops every synced row. */
export function coldStartKeepSyncedForHours(): number {
  return keepSyncedForHours;
}

/**
 * Tells whoever listens that the marks stored on the device changed: a save or a clear settled (with the
 * assessment it belongs to), or an upload set the sync status of rows. Listeners recompute what they derive
 * from the unsynced marks (counts, ownership); a listener that throws never disturbs the write.
 */
export type MarkStoreChange =
  | { kind: 'written'; sectionId: number; subjectId: number; testType: string }
  | { kind: 'statusChanged'; syncStatus: string; rows: number };

type Listener = (change: MarkStoreChange) => void;

const listeners = new Set<Listener>();

export function onMarkStoreChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyMarkStoreChange(change: MarkStoreChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch {
      // A listener's fault is its own.
    }
  }
}

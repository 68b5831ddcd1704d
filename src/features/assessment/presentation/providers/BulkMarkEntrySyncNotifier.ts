import { atom, autoReleaseFamily, type WritableAtom } from '@/core/providers/store';
import { AppLogger } from '@/core/utils/AppLogger';
import type { PendingMarkEntryRow } from '@/features/assessment/data/datasources/BulkMarkEntryPayload';
import {
  assessmentMarkSyncServiceOf,
  assessmentMarkSyncServiceProvider,
  assessmentMarkSyncStoreKey,
  type AssessmentMarkSyncService,
} from '@/features/assessment/sync/AssessmentMarkSyncService';

/** Counted saves after which every further counted save starts an upload, until one sends rows. */
export const SAVES_BEFORE_UPLOAD = 30;
/** An open mark-entry screen uploads this often. */
export const UPLOAD_INTERVAL_MS = 60_000;

/** One assessment of an open mark-entry screen; `examinationSessionId` is 0 when the screen knows none. */
export class BulkMarkEntrySyncKey {
  constructor(
    readonly sectionId: number,
    readonly subjectId: number,
    readonly testType: string,
    readonly examinationSessionId: number,
  ) {}

  equals(other: BulkMarkEntrySyncKey): boolean {
    return (
      this.sectionId === other.sectionId &&
      this.subjectId === other.subjectId &&
      this.testType === other.testType &&
      this.examinationSessionId === other.examinationSessionId
    );
  }
}

/**
 * The upload trigger of the mark-entry screens of one assessment: from the 30th counted save, every 60
 * seconds while a screen is open, and once more when the last screen is gone. Screens of the same key share
 * one notifier, counter and timer.
 */
export class BulkMarkEntrySyncNotifier {
  private timer: ReturnType<typeof setInterval> | null = null;
  savesSinceFlush = 0;
  /** The open screens, told of the rows that an upload really took to the server. */
  private readonly syncedListeners = new Set<(rows: PendingMarkEntryRow[]) => void>();

  constructor(
    readonly key: BulkMarkEntrySyncKey,
    private readonly resolveService: () => AssessmentMarkSyncService,
  ) {}

  get service(): AssessmentMarkSyncService {
    return this.resolveService();
  }

  /** Starts the periodic upload; called when the first screen watches the key. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.flushInBackground(), UPLOAD_INTERVAL_MS);
  }

  /** Tells `listener` of the rows each upload takes to the server, until the answered removal is called. */
  addSyncedListener(listener: (rows: PendingMarkEntryRow[]) => void): () => void {
    // Each call is its own subscription, also when one listener is added twice.
    const own = (rows: PendingMarkEntryRow[]) => listener(rows);
    this.syncedListeners.add(own);
    return () => this.syncedListeners.delete(own);
  }

  /** A counted save (a mark, a clear, or one question of a fill or scan). */
  onMarkSaved(): void {
    this.savesSinceFlush += 1;
    if (this.savesSinceFlush >= SAVES_BEFORE_UPLOAD) this.flushInBackground();
  }

  async flush(): Promise<PendingMarkEntryRow[]> {
    const rows = await this.service.flushForAssessment({
      examinationSessionId: this.key.examinationSessionId,
      sectionId: this.key.sectionId,
      subjectId: this.key.subjectId,
      testType: this.key.testType,
    });
    if (rows.length > 0) {
      this.savesSinceFlush = 0;
      for (const listener of [...this.syncedListeners]) listener(rows);
    }
    return rows;
  }

  /** The last screen is gone: stop the timer and make one last upload that nobody is told of. */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.syncedListeners.clear();
    this.flushInBackground();
  }

  private flushInBackground(): void {
    this.flush().catch((error: unknown) => {
      AppLogger.debug(
        `Assessment mark sync failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }
}

type Lifecycle = 'mount' | 'unmount';
type NotifierAtom = WritableAtom<BulkMarkEntrySyncNotifier, [Lifecycle], void>;

/**
 * The notifier of one key, released (with its final upload) when no screen watches it:
 * `const notifier = useAtomValue(bulkMarkEntrySyncProvider.watch(key))`.
 */
export const bulkMarkEntrySyncProvider = autoReleaseFamily<
  BulkMarkEntrySyncKey,
  BulkMarkEntrySyncNotifier,
  NotifierAtom
>(
  (key) => {
    const member: NotifierAtom = atom(
      (get) => {
        // Read functions cannot build the service; watching the key (below) does, before any upload.
        const storeKey = assessmentMarkSyncStoreKey(get);
        return new BulkMarkEntrySyncNotifier(key, () => {
          const service = assessmentMarkSyncServiceOf(storeKey);
          if (!service)
            throw new Error('The mark upload service is not built yet: watch the notifier first.');
          return service;
        });
      },
      (get, set, event: Lifecycle) => {
        const notifier = get(member);
        if (event === 'mount') {
          assessmentMarkSyncServiceProvider({ get, set });
          notifier.start();
        } else {
          notifier.dispose();
        }
      },
    );
    member.onMount = (lifecycle) => {
      lifecycle('mount');
      return () => lifecycle('unmount');
    };
    return member;
  },
  (a, b) => a.equals(b),
);

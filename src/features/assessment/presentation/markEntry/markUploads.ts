/**
 * The screen's side of the assessment's bulk upload: counted saves go to the shared upload notifier, the
 * screen's own uploads are counted as running, and rows that reached the server (from any upload of the
 * notifier) are handed on while the screen is shown. The notifier keeps a set of listeners: every open
 * screen of the assessment is told, each removes its own listener when it goes.
 */
import type { PendingMarkEntryRow } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { MarkEntrySession } from './markEntrySession';

/** The per-assessment upload notifier as mark entry uses it. */
export interface MarkUploadNotifier {
  onMarkSaved(): void;
  flush(): Promise<PendingMarkEntryRow[]>;
  /** Calls `listener` with the rows each upload took to the server; answers the removal. */
  addSyncedListener(listener: (rows: PendingMarkEntryRow[]) => void): () => void;
}

/**
 * How long a switch of student (or leaving) waits for the upload it starts; after that it goes ahead and the
 * upload finishes in the background, its result still landing on the rows it sent.
 */
export const UPLOAD_WAIT_BEFORE_MOVING_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface MarkUploadsContext {
  readonly session: MarkEntrySession;
  isMounted(): boolean;
  /** Shown and not closing. */
  isShown(): boolean;
  isClosing(): boolean;
  /** Rows an upload took to the server, while the screen is shown. */
  onRowsSynced(rows: readonly PendingMarkEntryRow[]): Promise<void>;
}

export class MarkEntryUploads {
  private current: MarkUploadNotifier | null = null;
  private removeListener: (() => void) | null = null;
  private readonly listener = (rows: PendingMarkEntryRow[]) => {
    if (this.ctx.isShown() && rows.length > 0) void this.ctx.onRowsSynced(rows);
  };

  constructor(private readonly ctx: MarkUploadsContext) {}

  get notifier(): MarkUploadNotifier | null {
    return this.current;
  }

  /** The watched notifier of the assessment (none without a key); the screen listens to it while shown. */
  attach(notifier: MarkUploadNotifier | null): void {
    if (notifier === this.current) return;
    this.stopListening();
    this.current = notifier;
    if (!this.ctx.isClosing()) this.listen();
  }

  listen(): void {
    if (this.removeListener || !this.current) return;
    this.removeListener = this.current.addSyncedListener(this.listener);
  }

  stopListening(): void {
    this.removeListener?.();
    this.removeListener = null;
  }

  onMarkSaved(): void {
    this.current?.onMarkSaved();
  }

  /** An upload of this screen, shown as running; the rows it sent are shown as done. */
  async flush(): Promise<void> {
    if (this.ctx.isClosing() || !this.current) return;
    const notifier = this.current;
    const session = this.ctx.session;
    const running = (delta: number) =>
      session.update((s) => ({ ...s, uploadsRunning: s.uploadsRunning + delta }));
    running(1);
    let rows: PendingMarkEntryRow[];
    try {
      rows = await notifier.flush();
    } finally {
      running(-1);
    }
    if (this.ctx.isShown() && rows.length > 0) await this.ctx.onRowsSynced(rows);
  }

  /**
   * Starts the upload that goes before a move and waits for it at most `UPLOAD_WAIT_BEFORE_MOVING_MS`; a
   * slow upload goes on in the background.
   */
  async beforeMoving(upload: () => Promise<unknown> = () => this.flush()): Promise<void> {
    const running = upload().catch(() => undefined);
    await Promise.race([running, pause(UPLOAD_WAIT_BEFORE_MOVING_MS)]);
  }
}

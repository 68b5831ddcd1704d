/**
 * Re-reads the students from the store (and uploads when online). Requests that come while a re-read runs
 * are served by one more re-read after it, never by re-reads side by side: every upload ends in a re-read, so
 * while marks keep coming, overlapping re-reads would pile up and slow every save behind them.
 */
import type { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import type { MarkEntrySession } from './markEntrySession';
import type { MarkSaver } from './markSaver';

export interface MarkReloadContext {
  readonly session: MarkEntrySession;
  readonly saver: MarkSaver;
  readonly params: MarkEntryNavigationParams | null;
  localDataSource(): AssessmentStudentsLocalDataSource;
  isMounted(): boolean;
  isOnline(): Promise<boolean>;
  upload(): Promise<void>;
}

export class MarkEntryReloader {
  private running: Promise<void> | null = null;
  private requested = false;

  constructor(private readonly ctx: MarkReloadContext) {}

  reload(): Promise<void> {
    if (this.running) {
      // Served by the re-read after the running one. Not awaited here: the running re-read may itself be
      // the caller (its upload ends in a re-read).
      this.requested = true;
      return Promise.resolve();
    }
    this.running = (async () => {
      try {
        do {
          this.requested = false;
          await this.reloadOnce();
        } while (this.requested && this.ctx.isMounted());
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async reloadOnce(): Promise<void> {
    const { params, saver, session } = this.ctx;
    if (!params) return;
    const generation = saver.saveGeneration;
    const cached = await this.ctx
      .localDataSource()
      .getStudents(params.sectionId, params.subjectId, params.testType);
    if (!this.ctx.isMounted() || cached.students.length === 0) return;
    // A save that started after the read (or is still running) is newer than what the read saw: the sheet
    // is kept then, and that save brings the entry up to date when it completes.
    session.reconcileReread(cached.students, generation === saver.saveGeneration && !saver.isSaving);
    if ((await this.ctx.isOnline()) && this.ctx.isMounted()) await this.ctx.upload();
  }
}

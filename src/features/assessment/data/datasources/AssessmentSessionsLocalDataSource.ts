import type { Database } from '@/core/database/types';
import { parseIsoDateTime } from '@/features/auth/domain/entities/isoDateTime';
import { AssessmentSessionModel } from '../models/AssessmentSessionModel';
import { isJsonMap } from '../models/jsonRead';

const TABLE = 'assessment_session_cache';

/** What the cache read gives: the sessions and the newest write time of their rows (UTC). */
export interface CachedAssessmentSessions {
  sessions: AssessmentSessionModel[];
  cachedAt: Date | null;
}

/** The copy of the teacher's examination sessions kept for offline use, one row per session. */
export class AssessmentSessionsLocalDataSource {
  /** A handle, or a way to ask for the one handle at each call (so a failed first opening is retried). */
  constructor(private readonly handle: Promise<Database> | (() => Promise<Database>)) {}

  private get database(): Promise<Database> {
    return typeof this.handle === 'function' ? this.handle() : this.handle;
  }

  /** Replaces the whole table by `sessions`; every row gets the same write time. */
  async cacheSessions(sessions: readonly AssessmentSessionModel[]): Promise<void> {
    const db = await this.database;
    const now = new Date().toISOString();
    await db.transaction(async (tx) => {
      await tx.delete(TABLE);
      for (const session of sessions) {
        await tx.insert(
          TABLE,
          { session_server_id: session.id, payload: JSON.stringify(session.toJson()), updated_at: now },
          'replace',
        );
      }
    });
  }

  /**
   * Rows whose payload is empty or not a JSON object are skipped; a payload that is not JSON at all, or a
   * session that fails to read, fails the whole read (the caller then treats the cache as unusable).
   */
  async getSessions(): Promise<CachedAssessmentSessions> {
    const db = await this.database;
    const rows = await db.query(TABLE, { orderBy: 'session_server_id ASC' });
    const sessions: AssessmentSessionModel[] = [];
    let cachedAt: Date | null = null;
    for (const row of rows) {
      const payload = row.payload;
      if (typeof payload !== 'string' || payload === '') continue;
      const decoded: unknown = JSON.parse(payload);
      if (!isJsonMap(decoded)) continue;
      sessions.push(AssessmentSessionModel.fromJson(decoded));
      const stamp = typeof row.updated_at === 'string' ? parseIsoDateTime(row.updated_at) : undefined;
      if (stamp !== undefined && (cachedAt === null || stamp.getTime() > cachedAt.getTime())) {
        cachedAt = new Date(stamp.getTime());
      }
    }
    return { sessions, cachedAt };
  }
}

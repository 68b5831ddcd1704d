import type { Database } from '@/core/database/types';
import { isJsonMap, type JsonMap } from '@/features/assessment/data/models/jsonRead';

const TABLE = 'home_analytics_cache';

export interface CachedHomeAnalytics {
  readonly payload: JsonMap;
  /** When the copy was stored; absent when the stored time does not read as one. */
  readonly updatedAt: Date | undefined;
}

/** The last home document of each teaching context, for offline use. */
export class HomeAnalyticsLocalDataSource {
  constructor(private readonly database: Promise<Database>) {}

  /** Stores the document of one context, replacing the one it had. */
  async cacheAnalytics(payload: JsonMap, sectionId: number, subjectId: number): Promise<void> {
    const db = await this.database;
    await db.insert(
      TABLE,
      {
        subject_id: subjectId,
        section_id: sectionId,
        payload: JSON.stringify(payload),
        updated_at: new Date().toISOString(),
      },
      'replace',
    );
  }

  /** The stored document of one context; a stored text that is not JSON throws. */
  async getAnalytics(sectionId: number, subjectId: number): Promise<CachedHomeAnalytics | null> {
    const db = await this.database;
    const [row] = await db.query(TABLE, {
      where: 'subject_id = ? AND section_id = ?',
      whereArgs: [subjectId, sectionId],
      limit: 1,
    });
    if (row === undefined || typeof row.payload !== 'string' || row.payload === '') return null;
    const payload: unknown = JSON.parse(row.payload);
    if (!isJsonMap(payload)) return null;
    return { payload, updatedAt: storedTime(row.updated_at) };
  }
}

export function storedTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

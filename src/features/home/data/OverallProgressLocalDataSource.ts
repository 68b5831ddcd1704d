import type { Database } from '@/core/database/types';
import { isJsonMap, type JsonMap } from '@/features/assessment/data/models/jsonRead';
import { storedTime } from './HomeAnalyticsLocalDataSource';

const TABLE = 'overall_progress_cache';

export interface CachedOverallProgress {
  readonly payload: JsonMap;
  readonly updatedAt: Date | undefined;
}

/**
 * The last overall progress document of each key (context, month, strand), for offline use. An absent month
 * or strand is a key value of its own: the table's unique index makes a replacing write keep one row per key.
 */
export class OverallProgressLocalDataSource {
  constructor(private readonly database: Promise<Database>) {}

  async cacheProgress(
    month: number | undefined,
    payload: JsonMap,
    sectionId: number,
    strandId: string | undefined,
    subjectId: number,
  ): Promise<void> {
    const db = await this.database;
    await db.insert(
      TABLE,
      {
        subject_id: subjectId,
        section_id: sectionId,
        month: month ?? null,
        strand_id: strandId ?? null,
        year: null,
        payload: JSON.stringify(payload),
        updated_at: new Date().toISOString(),
      },
      'replace',
    );
  }

  /** The stored document of one key (an absent value matches only an absent one); non-JSON text throws. */
  async getProgress(
    month: number | undefined,
    sectionId: number,
    strandId: string | undefined,
    subjectId: number,
  ): Promise<CachedOverallProgress | null> {
    const db = await this.database;
    const [row] = await db.query(TABLE, {
      where: 'subject_id = ? AND section_id = ? AND month IS ? AND strand_id IS ? AND year IS NULL',
      whereArgs: [subjectId, sectionId, month ?? null, strandId ?? null],
      limit: 1,
    });
    if (row === undefined || typeof row.payload !== 'string' || row.payload === '') return null;
    const payload: unknown = JSON.parse(row.payload);
    if (!isJsonMap(payload)) return null;
    return { payload, updatedAt: storedTime(row.updated_at) };
  }
}

import type { Database } from '@/core/database/types';
import type { PreferencesStore } from '@/core/platform/preferences';
import type { StorageEstimator } from '@/core/platform/storageEstimate';
import { readLastSuccessfulSync } from './lastSuccessfulSync';
import { countCachedAssessments } from '@/features/assessment/data/datasources/studentCacheTable';
import { readUnsyncedCounts } from './unsyncedMarkCounts';

/** What the app keeps on this device. */
export interface StorageInfo {
  /** The database's own size (its pages), in bytes. */
  databaseBytes: number;
  /** What the browser reports for the whole app (database, offline files, stores); null when it gives none. */
  browserUsageBytes: number | null;
  browserQuotaBytes: number | null;
  /** One per student of each cached students list. */
  cachedStudentLists: number;
  /** Different assessments (section, subject, test type) with cached students. */
  cachedAssessments: number;
  unsyncedMarks: number;
  lastSuccessfulSync: Date | null;
}

const firstNumber = (rows: Record<string, unknown>[], column: string) => Number(rows[0]?.[column] ?? 0) || 0;

export async function gatherStorageInfo(
  db: Database,
  prefs: PreferencesStore,
  estimator: StorageEstimator,
): Promise<StorageInfo> {
  const [size, lists, assessments, unsynced, estimate] = await Promise.all([
    db.rawQuery('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()'),
    db.rawQuery('SELECT COUNT(*) AS c FROM students_list_cache'),
    countCachedAssessments(db),
    readUnsyncedCounts(db),
    estimator.estimate(),
  ]);
  return {
    databaseBytes: firstNumber(size, 'bytes'),
    browserUsageBytes: estimate.usage,
    browserQuotaBytes: estimate.quota,
    cachedStudentLists: firstNumber(lists, 'c'),
    cachedAssessments: assessments,
    unsyncedMarks: unsynced.reduce((n, a) => n + a.pending + a.failed, 0),
    lastSuccessfulSync: readLastSuccessfulSync(prefs),
  };
}

import type { Database } from '@/core/database/types';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import { countUnsyncedByAssessment } from '@/features/assessment/data/datasources/itemCacheTable';
import type { AssessmentUnsyncedCount } from '../domain/SyncSummary';

/**
 * The database as the mark store hands it out: writes that a previous run left noted are applied first, and
 * the cold-start clean-up has settled, so counts never miss a mark that is on screen.
 */
export function markStoreDatabase(): Promise<Database> {
  return new AssessmentStudentsLocalDataSource().database;
}

/** Unsynced scored marks per assessment and status, in one query. */
export async function readUnsyncedCounts(db: Database): Promise<AssessmentUnsyncedCount[]> {
  return (await countUnsyncedByAssessment(db)).filter((a) => a.pending + a.failed > 0);
}

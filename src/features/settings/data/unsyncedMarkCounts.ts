import type { Database } from '@/core/database/types';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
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
  const rows = await db.rawQuery(
    `SELECT section_id, subject_id, test_type,
            SUM(CASE WHEN sync_status = 'PENDING' THEN 1 ELSE 0 END) AS pending,
            SUM(CASE WHEN sync_status = 'FAILED' THEN 1 ELSE 0 END) AS failed
     FROM assessment_student_item_cache
     WHERE sync_status <> 'DONE' AND score IS NOT NULL
     GROUP BY section_id, subject_id, test_type
     ORDER BY section_id, subject_id, test_type`,
  );
  return rows
    .map((r) => ({
      sectionId: Number(r.section_id),
      subjectId: Number(r.subject_id),
      testType: String(r.test_type),
      pending: Number(r.pending ?? 0),
      failed: Number(r.failed ?? 0),
    }))
    .filter((a) => a.pending + a.failed > 0);
}

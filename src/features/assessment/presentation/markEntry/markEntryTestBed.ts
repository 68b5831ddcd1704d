/**
 * The mark-entry core over the real store (the app's database in memory, through the sync test bed) and the
 * stand-in server: the seeded baseline of subject 21 and a screen opened on it.
 */
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import {
  AssessmentStudentModel,
  AssessmentStudentSectionModel,
} from '@/features/assessment/data/models/AssessmentStudentModel';
import { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import {
  bulkMarkEntrySyncProvider,
  type BulkMarkEntrySyncNotifier,
} from '@/features/assessment/presentation/providers/BulkMarkEntrySyncNotifier';
import { SESSION_21_11, type SyncTestBed } from '@/features/assessment/sync/syncTestBed';
import { MarkEntry } from './MarkEntry';
import { keypadPolicy, type MarkEntryPolicy } from './MarkEntryPolicy';
import { withMark } from './markSheet';

const options = (first: number) =>
  ['A', 'B', 'C', 'D'].map(
    (name, i) => new AssessmentItemOptionModel(first + i, `choice ${name}`, name, i + 1),
  );

/** The seeded baseline of subject 21: Q1 max 2, Q2 max 3, Q3 max 1, Q4 multiple choice, Q5 max 3. */
export function sheet(): AssessmentEntryItemModel[] {
  const maxima = [2, 3, 1, 1, 3];
  return maxima.map(
    (maxScore, i) =>
      new AssessmentEntryItemModel({
        id: 2101 + i,
        name: `Q${i + 1}`,
        maxScore,
        order: i + 1,
        itemType: i === 3 ? 'mcq_single' : 'short_answer',
        options: i === 3 ? options(101) : [],
        syncStatus: 'DONE',
      }),
  );
}

export function student(id: number, items = sheet()): AssessmentStudentEntryModel {
  return new AssessmentStudentEntryModel({
    student: new AssessmentStudentModel({
      id,
      rollNumber: String(id % 1000),
      name: `Student ${id}`,
      gender: 'male',
      section: new AssessmentStudentSectionModel(11, 'A'),
    }),
    status: 0,
    items,
    examinationSession: { id: SESSION_21_11 },
  });
}

export interface Open {
  core: MarkEntry;
  notifier: BulkMarkEntrySyncNotifier;
  list: AssessmentStudentEntryModel[];
  close: () => void;
}

/** A screen on the assessment: the core with its watched upload notifier, as the host's build step does. */
export async function open(
  bed: SyncTestBed,
  policy: MarkEntryPolicy = keypadPolicy,
  list = [student(11001), student(11002)],
): Promise<Open> {
  // As the student list leaves them: cached with their questions' options.
  await bed.local.cacheStudents({
    replaceExisting: false,
    sectionId: 11,
    subjectId: 21,
    testType: 'baseline',
    students: list,
  });
  const params = new MarkEntryNavigationParams(list, 0, 11, 21, 'baseline', { id: SESSION_21_11 });
  const core = new MarkEntry({ navigationParams: params, policy, store: bed.store, isMounted: () => true });
  const holder = bulkMarkEntrySyncProvider.watch(core.bulkSyncKey!);
  const unwatch = bed.store.sub(holder, () => {});
  // Offline first, so the notifier's last upload on release cannot reach the next test's server.
  const close = () => {
    bed.connectivity.setOnline(false);
    unwatch();
  };
  const notifier = bed.store.get(holder);
  core.attachUploadNotifier(notifier);
  return { core, notifier, list, close };
}

export const marks = (core: MarkEntry) =>
  Array.from({ length: core.questionCount }, (_, i) => core.markAt(i));
export const statuses = (core: MarkEntry) =>
  Array.from({ length: core.questionCount }, (_, i) => core.statusAt(i));

export async function stored(bed: SyncTestBed, studentId: number, itemId: number) {
  const rows = await bed.db.rawQuery(
    `SELECT score, sync_status, fill_method FROM assessment_student_item_cache
     WHERE section_id = 11 AND subject_id = 21 AND test_type = 'baseline' AND student_server_id = ? AND item_server_id = ?`,
    [studentId, itemId],
  );
  return rows[0] ?? null;
}

/** Types a mark as the keypad screen does: shown first, then saved. */
export async function typeMark(core: MarkEntry, position: number, mark: number) {
  core.session.updateSheet((sheet) => withMark(sheet, position, mark, 'manual'));
  await core.saveMark(position, mark);
}

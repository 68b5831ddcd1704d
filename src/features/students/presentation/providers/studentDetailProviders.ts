/**
 * The student detail loaders: overview, baseline (completed from the device's item cache), tasks and one
 * month of progress. Online only, never stored; each member is released when its screen or tab leaves, and
 * refreshing a member (the "Retry" buttons) loads it again. A member answers the load's `Failure` or its
 * model (never rejects with a failure of the load); the screens show `failure.message` as it stands.
 */
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { atomWithRefresh, autoReleaseFamily, type Getter, type WritableAtom } from '@/core/providers/store';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import { isLeft, right } from '@/core/utils/either';
import {
  errorDescription,
  loadStudentDetail,
  type StudentDetailResult,
  type StudentDetailTexts,
} from '../../data/datasources/loadStudentDetail';
import {
  studentDetailBaselineFromJson,
  type StudentBaselineQuestionModel,
  type StudentDetailBaselineModel,
} from '../../data/models/StudentDetailBaselineModel';
import {
  studentDetailOverviewFromJson,
  type StudentDetailOverviewModel,
} from '../../data/models/StudentDetailOverviewModel';
import {
  studentDetailProgressFromJson,
  studentDetailTasksFromJson,
  type StudentDetailProgressModel,
  type StudentDetailTasksModel,
} from '../../data/models/StudentDetailProgressModel';

export interface StudentDetailKey {
  readonly studentId: number;
  readonly subjectId: number;
}
export type StudentDetailOverviewKey = StudentDetailKey;
export type StudentDetailBaselineKey = StudentDetailKey;
export type StudentDetailTasksKey = StudentDetailKey;
export interface StudentDetailProgressKey extends StudentDetailKey {
  readonly month: number;
  readonly year: number;
}

export const OVERVIEW_TEXTS: StudentDetailTexts = {
  offline: 'You are offline. Unable to load student details.',
  unexpected: 'Unexpected student details response.',
  missing: 'Student details payload is missing.',
  fallback: 'Failed to load student details.',
};
export const BASELINE_TEXTS: StudentDetailTexts = {
  offline: 'You are offline. Unable to load baseline details.',
  unexpected: 'Unexpected student baseline response.',
  missing: 'Student baseline payload is missing.',
  fallback: 'Failed to load student baseline.',
};
export const PROGRESS_TEXTS: StudentDetailTexts = {
  offline: 'You are offline. Unable to load student progress.',
  unexpected: 'Unexpected student progress response.',
  missing: 'Student progress payload is missing.',
  fallback: 'Failed to load student progress.',
};
export const TASKS_TEXTS: StudentDetailTexts = {
  offline: 'You are offline. Unable to load student tasks.',
  unexpected: 'Unexpected student tasks response.',
  missing: 'Student tasks payload is missing.',
  fallback: 'Failed to load student tasks.',
};

type Loader<T> = WritableAtom<Promise<StudentDetailResult<T>>, [], void>;

function family<K extends StudentDetailKey, T>(
  load: (get: Getter, key: K) => Promise<StudentDetailResult<T>>,
) {
  return autoReleaseFamily<K, Promise<StudentDetailResult<T>>, Loader<T>>((key) =>
    atomWithRefresh((get: Getter) => load(get, key)),
  );
}

const ids = (key: StudentDetailKey) => [String(key.studentId), String(key.subjectId)] as const;

export const studentDetailOverviewProvider = family<StudentDetailOverviewKey, StudentDetailOverviewModel>(
  (get, key) =>
    loadStudentDetail(
      get,
      ApiEndpoints.studentDetails(...ids(key)),
      OVERVIEW_TEXTS,
      studentDetailOverviewFromJson,
    ),
);

export const studentDetailBaselineProvider = family<StudentDetailBaselineKey, StudentDetailBaselineModel>(
  async (get, key) => {
    const result = await loadStudentDetail(
      get,
      ApiEndpoints.studentDetailsBaseline(...ids(key)),
      BASELINE_TEXTS,
      studentDetailBaselineFromJson,
    );
    if (isLeft(result)) return result;
    return right(await mergeCachedItemOptions(result.value, key.studentId, key.subjectId));
  },
);

export const studentDetailTasksProvider = family<StudentDetailTasksKey, StudentDetailTasksModel>((get, key) =>
  loadStudentDetail(
    get,
    ApiEndpoints.studentDetailsTasks(...ids(key)),
    TASKS_TEXTS,
    studentDetailTasksFromJson,
  ),
);

export const studentDetailProgressProvider = family<StudentDetailProgressKey, StudentDetailProgressModel>(
  (get, key) =>
    loadStudentDetail(
      get,
      ApiEndpoints.studentDetailsProgress(...ids(key)),
      PROGRESS_TEXTS,
      studentDetailProgressFromJson,
      {
        month: key.month,
        year: key.year,
      },
    ),
);

/**
 * Completes questions that arrive without their type, options or chosen option from the baseline items
 * mark entry keeps on the device for this student and subject. The server's question list stays as sent;
 * an unreadable cache leaves the model unmerged.
 */
export async function mergeCachedItemOptions(
  model: StudentDetailBaselineModel,
  studentId: number,
  subjectId: number,
  local: AssessmentStudentsLocalDataSource = new AssessmentStudentsLocalDataSource(),
): Promise<StudentDetailBaselineModel> {
  let cached;
  try {
    cached = await local.getCachedItemsForStudent(studentId, subjectId);
  } catch {
    return model;
  }
  if (cached.length === 0) return model;
  const byId = new Map(cached.map((item) => [item.id, item]));
  const questions = model.questions.map((q): StudentBaselineQuestionModel => {
    const item = byId.get(q.itemId);
    if (item === undefined) return q;
    const markIsOption = item.score !== null && item.options.some((o) => o.id === item.score);
    return {
      ...q,
      itemType: q.itemType !== '' ? q.itemType : (item.itemType ?? ''),
      selectedOptionId: q.selectedOptionId ?? (markIsOption ? item.score : null),
      options:
        q.options.length > 0
          ? q.options
          : item.options.map((o) => ({
              id: o.id,
              order: o.order,
              label: o.optionName.trim() !== '' ? o.optionName : o.text,
            })),
    };
  });
  return { ...model, questions };
}

/** A member as a tab reads it: its model once loaded, the text of its failure, or still loading. */
export interface StudentDetailView<T> {
  readonly model: T | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

type Settled<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: StudentDetailResult<T> }
  | { readonly state: 'hasError'; readonly error: unknown };

/**
 * The one place a detail failure becomes text: the load's `Failure` shows its message as it stands; a
 * member that rejected all the same (a fault outside the load) shows the error's description.
 */
export function studentDetailView<T>(value: Settled<T>): StudentDetailView<T> {
  if (value.state === 'loading') return { model: null, isLoading: true, error: null };
  if (value.state === 'hasError')
    return { model: null, isLoading: false, error: errorDescription(value.error) };
  const result = value.data;
  return isLeft(result)
    ? { model: null, isLoading: false, error: result.value.message }
    : { model: result.value, isLoading: false, error: null };
}

export type { StudentDetailResult };

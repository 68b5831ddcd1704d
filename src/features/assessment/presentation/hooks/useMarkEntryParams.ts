import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { appDatabaseProvider } from '@/core/database/AppDatabase';
import { useStore, type AppStore } from '@/core/providers/store';
import { AssessmentStudentsLocalDataSource } from '@/features/assessment/data/datasources/AssessmentStudentsLocalDataSource';
import {
  readMarkEntryLocation,
  type MarkEntryLocation,
} from '@/features/assessment/presentation/models/markEntryLocation';
import {
  MarkEntryNavigationParams,
  type MarkEntryMoreStudents,
} from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { assessmentStudentListKey } from '@/features/assessment/presentation/providers/AssessmentStudentListState';
import {
  assessmentStudentListNotifier,
  type AssessmentStudentListNotifier,
} from '@/features/assessment/presentation/providers/assessmentStudentListProvider';
import { returnFromMarkEntryKey } from '@/features/assessment/presentation/providers/studentListReturn';

export type MarkEntryParamsState =
  | { state: 'ready'; params: MarkEntryNavigationParams }
  | { state: 'loading' }
  | { state: 'missing'; location: MarkEntryLocation | null };

/** The rest of a class behind the loader of its student list. */
export function moreStudentsOf(notifier: AssessmentStudentListNotifier): MarkEntryMoreStudents {
  return {
    total: () => notifier.state.total,
    hasMore: (loaded) =>
      notifier.state.students.length > loaded || notifier.state.currentPage < notifier.state.lastPage,
    loadMore: async (loaded) => {
      if (notifier.state.students.length <= loaded) {
        if (notifier.state.isLoadingMore) {
          await new Promise<void>((resolve) => {
            const stop = notifier.listen((s) => {
              if (s.isLoadingMore) return;
              stop();
              resolve();
            });
          });
        } else {
          await notifier.loadMore();
        }
      }
      return notifier.state.students;
    },
  };
}

/**
 * Builds mark-entry parameters from a location alone (after a reload, when the attached object is gone): the
 * assessment's list through its loader (server or fresh cache), page after page until the student is in it;
 * failing that, the students the device holds, however old. Null when the student is nowhere.
 */
export async function rebuildMarkEntryParams(
  store: AppStore,
  location: MarkEntryLocation,
): Promise<MarkEntryNavigationParams | null> {
  const key = assessmentStudentListKey(location.sectionId, location.subjectId, location.testType);
  const notifier = assessmentStudentListNotifier(store, key);
  const session = location.examinationSessionId !== null ? { id: location.examinationSessionId } : null;
  try {
    await notifier.initialize(location.examinationSessionId);
    const indexOf = () => notifier.state.students.findIndex((e) => e.student.id === location.studentId);
    let index = indexOf();
    while (
      index < 0 &&
      notifier.state.currentPage < notifier.state.lastPage &&
      notifier.state.errorMessage === null
    ) {
      const page = notifier.state.currentPage;
      await notifier.loadMore();
      if (notifier.state.currentPage === page) break;
      index = indexOf();
    }
    if (index >= 0) {
      const s = notifier.state;
      // Going back to the list shows the marks entered here.
      store.set(returnFromMarkEntryKey, key);
      return new MarkEntryNavigationParams(
        s.students,
        index,
        key.sectionId,
        key.subjectId,
        key.testType,
        s.examinationSession ?? session,
        moreStudentsOf(notifier),
      );
    }
  } catch {
    // The device's own copy below.
  }
  const local = new AssessmentStudentsLocalDataSource(store.get(appDatabaseProvider).database);
  const cached = await local.getStudents(key.sectionId, key.subjectId, key.testType);
  const index = cached.students.findIndex((e) => e.student.id === location.studentId);
  if (index < 0) return null;
  const stored = await local.resolveExaminationSessionMap(key.sectionId, key.subjectId, key.testType);
  return new MarkEntryNavigationParams(
    [...cached.students],
    index,
    key.sectionId,
    key.subjectId,
    key.testType,
    stored ?? session,
  );
}

/**
 * The parameters a mark-entry screen opens with: the attached ones, at the student the location names when
 * it is in their list (so a screen coming back from one above it shows the student it showed); without
 * attached ones, rebuilt from the location and the local store.
 */
export function useMarkEntryParams(given: MarkEntryNavigationParams | undefined): MarkEntryParamsState {
  const store = useStore();
  const [query] = useSearchParams();
  const [state, setState] = useState<MarkEntryParamsState>(() => {
    const location = readMarkEntryLocation(query);
    if (given) {
      const index =
        location === null ? -1 : given.students.findIndex((e) => e.student.id === location.studentId);
      return { state: 'ready', params: index >= 0 && index !== given.currentIndex ? given.at(index) : given };
    }
    return location === null ? { state: 'missing', location: null } : { state: 'loading' };
  });

  useEffect(() => {
    if (state.state !== 'loading') return;
    const location = readMarkEntryLocation(query);
    if (location === null) return;
    let live = true;
    rebuildMarkEntryParams(store, location)
      .catch(() => null)
      .then((params) => {
        if (live) setState(params ? { state: 'ready', params } : { state: 'missing', location });
      });
    return () => {
      live = false;
    };
    // Built once per screen: the screen moves the location's student itself as the teacher switches.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}

import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { markEntryQuery } from '@/features/assessment/presentation/models/markEntryLocation';

/**
 * The location of a mark-entry screen follows the student shown (replacing, with the same attached
 * parameters), so a reload opens the screen again at that student.
 */
export function useLocationFollowsStudent(params: MarkEntryNavigationParams, shownStudentId: number) {
  const routerNavigate = useNavigate();
  const location = useLocation();
  useEffect(() => {
    if (shownStudentId <= 0) return;
    const search = new URLSearchParams();
    for (const [k, v] of Object.entries({ ...markEntryQuery(params), student_id: shownStudentId })) {
      if (v !== undefined && v !== null) search.set(k, String(v));
    }
    if (`?${search.toString()}` === location.search) return;
    void routerNavigate(
      { pathname: location.pathname, search: search.toString() },
      { replace: true, state: location.state },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownStudentId]);
}

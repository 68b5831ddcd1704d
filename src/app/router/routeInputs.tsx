import type { ComponentType } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import {
  readAssessmentStudentListArgs,
  type AssessmentStudentListArgs,
} from '@/core/navigation/assessmentStudentListArgs';
import { handOffOf } from '@/core/navigation/routeHandOff';

/*
 * The screens that are built from their location (the query, the attached object). These readers load with
 * their screens, so neither they nor the types they read weigh on the first screen.
 */

/** The assessment student list, built with the arguments in the route's query. */
export function withStudentListArgs(Screen: ComponentType<AssessmentStudentListArgs>): ComponentType {
  function AssessmentStudentListRoute() {
    const [query] = useSearchParams();
    return <Screen {...readAssessmentStudentListArgs(query)} />;
  }
  return AssessmentStudentListRoute;
}

/** Mark entry, built with the attached parameters only when they are mark-entry parameters. */
export function withMarkEntryParams(
  Screen: ComponentType<{ params?: MarkEntryNavigationParams }>,
): ComponentType {
  function MarkEntryRoute() {
    const extra = handOffOf(useLocation().state);
    return extra instanceof MarkEntryNavigationParams ? <Screen params={extra} /> : <Screen />;
  }
  return MarkEntryRoute;
}

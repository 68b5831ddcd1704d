import { atom } from '@/core/providers/store';
import type { AssessmentStudentListKey } from './AssessmentStudentListState';

/**
 * The key whose list must be re-merged with the device's marks when the student list is shown again: mark
 * entry takes the list's place, so "after the mark-entry route is popped" is the next time the list is shown.
 */
export const returnFromMarkEntryKey = atom<AssessmentStudentListKey | null>(null);

import type { PreferencesStore } from '@/core/platform/preferences';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { atom } from '@/core/providers/store';
import type { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { currentUserProvider } from './currentUserProvider';

export const SELECTED_SUBJECT_ID_KEY = 'selected_subject_id';
export const SELECTED_SECTION_ID_KEY = 'selected_section_id';

/**
 * The remembered assignment when both keys are stored and one matches by subject id and section id (subject
 * equality alone would confuse the same subject in two sections); else the first assignment.
 */
export function initialTeachingContext(
  user: AuthSessionEntity | undefined,
  prefs: PreferencesStore,
): SubjectEntity | undefined {
  if (!user || user.subjects.length === 0) return undefined;
  const subjectId = prefs.getInt(SELECTED_SUBJECT_ID_KEY);
  const sectionId = prefs.getInt(SELECTED_SECTION_ID_KEY);
  if (subjectId !== null && sectionId !== null) {
    const match = user.subjects.find((s) => s.id === subjectId && s.section.id === sectionId);
    if (match) return match;
  }
  return user.subjects[0];
}

/** A value set by the class-context picker, valid only for the session it was set under. */
const chosen = atom<{ user: AuthSessionEntity | undefined; subject: SubjectEntity | undefined } | null>(null);

/**
 * The teaching context: the assignment the teacher works in. Computed afresh from the preferences for every new
 * session object (sign-in, refresh, logout), which discards a value set meanwhile. The picker sets it and
 * stores the two preference keys itself.
 */
export const selectedSubjectProvider = atom(
  (get): SubjectEntity | undefined => {
    const user = get(currentUserProvider);
    const set = get(chosen);
    if (set !== null && set.user === user) return set.subject;
    return initialTeachingContext(user, get(sharedPreferencesProvider));
  },
  (get, set, subject: SubjectEntity | undefined) => {
    set(chosen, { user: get(currentUserProvider), subject });
  },
);

/*
 * Checks which assignment `selectedSubjectProvider` yields for a given pair of stored keys and
 * session, and how long a chosen value lasts. Each case builds its own store through `storeWith`,
 * puts a session straight into `authSessionProvider` and reads the result. Expected assignments
 * are compared with `toBe`, so the provider has to return the very object held in the session's
 * list, not an equal one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore } from '@/core/providers/store';
import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { AuthSessionState } from './AuthSessionState';
import { authSessionProvider } from './authSessionProvider';
import { selectedSubjectProvider } from './selectedSubjectProvider';

/**
 * Two calls with the same subject id give the same id and name, so only the section tells the
 * results apart.
 */
const assignment = (subjectId: number, sectionId: number) =>
  new SubjectEntity({
    id: subjectId,
    name: `Subject ${subjectId}`,
    section: new SectionEntity({ id: sectionId, name: `S${sectionId}` }),
  });

/**
 * Every call makes a new session object, even for the same subjects. The provider compares
 * sessions by identity, so signing in with a second `user(first, second)` counts as a new session.
 */
const user = (...subjects: SubjectEntity[]) => new AuthSessionEntity({ userId: 1, token: 't', subjects });

/**
 * The session state is set directly here: the teaching context depends only on the current session object,
 * not on how it got there (the session store's own tests cover that).
 */
async function storeWith(stored: Record<string, number>, session?: AuthSessionEntity) {
  const prefs = new MemoryPreferences();
  // The keys are stored before the provider is first read, because it looks them up with plain
  // `getInt` calls while computing and does not subscribe to them.
  for (const [key, value] of Object.entries(stored)) await prefs.setInt(key, value);
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  // Passing no session stands for being signed out, so the same helper serves sign-in, refresh and
  // logout.
  const signIn = (s: AuthSessionEntity | undefined) =>
    store.set(authSessionProvider, s ? AuthSessionState.signedIn(s, s.token) : AuthSessionState.signedOut);
  signIn(session);
  return { store, prefs, signIn };
}

describe('teaching context', () => {
  const first = assignment(7, 12);
  const second = assignment(7, 13);

  // With 7 and 99 the search finds neither 7/12 nor 7/13 and falls back to the first assignment.
  // With one key missing the search is skipped altogether, even though 13 alone would point at the
  // second.
  it.each([
    ['both keys match the second assignment', { selected_subject_id: 7, selected_section_id: 13 }, second],
    ['no assignment has that section', { selected_subject_id: 7, selected_section_id: 99 }, first],
    ['only the subject key is stored', { selected_subject_id: 7 }, first],
    ['only the section key is stored', { selected_section_id: 13 }, first],
    ['no key is stored', {}, first],
  ])('%s', async (_name, stored, expected) => {
    const { store } = await storeWith(stored, user(first, second));
    expect(store.get(selectedSubjectProvider)).toBe(expected);
  });

  it('is absent without a user or without assignments', async () => {
    expect(
      (await storeWith({ selected_subject_id: 7, selected_section_id: 12 })).store.get(
        selectedSubjectProvider,
      ),
    ).toBeUndefined();
    // A user with an empty list takes the same early exit as no user, before the preferences are
    // read.
    expect((await storeWith({}, user())).store.get(selectedSubjectProvider)).toBeUndefined();
  });

  it('tells the same subject in two sections apart by section id', async () => {
    const a = new SubjectEntity({
      id: 21,
      name: 'Mathematics',
      section: new SectionEntity({ id: 11, name: 'A' }),
    });
    const b = new SubjectEntity({
      id: 21,
      name: 'Mathematics',
      section: new SectionEntity({ id: 12, name: 'B' }),
    });
    // Assignment `a` has the stored subject 21 but section 11, so the search passes over it and
    // stops at `b` with 21 and 12.
    const { store } = await storeWith({ selected_subject_id: 21, selected_section_id: 12 }, user(a, b));
    expect(store.get(selectedSubjectProvider)).toBe(b);
  });

  it('keeps a chosen value until a new session object arrives, then computes afresh', async () => {
    const { store, signIn } = await storeWith({}, user(first, second));
    store.set(selectedSubjectProvider, second);
    expect(store.get(selectedSubjectProvider)).toBe(second);
    // The chosen value was saved together with the old session object. The new one no longer
    // matches it, and with no keys stored the computation ends at the first assignment.
    signIn(user(first, second));
    expect(store.get(selectedSubjectProvider)).toBe(first);
  });

  it('setting the same assignment again notifies nobody', async () => {
    const { store } = await storeWith({}, user(first, second));
    let calls = 0;
    store.sub(selectedSubjectProvider, () => (calls += 1));
    // The write does replace the inner chosen value, but the provider still yields `first`, the
    // same object as before, so subscribers are not called.
    store.set(selectedSubjectProvider, first);
    expect(calls).toBe(0);
    store.set(selectedSubjectProvider, second);
    expect(calls).toBe(1);
  });

  it('is absent after logout and the remembered keys serve the next sign-in', async () => {
    const { store, prefs, signIn } = await storeWith(
      { selected_subject_id: 7, selected_section_id: 13 },
      user(first, second),
    );
    signIn(undefined);
    expect(store.get(selectedSubjectProvider)).toBeUndefined();
    // Logging out leaves the preferences alone, which is why 7/13 can pick the second assignment
    // again below.
    expect(prefs.getInt('selected_section_id')).toBe(13);
    signIn(user(first, second));
    expect(store.get(selectedSubjectProvider)).toBe(store.get(authSessionProvider).session!.subjects[1]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localeNotifier } from '@/core/localization/LocaleNotifier';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage } from '@/core/platform/secureStorage';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore } from '@/core/providers/store';
import { authSessionNotifier } from '@/features/auth/presentation/providers/AuthSessionNotifier';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import { seedSignedInSession } from '@/features/auth/presentation/providers/sessionTesting';
import { showClassContextPicker } from './ClassContextPickerSheet';

afterEach(() => {
  // Unmounts what the testing library rendered; the line after it empties the body of whatever
  // else is left, so a picker still open in one test is not found by the next.
  cleanup();
  document.body.innerHTML = '';
});

/** A store signed in offline as the seeded teacher (Mathematics in A and B, English in A). */
async function signedInStore() {
  // Kept in a variable and returned, so that a test can look up which keys the picker wrote.
  const prefs = new MemoryPreferences();
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  const secureStorage = new MemorySecureStorage();
  // The replacements go in before the session is restored, as restoring must read this storage and
  // not the platform's.
  overridePlatform(store, { secureStorage, connectivity: new FakeConnectivity(false) });
  // The session has to be in storage before the notifier is asked to restore it; otherwise no user
  // would be there for the last line.
  await seedSignedInSession(secureStorage);
  await authSessionNotifier(store).restored;
  return { store, prefs, assignments: store.get(currentUserProvider)!.subjects };
}

async function openPicker(store: Awaited<ReturnType<typeof signedInStore>>['store']) {
  const user = store.get(currentUserProvider)!;
  // Opens the picker as the app would, with the store's present selection. The async `act` lets
  // the sheet finish rendering before the test queries it.
  await act(async () => showClassContextPicker(store, store.get(selectedSubjectProvider), user.subjects));
}

/**
 * The click runs inside an async `act`, so state changes and promise callbacks that follow from it
 * are done before the next assertion.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe('class context picker', () => {
  it('applies another subject and section: the context changes at once and both keys are stored', async () => {
    const { store, prefs, assignments } = await signedInStore();
    // Fixes the starting point: without a stored choice the first assignment is the context.
    expect(store.get(selectedSubjectProvider)).toBe(assignments[0]);
    await openPicker(store);
    // A function and not a list, because the section buttons change with the subject and must be
    // queried anew each time.
    const sections = () => screen.getAllByTestId('class-context-section');
    // `textContent` joins the two lines of a button without a space, hence "Section AMathematics".
    expect(sections().map((s) => s.textContent)).toEqual(['Section AMathematics', 'Section BMathematics']);
    // Section B is chosen first so that the later move to A is a real change and not the section
    // the picker opened with.
    await tap(sections()[1]!);
    await tap(screen.getByRole('radio', { name: 'English' }));
    // English is taught in A only: the section moves to it.
    expect(sections().map((s) => s.getAttribute('aria-checked'))).toEqual(['true']);
    await tap(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.queryByTestId('class-context-picker')).toBeNull();
    // `toBe` compares identity: the store must hold the very object from the teacher's list, here
    // English in A, whose subject id 22 and section id 11 are checked next.
    expect(store.get(selectedSubjectProvider)).toBe(assignments[2]);
    expect(prefs.getInt('selected_subject_id')).toBe(22);
    expect(prefs.getInt('selected_section_id')).toBe(11);
  });

  it('Cancel after changing the choice leaves the context and the preferences as they were', async () => {
    const { store, prefs, assignments } = await signedInStore();
    await openPicker(store);
    await tap(screen.getAllByTestId('class-context-section')[1]!);
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('class-context-picker')).toBeNull();
    expect(store.get(selectedSubjectProvider)).toBe(assignments[0]);
    // `null` means the key was never written, so the choice stayed inside the sheet.
    expect(prefs.getInt('selected_subject_id')).toBeNull();
  });

  it('opened without a selection, Apply waits for a subject; the texts follow the language', async () => {
    const { store, assignments } = await signedInStore();
    await act(() => localeNotifier(store).setLocale('bn'));
    // Passes `undefined` in place of the store's selection, which makes the picker open with no
    // subject and therefore no sections.
    await act(async () => showClassContextPicker(store, undefined, assignments));
    expect(screen.getByTestId('class-context-no-section').textContent).toBe('এই বিষয়ের জন্য কোনো শাখা নেই।');
    const apply = screen.getByRole('button', { name: 'প্রয়োগ করুন' }) as HTMLButtonElement;
    expect(apply.disabled).toBe(true);
    await tap(screen.getByRole('radio', { name: 'Mathematics' }));
    // Tapping the subject is enough: its first section is taken along, so no section tap is needed
    // before Apply.
    expect(apply.disabled).toBe(false);
    expect(screen.getAllByTestId('class-context-section')[0]!.getAttribute('aria-checked')).toBe('true');
  });

  it('applying the assignment already selected notifies nobody but stores the keys again', async () => {
    const { store, prefs } = await signedInStore();
    let notified = 0;
    // Subscribed only after sign-in, so that the selection made while restoring is not counted.
    const stop = store.sub(selectedSubjectProvider, () => (notified += 1));
    await openPicker(store);
    await tap(screen.getByRole('button', { name: 'Apply' }));
    stop();
    // Zero calls together with the stored 11 show that the write does not depend on the context
    // having changed.
    expect(notified).toBe(0);
    expect(prefs.getInt('selected_section_id')).toBe(11);
  });
});

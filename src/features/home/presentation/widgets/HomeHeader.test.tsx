// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { AuthSessionState } from '@/features/auth/presentation/providers/AuthSessionState';
import { authSessionProvider } from '@/features/auth/presentation/providers/authSessionProvider';
import { HomeHeader } from './HomeHeader';

// Unmounts the rendered header, then empties the body, so that elements placed outside the render
// container cannot be found by the next test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Both assignments share subject id 21 and differ in the section: 11 is "A", any other id is "B".
 * Two of them therefore mean one subject taught in two classes.
 */
const maths = (sectionId: number) =>
  new SubjectEntity({
    id: 21,
    name: 'Mathematics',
    section: new SectionEntity({ id: sectionId, name: sectionId === 11 ? 'A' : 'B' }),
  });

/** The session is set directly: the header depends only on the current session object. */
function renderHeader(name: string, subjects: SubjectEntity[], unread = 0) {
  // A new store for each call keeps the session and selected subject of one test out of the next.
  const store = createAppStore();
  // Preferences are replaced before the session is set and the header rendered, so whatever reads
  // them finds the in-memory ones.
  overrideSharedPreferences(store, new MemoryPreferences());
  const session = new AuthSessionEntity({ userId: 1, token: 't', name, subjects });
  store.set(authSessionProvider, AuthSessionState.signedIn(session, 't'));
  render(
    <Provider store={store}>
      <MemoryRouter>
        <HomeHeader unreadNotificationCount={unread} />
      </MemoryRouter>
    </Provider>,
  );
}

// No test chooses a language, so the expected words are those of the language a new store starts
// with.
describe('home header', () => {
  it('greets a blank name as "Teacher" and shows no dot without unread notifications', () => {
    // Three spaces trim to an empty name; the avatar's "T" shows that it receives the fallback
    // too, not the raw name.
    renderHeader('   ', [maths(11)]);
    expect(screen.getByTestId('home-header-name').textContent).toBe('Teacher');
    expect(screen.getByTestId('app-avatar').textContent).toBe('T');
    expect(screen.queryByTestId('notifications-dot')).toBeNull();
  });

  it('with one assignment the subject line is plain text', () => {
    // The unread count of 1 is the smallest that shows the dot.
    renderHeader('Nasrin Akter', [maths(11)], 1);
    const line = screen.getByTestId('home-context-line');
    expect(line.tagName).toBe('SPAN');
    expect(line.textContent).toBe('Mathematics • Section A');
    expect(screen.getByTestId('notifications-dot')).toBeTruthy();
  });

  it('with two assignments the subject line opens the class context picker', async () => {
    // More than one assignment is what turns the line from a span into a button.
    renderHeader('Nasrin Akter', [maths(11), maths(12)]);
    await act(async () => fireEvent.click(screen.getByTestId('home-context-line')));
    // The picker's code loads on the first tap.
    expect(await screen.findByTestId('class-context-picker', {}, { timeout: 10_000 })).toBeTruthy();
    // One section row is expected for each of the two assignments, although their subject is the
    // same.
    expect(screen.getAllByTestId('class-context-section')).toHaveLength(2);
  });

  it('without assignments there is no subject line', () => {
    // With no assignment the context line is empty, so neither the span nor the button is
    // rendered.
    renderHeader('Nasrin Akter', []);
    expect(screen.queryByTestId('home-context-line')).toBeNull();
  });
});

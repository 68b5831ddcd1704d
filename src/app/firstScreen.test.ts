// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/providers/store';
import {
  AuthSessionState,
  authSessionProvider,
} from '@/features/auth/presentation/providers/authSessionProvider';
import { settleStartAddress } from './firstScreen';

describe('settleStartAddress', () => {
  // Each row is a start address, a session state and the address expected afterwards. A redirect
  // replaces the whole address, so signing out drops `?section=4`, while a signed-in deep link has
  // no redirect and keeps its query. The `initial` row stays put because its status is still
  // unknown.
  it.each([
    ['/', AuthSessionState.signedOut, '/auth/login'],
    ['/splash', AuthSessionState.signedOut, '/auth/login'],
    ['/assessment?section=4', AuthSessionState.signedOut, '/auth/login'],
    ['/auth/login', AuthSessionState.signedOut, '/auth/login'],
    ['/', AuthSessionState.signedIn(undefined, 't'), '/home'],
    ['/auth/login', AuthSessionState.signedIn(undefined, 't'), '/home'],
    [
      '/assessment/create/students?section=4',
      AuthSessionState.signedIn(undefined, 't'),
      '/assessment/create/students?section=4',
    ],
    ['/assessment?section=4', AuthSessionState.initial, '/assessment?section=4'],
  ])('%s, %o → %s, as the router would redirect', (start, state, expected) => {
    // All rows share one window, so each sets its own start address first.
    window.history.replaceState(null, '', start);
    const store = createAppStore();
    // Set before the first read, so no session store is started.
    store.set(authSessionProvider, state);
    settleStartAddress(store);
    // Path and query are compared together, so a lost or left-over query fails too.
    expect(`${window.location.pathname}${window.location.search}`).toBe(expected);
  });

  it("keeps the entry's place in the history, not the old location's state", () => {
    // `/` while signed out does redirect, so the entry is rewritten; only `idx` may survive, and
    // `key` and `usr` must go.
    window.history.replaceState({ idx: 3, key: 'old', usr: { from: 'before' } }, '', '/');
    const store = createAppStore();
    store.set(authSessionProvider, AuthSessionState.signedOut);
    settleStartAddress(store);
    expect(window.history.state).toEqual({ idx: 3 });
    expect(window.location.pathname).toBe('/auth/login');
  });
});

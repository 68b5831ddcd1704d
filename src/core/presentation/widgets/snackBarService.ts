import { atom, type AppStore } from '@/core/providers/store';

export interface SnackBarMessage {
  /** Tells two snack bars with the same text apart, so a repeat shows afresh. */
  id: number;
  message: string;
  kind: 'error' | 'info';
}

/** The snack bar on screen, or none. There is only ever one: a new one replaces it at once. */
export const snackBarProvider = atom<SnackBarMessage | null>(null);

let nextId = 1;

/**
 * Shows a floating snack bar (red for errors), replacing any that is shown. Call it from code that has the
 * store; components use `useSnackBar()`.
 */
export function showSnackBar(
  store: AppStore,
  message: string,
  kind: SnackBarMessage['kind'] = 'error',
): void {
  store.set(snackBarProvider, { id: nextId++, message, kind });
}

export function hideSnackBar(store: AppStore, id?: number): void {
  const shown = store.get(snackBarProvider);
  if (shown !== null && (id === undefined || shown.id === id)) store.set(snackBarProvider, null);
}

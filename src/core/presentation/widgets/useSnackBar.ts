import { useCallback } from 'react';
import { useStore } from '@/core/providers/store';
import { showSnackBar, type SnackBarMessage } from './snackBarService';

/** `showSnackBar(message)` for a component: removes the snack bar shown, then shows the new one. */
export function useSnackBar(): (message: string, kind?: SnackBarMessage['kind']) => void {
  const store = useStore();
  return useCallback((message, kind = 'error') => showSnackBar(store, message, kind), [store]);
}

import { createContext, useContext } from 'react';

/** Closes the settings sheet that encloses the caller (a no-op outside one). */
const SheetCloseContext = createContext<() => void>(() => {});

export const SheetCloseProvider = SheetCloseContext.Provider;

export function useCloseSettingsSheet(): () => void {
  return useContext(SheetCloseContext);
}

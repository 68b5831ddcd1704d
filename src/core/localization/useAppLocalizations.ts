import { useAtomValue } from '@/core/providers/store';
import type { AppLocalizations } from './AppLocalizations';
import { appLocalizationsProvider } from './LocaleNotifier';

/** The active text set for a component; it re-renders when the teacher switches the language. */
export function useAppLocalizations(): AppLocalizations {
  return useAtomValue(appLocalizationsProvider);
}

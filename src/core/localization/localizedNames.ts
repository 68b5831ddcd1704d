// Used by screens only: import it from here (not through AppLocalizations), so it stays out of the first
// screen's bundle.
import type { AppLocalizations, AppTextKey } from './AppLocalizations';

/** The label of a competency level text from the server; an unknown level is shown as it came. */
export function localizedCompetencyLevel(l10n: AppLocalizations, level: string): string {
  switch (level.trim().toLowerCase()) {
    case 'novice':
      return l10n.t.competencyNovice;
    case 'approaching':
    case 'developing':
      return l10n.t.competencyApproaching;
    case 'proficient':
      return l10n.t.competencyProficient;
    case 'advanced':
      return l10n.t.competencyAdvanced;
    default:
      return level;
  }
}

const monthKeys = [
  'monthJanuary',
  'monthFebruary',
  'monthMarch',
  'monthApril',
  'monthMay',
  'monthJune',
  'monthJuly',
  'monthAugust',
  'monthSeptember',
  'monthOctober',
  'monthNovember',
  'monthDecember',
] as const satisfies readonly AppTextKey[];

/** The name of month 1 to 12; any other number is shown as the number. */
export function localizedMonthName(l10n: AppLocalizations, month: number): string {
  const key = Number.isInteger(month) ? monthKeys[month - 1] : undefined;
  return key === undefined ? String(month) : l10n.t[key];
}

export function localizedMonthYear(l10n: AppLocalizations, month: number, year: number): string {
  return `${localizedMonthName(l10n, month)}, ${year}`;
}

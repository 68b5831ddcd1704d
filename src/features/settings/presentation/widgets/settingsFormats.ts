import type { AppLocalizations } from '@/core/localization/AppLocalizations';
import { featureTextsFor } from '@/core/localization/featureTexts';
import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import { settingsKitTexts } from './settingsKitTexts';

/** "Mathematics • Section A"; "" without an assignment. */
export function formatSubjectSectionLine(
  l10n: AppLocalizations,
  subject: SubjectEntity | null | undefined,
): string {
  if (!subject) return '';
  const t = featureTextsFor(settingsKitTexts, l10n.localeName);
  return `${subject.name} • ${t.section} ${subject.section.name}`;
}

/** The class context line of the settings menu: the assignment, or a hint to choose one. */
export function classContextSubtitle(
  l10n: AppLocalizations,
  subject: SubjectEntity | null | undefined,
): string {
  if (subject) return formatSubjectSectionLine(l10n, subject);
  return featureTextsFor(settingsKitTexts, l10n.localeName).classContextHint;
}

/**
 * A sync time in the device's local time, as a medium date and a short time in the device's own locale
 * (not the app's language), e.g. "Mar 5, 2025, 3:07 PM"; "Not synced yet" without one.
 */
export function formatLastSync(
  time: Date | null | undefined,
  l10n: AppLocalizations,
  locale?: string,
): string {
  if (!time || Number.isNaN(time.getTime()))
    return featureTextsFor(settingsKitTexts, l10n.localeName).notSyncedYet;
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    time,
  );
  const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(time);
  return `${date} ${clock}`;
}

/** A byte count as "B" below 1 KiB, "KB" below 1 MiB and "MB" from there, with one decimal. */
export function formatStorageBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

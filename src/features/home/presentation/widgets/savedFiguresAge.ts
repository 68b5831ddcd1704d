import type { AppLocalizations } from '@/core/localization/AppLocalizations';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How old the device's copy is, in the app's language ("5 minutes ago", "৩ ঘন্টা আগে", "just now" as
 * "now"); null for a time that does not read.
 */
export function savedFiguresAge(l10n: AppLocalizations, savedAt: Date, now: Date): string | null {
  const elapsed = now.getTime() - savedAt.getTime();
  if (!Number.isFinite(elapsed) || savedAt.getTime() <= 0) return null;
  const format = new Intl.RelativeTimeFormat(l10n.localeName, { numeric: 'auto' });
  const age = Math.max(0, elapsed);
  if (age < MINUTE) return format.format(0, 'second');
  if (age < HOUR) return format.format(-Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return format.format(-Math.floor(age / HOUR), 'hour');
  return format.format(-Math.floor(age / DAY), 'day');
}

/** The device's primary locale as a language tag (the platform's, not the language chosen in the app). */
export function deviceLocaleTag(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

interface TemporalNow {
  Now?: { timeZoneId?: () => string };
}

/**
 * The IANA name of the local time zone, e.g. "Asia/Dhaka". Where the browser has `Temporal`, its answer is taken:
 * the first `Intl.DateTimeFormat` of a page loads the engine's date-format data, 100–170 ms on a slow phone, and
 * the start sequence asks for the zone before the first screen.
 */
export function localTimeZoneName(): string {
  try {
    const zone = (globalThis as { Temporal?: TemporalNow }).Temporal?.Now?.timeZoneId?.();
    if (typeof zone === 'string' && zone !== '') return zone;
  } catch {
    // fall back to Intl
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

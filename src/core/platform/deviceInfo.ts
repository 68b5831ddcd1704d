/** The device's primary locale as a language tag (the platform's, not the language chosen in the app). */
export function deviceLocaleTag(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/** The IANA name of the local time zone, e.g. "Asia/Dhaka". */
export function localTimeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

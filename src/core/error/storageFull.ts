/**
 * Whether an error says the device's storage is full: the browser's quota error, or SQLite's "database or
 * disk is full" (SQLITE_FULL) from the database worker. Such a failure is told as full storage, never as
 * private browsing, and leaves the marks already stored untouched.
 */
export function isStorageFullError(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== null && e !== undefined && depth < 4; depth++) {
    const name = typeof e === 'object' ? String((e as { name?: unknown }).name ?? '') : '';
    const message = typeof e === 'object' ? String((e as { message?: unknown }).message ?? '') : String(e);
    if (
      name === 'QuotaExceededError' ||
      /QuotaExceeded|SQLITE_FULL|database or disk is full|quota/i.test(`${name} ${message}`)
    ) {
      return true;
    }
    e = typeof e === 'object' ? (e as { cause?: unknown }).cause : undefined;
  }
  return false;
}

import type { PreferencesStore } from '@/core/platform/preferences';

export const LAST_SUCCESSFUL_SYNC_KEY = 'last_successful_sync_at';

/** Stored in UTC with its zone ("…Z"), so a change of the phone's time zone never moves it. */
export async function writeLastSuccessfulSync(prefs: PreferencesStore, at: Date = new Date()): Promise<void> {
  try {
    await prefs.setString(LAST_SUCCESSFUL_SYNC_KEY, at.toISOString());
  } catch {
    // Not reported: the next successful upload writes it again.
  }
}

/**
 * The time of the last upload after which nothing was left unsynced; none when absent or not a date. A text
 * without a zone (written by older versions) is local time.
 */
export function readLastSuccessfulSync(prefs: PreferencesStore): Date | null {
  const text = prefs.getString(LAST_SUCCESSFUL_SYNC_KEY)?.trim();
  if (!text || !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text))
    return null;
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : new Date(ms);
}

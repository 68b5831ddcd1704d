/**
 * Whether a cached copy written at `cachedAt` may still be shown: a copy exactly `maxAgeHours` old is still
 * fresh, a copy without a write time is not.
 */
export function isCacheFresh(cachedAt: Date | null, maxAgeHours: number, now: number = Date.now()): boolean {
  if (cachedAt === null) return false;
  return now - cachedAt.getTime() <= maxAgeHours * 3_600_000;
}

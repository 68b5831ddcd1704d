import { normalizeBaseUrl } from '@/core/config/AppConfig';

/** Seven taps, each at most two seconds after the one before, switch developer mode. */
export const DEVELOPER_TAPS = 7;
export const DEVELOPER_TAP_GAP_MS = 2000;

export interface TitleTapCounter {
  tapCount: number;
  lastTapAt: number | null;
}

/** Counts one tap at `now` (ms); answers true when this tap completes the seven (the count starts again). */
export function countTitleTap(counter: TitleTapCounter, now: number): boolean {
  if (counter.lastTapAt !== null && now - counter.lastTapAt > DEVELOPER_TAP_GAP_MS) counter.tapCount = 0;
  counter.lastTapAt = now;
  counter.tapCount += 1;
  if (counter.tapCount < DEVELOPER_TAPS) return false;
  counter.tapCount = 0;
  return true;
}

export type CustomBaseUrlCheck = { ok: true; url: string | null } | { ok: false; reason: 'notAbsoluteHttp' };

/**
 * The base-URL field's text as an override: blank removes the override; anything else must be an absolute
 * http or https URL, normalised to end with "/" as the configuration does.
 */
export function checkCustomBaseUrl(text: string): CustomBaseUrlCheck {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, url: null };
  const url = normalizeBaseUrl(trimmed);
  return url === null ? { ok: false, reason: 'notAbsoluteHttp' } : { ok: true, url };
}

import type { AppLocalizations } from '@/core/localization/AppLocalizations';
import { OtpLoginMessageKeys } from '../providers/OtpLoginNotifier';

const flowKeys = new Set<string>(Object.values(OtpLoginMessageKeys));

/**
 * The flow's four message keys in the active language; any other text (the server's confirmation, a
 * failure's message) unchanged, in whatever language it came.
 */
export function localizeOtpMessage(l10n: AppLocalizations, text: string): string {
  return flowKeys.has(text)
    ? l10n.t[text as (typeof OtpLoginMessageKeys)[keyof typeof OtpLoginMessageKeys]]
    : text;
}

/** "+880" and the first three and last two digits of the local part, the rest hidden; else unchanged. */
export function maskedPhone(phone: string): string {
  if (!phone.startsWith('+880') || phone.length <= 7) return phone;
  const rest = phone.slice(4);
  if (rest.length <= 5) return phone;
  return `+880${rest.slice(0, 3)}******${rest.slice(-2)}`;
}

/** Minutes (not padded) and seconds (two digits): 600 → "10:00", 59 → "0:59". */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The digits of a pasted, typed or delivered text (ASCII only, as the server takes them). */
/** Bengali digits (০–৯) read as the same digits 0–9; other characters stay. */
export function latinDigits(text: string): string {
  return text.replace(/[\u09E6-\u09EF]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
}

export function digitsOf(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * What the number field keeps of a typed or pasted text: digits, "+", blanks and hyphens. Bengali digits
 * become the same digits 0–9, so the number sent is the one typed.
 */
export function phoneFieldText(text: string): string {
  return latinDigits(text).replace(/[^0-9+\s-]/g, '');
}

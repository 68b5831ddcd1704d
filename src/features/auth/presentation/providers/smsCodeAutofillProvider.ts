import { atom } from '@/core/providers/store';
import { WebOtpSmsCodeAutofill, type SmsCodeAutofill } from '@/core/platform/smsCodeAutofill';

let browserAutofill: SmsCodeAutofill | undefined;
const overridden = atom<SmsCodeAutofill | null>(null);

/** The sign-in screen's SMS code autofill: the browser's Web OTP unless a test sets a fake into the store. */
export const smsCodeAutofillProvider = atom<SmsCodeAutofill, [SmsCodeAutofill], void>(
  (get) => get(overridden) ?? (browserAutofill ??= new WebOtpSmsCodeAutofill()),
  (_get, set, autofill) => set(overridden, autofill),
);

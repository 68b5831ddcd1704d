/*
 * Pins the pure text helpers with fixed inputs, without rendering or a store. Languages are
 * resolved directly, so one test can compare the same key in two of them.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppLocalizations } from '@/core/localization/AppLocalizations';
import { digitsOf, formatTime, localizeOtpMessage, maskedPhone, phoneFieldText } from './otpLoginTexts';

describe('texts of the sign-in screen', () => {
  // The mask is six stars whatever it hides: 171100 becomes 171, stars, 00. With five local
  // digits, as in 17110, the three first and two last would reveal everything, so the number stays
  // whole.
  it.each([
    ['+8801711000001', '+880171******01'],
    ['+880171100', '+880171******00'],
    ['+88017110', '+88017110'],
    ['+880123', '+880123'],
    ['01711000001', '01711000001'],
    ['', ''],
  ])('the number %s is shown as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });

  // 599 gives 9 whole minutes and 59 left over; 1 shows the padding of the seconds.
  it.each([
    [600, '10:00'],
    [599, '9:59'],
    [60, '1:00'],
    [59, '0:59'],
    [1, '0:01'],
    [0, '0:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  it("the flow's keys are shown in the active language, any other text as it came", () => {
    const en = resolveAppLocalizations('en');
    const bn = resolveAppLocalizations('bn');
    expect(localizeOtpMessage(en, 'authInvalidPhone')).toBe(
      'Please enter a valid Bangladeshi mobile number.',
    );
    expect(localizeOtpMessage(bn, 'authInvalidPhone')).toBe('সঠিক বাংলাদেশি মোবাইল নম্বর লিখুন।');
    expect(localizeOtpMessage(bn, 'authOtpExpiredRequestNew')).toBe('ওটিপির মেয়াদ শেষ। নতুন ওটিপি অনুরোধ করুন।');
    expect(localizeOtpMessage(en, 'authLoginSuccessful')).toBe('Login successful.');
    expect(localizeOtpMessage(bn, 'OTP sent. Valid for 10 minutes.')).toBe('OTP sent. Valid for 10 minutes.');
    // A key of another screen is not a flow message.
    expect(localizeOtpMessage(en, 'navHome')).toBe('navHome');
  });

  it('the number field keeps the forms the normaliser reads and drops anything else', () => {
    expect(phoneFieldText('+880 1711-000001')).toBe('+880 1711-000001');
    // Bengali digits are converted before the filter runs; in the other order they would be
    // dropped.
    expect(phoneFieldText('০১৭১১০০০০০১')).toBe('01711000001');
    expect(digitsOf('১২৩ 456')).toBe('123456');
    // The blank after the colon is an allowed character, so it stays in front; nothing is trimmed.
    expect(phoneFieldText('Tel: 01711 000001.')).toBe(' 01711 000001');
  });
});

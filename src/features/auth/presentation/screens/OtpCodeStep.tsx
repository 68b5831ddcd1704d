/*
 * Draws the step where the user types the received code, and passes every action on to callbacks
 * from its parent. The digits, input elements and key handling come in through `code`, so the
 * fields here are controlled and keep nothing but which one has the focus. The two countdowns
 * subscribe to their seconds in components of their own, so a tick need not redraw the fields or
 * the title. The step itself reads just the phone number and whether the code has expired.
 */
import { useState, type CSSProperties } from 'react';
import { fillText } from '@/core/localization/AppLocalizations';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { BackArrowIcon } from '@/core/presentation/widgets/AppIcons';
import { useAtomValue } from '@/core/providers/store';
import { AppColors } from '@/core/theme/AppColors';
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';
import type { ScreenMeasures } from '@/core/theme/screenMeasures';
import { authThemeColors } from '../theme/AuthThemeColors';
import { AuthInlineActionText } from '../widgets/AuthInlineActionText';
import { AuthPrimaryButton } from '../widgets/AuthPrimaryButton';
import { formatTime, maskedPhone } from './otpLoginTexts';
import {
  CODE_LENGTH,
  otpExpiredProvider,
  otpExpiresInProvider,
  otpPhoneProvider,
  otpResendInProvider,
  type OtpCodeFields,
} from './useOtpLoginFlow';

const c = authThemeColors;
/**
 * The zero margin removes the browser's default spacing around headings and paragraphs, leaving
 * the gaps to the spacer elements. It is spread first in each style so that later entries can
 * override it.
 */
const bodyFont: CSSProperties = { fontFamily: fontFamilies.poppins, margin: 0 };

/**
 * Hidden from screen readers because it is decoration beside the button's own label. Called with
 * "currentColor", it takes the text colour of the element around it.
 */
function ForwardArrowIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" />
    </svg>
  );
}

/** The six code fields; the one with the focus and the filled ones are outlined in the accent. */
function CodeFields({ code, height }: { code: OtpCodeFields; height: number }) {
  // Null when no field has the focus. A blur clears it only if it still names the field being
  // left, so moving from field 2 to field 3 cannot wipe out the 3, whichever update comes first.
  const [focusedDigit, setFocusedDigit] = useState<number | null>(null);
  // Only the first field offers itself for one-time-code autofill and handles a paste. The fields
  // set no maximum length, so a change event may carry several characters, and `code.onChange` has
  // to cope with that.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${CODE_LENGTH}, minmax(0, 1fr))`, gap: 12 }}>
      {code.digits.map((digit, index) => {
        // A field holding nothing but white space counts as empty and gets no accent outline.
        const filled = digit.trim() !== '';
        const active = focusedDigit === index || filled;
        return (
          <input
            key={index}
            ref={(el) => {
              // React passes null when the element goes away, and also briefly on redraws because
              // this function is new each time, so users of `inputs` must expect an empty slot.
              code.inputs.current[index] = el;
            }}
            data-testid={`auth-otp-digit-${index}`}
            aria-label={`OTP digit ${index + 1}`}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            enterKeyHint={index < CODE_LENGTH - 1 ? 'next' : 'done'}
            value={digit}
            onChange={(e) => code.onChange(index, e)}
            onPaste={index === 0 ? code.onFirstPaste : undefined}
            onKeyDown={(e) => code.onKeyDown(index, e)}
            onFocus={(e) => {
              setFocusedDigit(index);
              // Selecting the content makes the next typed digit replace the old one instead of
              // landing beside it.
              e.target.select();
            }}
            onBlur={() => setFocusedDigit((f) => (f === index ? null : f))}
            style={{
              ...bodyFont,
              width: '100%',
              height,
              boxSizing: 'border-box',
              padding: 0,
              textAlign: 'center',
              fontSize: scaledPx(14),
              fontWeight: 500,
              color: c.digitText,
              caretColor: c.accent,
              borderRadius: 12,
              border: active ? `1.5px solid ${c.accent}` : `1px solid ${c.idleDigitBorder}`,
              background: active ? c.pageBackground : c.fieldFill,
              boxShadow: active ? `0 0 4px ${c.focusGlow}` : 'none',
              transition: 'border-color 150ms, background-color 150ms, box-shadow 150ms',
              outline: 'none',
            }}
          />
        );
      })}
    </div>
  );
}

/** "Code expires in m:ss", or that it has expired; redrawn alone every second. */
function ExpiryCountdown() {
  const t = useAppLocalizations().t;
  const seconds = useAtomValue(otpExpiresInProvider);
  // Zero already counts as expired, so the text changes at the end of the last second and a
  // negative value is never formatted as a time.
  const expired = seconds <= 0;
  return (
    <p
      data-testid="auth-otp-countdown"
      style={{
        ...bodyFont,
        textAlign: 'center',
        fontSize: scaledPx(14),
        color: expired ? AppColors.error : c.headingText,
      }}
    >
      {expired ? t.authCodeExpired : fillText(t.authCodeExpiresIn, { time: formatTime(seconds) })}
    </p>
  );
}

/** "Didn't receive the code?" with the wait before a new one may be asked for, then "Resend". */
function ResendLine({ onResend }: { onResend: () => void }) {
  const t = useAppLocalizations().t;
  const waitSeconds = useAtomValue(otpResendInProvider);
  // During the wait the action is given no press handler at all; showing the time in its place
  // would not by itself stop a press.
  const waiting = waitSeconds > 0;
  return (
    <AuthInlineActionText
      testId="auth-resend"
      lead={t.authDidntReceiveCode}
      action={waiting ? formatTime(waitSeconds) : t.authResendOtp}
      onPress={waiting ? undefined : onResend}
    />
  );
}

/** The second step: back to the number, the masked number the code went to, the code and "Verify". */
export function OtpCodeStep({
  measures,
  code,
  loading,
  onBack,
  onVerify,
  onResend,
}: {
  /**
   * Scales the gap above the title and the height of the code fields; the other gaps here are
   * fixed pixel values.
   */
  measures: ScreenMeasures;
  /**
   * Owned by the caller, so the digits do not depend on this component staying mounted.
   */
  code: OtpCodeFields;
  /**
   * While true, the back button is disabled and dimmed and "Verify" has no handler, so the step
   * cannot be left or submitted twice from here.
   */
  loading: boolean;
  onBack: () => void;
  /**
   * Handed to the button only while nothing is loading and the code has not expired. The digits
   * are not looked at here, so an incomplete code is for the callback to handle.
   */
  onVerify: () => void;
  onResend: () => void;
}) {
  const t = useAppLocalizations().t;
  const phone = useAtomValue(otpPhoneProvider);
  // Read as an atom of its own rather than worked out from the seconds, which keeps this component
  // unsubscribed from the countdown. Expiry blocks "Verify" but not going back.
  const expired = useAtomValue(otpExpiredProvider);
  return (
    <div data-testid="auth-code-step" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex' }}>
        <button
          type="button"
          data-testid="auth-back"
          aria-label="Back"
          disabled={loading}
          onClick={onBack}
          style={{
            width: 40,
            height: 40,
            marginLeft: -10,
            border: 'none',
            background: 'none',
            borderRadius: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: loading ? 'default' : 'pointer',
            opacity: loading ? 0.4 : 1,
          }}
        >
          <BackArrowIcon size={20} color={c.headingText} />
        </button>
      </div>
      <div style={{ height: measures.vSpacing(52) }} />
      <h1
        style={{
          ...bodyFont,
          textAlign: 'start',
          fontSize: scaledPx(26),
          fontWeight: 600,
          lineHeight: 1.25,
          color: c.headingText,
        }}
      >
        {t.authEnterOtpTitle}
      </h1>
      <div style={{ height: 9 }} />
      <p
        data-testid="auth-code-sent-to"
        style={{ ...bodyFont, fontSize: scaledPx(14), lineHeight: 1.45, color: c.mutedText }}
      >
        {t.authOtpSentTo}{' '}
        <span data-testid="auth-masked-phone" style={{ color: c.primary, fontWeight: 600 }}>
          {maskedPhone(phone)}
        </span>
      </p>
      <div style={{ height: 28 }} />
      <CodeFields code={code} height={measures.responsiveValue(60, 48, 64)} />
      <div style={{ height: 24 }} />
      <ExpiryCountdown />
      <div style={{ height: 24 }} />
      <AuthPrimaryButton
        testId="auth-verify"
        label={t.authVerifyAndSignIn}
        loading={loading}
        onPress={loading || expired ? undefined : onVerify}
        trailingIcon={<ForwardArrowIcon size={18} color="currentColor" />}
      />
      <div style={{ height: 22 }} />
      <ResendLine onResend={onResend} />
    </div>
  );
}

/*
 * Draws the phone step as a controlled form that keeps no number of its own. Typed text is
 * filtered by phoneFieldText, handed up through onPhoneText and comes back as the field's value;
 * only the focus flag is local. Enter and the button are separate paths: Enter calls onDone, which
 * the login screen wires to dropping the focus, and only the button asks for a code.
 */
import { useState, type CSSProperties } from 'react';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';
import type { ScreenMeasures } from '@/core/theme/screenMeasures';
import { authThemeColors } from '../theme/AuthThemeColors';
import { AuthInlineActionText } from '../widgets/AuthInlineActionText';
import { AuthLogoBadge } from '../widgets/AuthLogoBadge';
import { AuthPrimaryButton } from '../widgets/AuthPrimaryButton';
import { phoneFieldText } from './otpLoginTexts';

const c = authThemeColors;
/**
 * Spread first in each style, so the properties after it win. The zero margin removes the
 * browser's own margins on the heading and the paragraph, leaving the spacer blocks alone to set
 * the gaps.
 */
const bodyFont: CSSProperties = { fontFamily: fontFamilies.poppins, margin: 0 };

/** The number field: "+880" before it, outlined in the accent while it has the focus. */
function PhoneField({
  value,
  onChange,
  onDone,
}: {
  /**
   * The filtered text as typed. The "+880" box beside the field is separate and is not part of
   * this value.
   */
  value: string;
  /**
   * Gets the text after filtering, not the raw input: "01711x" arrives as "01711".
   */
  onChange: (text: string) => void;
  onDone: () => void;
}) {
  const t = useAppLocalizations().t;
  // Thickens and recolours the border. The browser's outline is switched off on the input, so this
  // border is the field's only sign of focus; border-box sizing keeps the height at 48 when it
  // grows from 1px to 1.5px.
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 8 }}>
      <div
        data-testid="auth-phone-prefix"
        style={{
          ...bodyFont,
          height: 48,
          boxSizing: 'border-box',
          padding: '0 14px',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 12,
          border: `1px solid ${c.fieldBorder}`,
          background: c.fieldFill,
          color: c.headingText,
          fontSize: scaledPx(16),
          fontWeight: 500,
        }}
      >
        +880
      </div>
      <input
        id="auth-phone-field"
        data-testid="auth-phone-field"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        enterKeyHint="done"
        placeholder={t.authPhoneNumber}
        value={value}
        onChange={(e) => onChange(phoneFieldText(e.target.value))}
        onKeyDown={(e) => {
          // Other keys pass through untouched. Enter has its default action cancelled and then
          // only reports that typing is done; it sends nothing.
          if (e.key === 'Enter') {
            e.preventDefault();
            onDone();
          }
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...bodyFont,
          flex: 1,
          minWidth: 0,
          height: 48,
          boxSizing: 'border-box',
          padding: '0 14px',
          borderRadius: 12,
          border: focused ? `1.5px solid ${c.accent}` : `1px solid ${c.fieldBorder}`,
          background: c.fieldFill,
          color: c.headingText,
          fontSize: scaledPx(16),
          outline: 'none',
        }}
      />
    </div>
  );
}

/** The first step: the logo, a welcome, the number and "Sign in". */
export function OtpPhoneStep({
  measures,
  phoneText,
  onPhoneText,
  onDone,
  loading,
  onSignIn,
  onContactSupport,
}: {
  /**
   * Sizes follow the screen: the gap above the logo is a tenth of the height, so 80px on a screen
   * 800px high.
   */
  measures: ScreenMeasures;
  phoneText: string;
  onPhoneText: (text: string) => void;
  onDone: () => void;
  /**
   * While true, the button gets no press handler, so a second press cannot start another request
   * from here.
   */
  loading: boolean;
  /**
   * Takes no number: the hook sends its own stored text, so edits must have gone up through
   * onPhoneText first.
   */
  onSignIn: () => void;
  onContactSupport: () => void;
}) {
  const t = useAppLocalizations().t;
  // The label finds its input by the id "auth-phone-field", which is set inside PhoneField; change
  // both together, or a tap on the label no longer focuses the field.
  return (
    <div data-testid="auth-phone-step" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: measures.screenHeight * 0.1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AuthLogoBadge size={measures.responsiveValue(92, 72, 108)} />
      </div>
      <div style={{ height: measures.vSpacing(28) }} />
      <h1
        style={{
          ...bodyFont,
          textAlign: 'center',
          fontSize: scaledPx(26),
          fontWeight: 600,
          lineHeight: 1.25,
          color: c.accent,
        }}
      >
        {t.authWelcomeBack}
      </h1>
      <div style={{ height: measures.vSpacing(12) }} />
      <p
        style={{
          ...bodyFont,
          textAlign: 'center',
          fontSize: scaledPx(15),
          lineHeight: 1.45,
          color: c.mutedText,
          whiteSpace: 'pre-line',
        }}
      >
        {t.authSignInSubtitle}
      </p>
      <div style={{ height: measures.vSpacing(36) }} />
      <label
        htmlFor="auth-phone-field"
        style={{ ...bodyFont, fontSize: scaledPx(14), fontWeight: 500, color: c.headingText }}
      >
        {t.authPhoneNumber}
      </label>
      <div style={{ height: 8 }} />
      <PhoneField value={phoneText} onChange={onPhoneText} onDone={onDone} />
      <div style={{ height: measures.vSpacing(32) }} />
      <AuthPrimaryButton
        testId="auth-sign-in"
        label={t.authSignIn}
        loading={loading}
        onPress={loading ? undefined : onSignIn}
      />
      <div style={{ height: 28 }} />
      <AuthInlineActionText
        testId="auth-contact-support"
        lead={t.authNeedHelp}
        action={t.authContactSupport}
        onPress={onContactSupport}
      />
    </div>
  );
}

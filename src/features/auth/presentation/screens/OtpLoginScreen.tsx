import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { appLocalizationsProvider } from '@/core/localization/LocaleNotifier';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { isOnlineProvider } from '@/core/network/NetworkInfo';
import type { SmsCodeSubscription } from '@/core/platform/smsCodeAutofill';
import { CollapsingOfflineBanner } from '@/core/presentation/widgets/AppOfflineBanner';
import { BackArrowIcon } from '@/core/presentation/widgets/AppIcons';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useAtomValue, useNotifier, useStore } from '@/core/providers/store';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { AppColors } from '@/core/theme/AppColors';
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { fillText } from '@/core/localization/AppLocalizations';
import type { OtpLoginState } from '../providers/OtpLoginState';
import { otpLoginNotifier, otpLoginProvider } from '../providers/otpLoginProvider';
import { smsCodeAutofillProvider } from '../providers/smsCodeAutofillProvider';
import { hapticsProvider } from '@/core/providers/platformProviders';
import { authThemeColors } from '../theme/AuthThemeColors';
import { AuthBackgroundGlow } from '../widgets/AuthBackgroundGlow';
import { AuthInlineActionText } from '../widgets/AuthInlineActionText';
import { AuthLogoBadge } from '../widgets/AuthLogoBadge';
import { AuthPageScaffold } from '../widgets/AuthPageScaffold';
import { AuthPrimaryButton } from '../widgets/AuthPrimaryButton';
import { digitsOf, formatTime, localizeOtpMessage, maskedPhone, phoneFieldText } from './otpLoginTexts';

const c = authThemeColors;
const CODE_LENGTH = 6;
const emptyDigits = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

function ForwardArrowIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" />
    </svg>
  );
}

const bodyFont: CSSProperties = { fontFamily: fontFamilies.poppins, margin: 0 };

/** The sign-in screen: the number, then the SMS code, over the one-time-code flow. */
export function OtpLoginScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const t = l10n.t;
  const state = useAtomValue(otpLoginProvider);
  const flow = useNotifier(otpLoginNotifier);
  const isOnline = useAtomValue(isOnlineProvider);
  const autofill = useAtomValue(smsCodeAutofillProvider);
  const haptics = useAtomValue(hapticsProvider);
  const measures = useScreenMeasures();
  const navigator = useAppNavigator();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;

  const [phoneText, setPhoneText] = useState('');
  const [phoneFocused, setPhoneFocused] = useState(false);
  const [digits, setDigitsState] = useState<string[]>(emptyDigits);
  const digitsRef = useRef<string[]>(digits);
  const [focusedDigit, setFocusedDigit] = useState<number | null>(null);
  const digitInputs = useRef<(HTMLInputElement | null)[]>([]);
  const smsSubscription = useRef<SmsCodeSubscription | null>(null);
  const lastSmsCode = useRef<string | null>(null);

  const setDigits = useCallback((next: string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  }, []);

  const dropFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  /** A whole code (from the SMS or pasted): six digits spread over the fields and checked at once. */
  const applyOtpCode = useCallback(
    (text: string) => {
      const code = digitsOf(text);
      if (code.length < CODE_LENGTH) return;
      const six = code.slice(0, CODE_LENGTH);
      setDigits(six.split(''));
      dropFocus();
      haptics.lightImpact();
      void flow.verifyOtp(six);
    },
    [flow, setDigits, haptics],
  );

  const listenForSmsCode = useCallback(() => {
    // One subscription at a time, so each delivered code is applied once.
    smsSubscription.current?.cancel();
    smsSubscription.current = autofill.listenForCode((code) => {
      lastSmsCode.current = code;
      if (code !== '') applyOtpCode(code);
    });
  }, [autofill, applyOtpCode]);

  useEffect(() => {
    listenForSmsCode();
    let previous: OtpLoginState = store.get(otpLoginProvider);
    const stop = store.sub(otpLoginProvider, () => {
      const next = store.get(otpLoginProvider);
      const prev = previous;
      previous = next;
      const texts = store.get(appLocalizationsProvider);
      if (next.step === 'otpInput' && prev.step !== 'otpInput') {
        setDigits(emptyDigits());
        listenForSmsCode();
      }
      if (next.message !== undefined && next.message !== prev.message) {
        showSnackBar(store, localizeOtpMessage(texts, next.message), 'info');
      }
      if (next.error !== undefined && next.error !== prev.error) {
        showSnackBar(store, localizeOtpMessage(texts, next.error), 'error');
      }
      // A code the server turned down: the fields start empty again, ready for the next try.
      if (
        next.step === 'otpInput' &&
        prev.step === 'otpInput' &&
        prev.isLoading &&
        !next.isLoading &&
        next.error !== undefined
      ) {
        setDigits(emptyDigits());
        requestAnimationFrame(() => digitInputs.current[0]?.focus());
      }
      if (next.step === 'authenticated' && prev.step !== 'authenticated') {
        navigatorRef.current.go('home');
      }
    });
    return () => {
      stop();
      // Ends this screen's own SMS request only.
      smsSubscription.current?.cancel();
      smsSubscription.current = null;
    };
  }, [store, listenForSmsCode, setDigits]);

  const signIn = () => {
    if (store.get(isOnlineProvider)) {
      void flow.requestOtp(phoneText);
    } else {
      showSnackBar(store, t.authNoInternet, 'info');
    }
  };

  const focusDigit = (index: number) => digitInputs.current[index]?.focus();

  const spreadFromFirstField = (code: string) => {
    if (code.length >= CODE_LENGTH) {
      applyOtpCode(code);
      return;
    }
    const next = emptyDigits();
    code.split('').forEach((d, i) => (next[i] = d));
    setDigits(next);
    focusDigit(Math.min(code.length, CODE_LENGTH - 1));
  };

  const onDigitChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const value = digitsOf(event.target.value);
    const inputType = (event.nativeEvent as InputEvent).inputType ?? '';
    const previousDigit = digitsRef.current[index] ?? '';
    // A whole or partial code that arrived at once in the first field (autofill, paste).
    const typedOver = value.length === 2 && inputType === 'insertText';
    if (index === 0 && value.length >= 2 && !typedOver) {
      spreadFromFirstField(value);
      return;
    }
    // Typing into a filled field keeps the new digit, wherever the caret was.
    const digit = value.length <= 1 ? value : value[0] === previousDigit ? value.slice(-1) : value[0]!;
    const next = [...digitsRef.current];
    next[index] = digit;
    setDigits(next);
    if (digit !== '' && index < CODE_LENGTH - 1) focusDigit(index + 1);
    if (digit === '' && index > 0) focusDigit(index - 1);
    if (digit !== '' && index === CODE_LENGTH - 1) {
      const combined = next.map((d) => d.trim()).join('');
      if (combined.length === CODE_LENGTH) {
        haptics.lightImpact();
        dropFocus();
        void flow.verifyOtp(combined);
      }
    }
  };

  const onFirstDigitPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const code = digitsOf(event.clipboardData.getData('text'));
    event.preventDefault();
    if (code.length > 0) spreadFromFirstField(code);
  };

  const onDigitKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (index < CODE_LENGTH - 1) focusDigit(index + 1);
    else dropFocus();
  };

  const combinedOtp = () => digitsRef.current.map((d) => d.trim()).join('');
  const loading = state.isLoading;

  const phoneStep = (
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
          value={phoneText}
          onChange={(e) => setPhoneText(phoneFieldText(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              dropFocus();
            }
          }}
          onFocus={() => setPhoneFocused(true)}
          onBlur={() => setPhoneFocused(false)}
          style={{
            ...bodyFont,
            flex: 1,
            minWidth: 0,
            height: 48,
            boxSizing: 'border-box',
            padding: '0 14px',
            borderRadius: 12,
            border: phoneFocused ? `1.5px solid ${c.accent}` : `1px solid ${c.fieldBorder}`,
            background: c.fieldFill,
            color: c.headingText,
            fontSize: scaledPx(16),
            outline: 'none',
          }}
        />
      </div>
      <div style={{ height: measures.vSpacing(32) }} />
      <AuthPrimaryButton
        testId="auth-sign-in"
        label={t.authSignIn}
        loading={loading}
        onPress={loading ? undefined : signIn}
      />
      <div style={{ height: 28 }} />
      <AuthInlineActionText
        testId="auth-contact-support"
        lead={t.authNeedHelp}
        action={t.authContactSupport}
        onPress={() => showSnackBar(store, t.authContactSupportMessage, 'info')}
      />
    </div>
  );

  const expired = state.otpExpiresInSeconds <= 0;
  const resendWaiting = state.resendInSeconds > 0;
  const digitHeight = measures.responsiveValue(60, 48, 64);

  const codeStep = (
    <div data-testid="auth-code-step" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex' }}>
        <button
          type="button"
          data-testid="auth-back"
          aria-label="Back"
          disabled={loading}
          onClick={() => flow.backToPhoneStep()}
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
          {maskedPhone(state.phone)}
        </span>
      </p>
      <div style={{ height: 28 }} />
      <div
        style={{ display: 'grid', gridTemplateColumns: `repeat(${CODE_LENGTH}, minmax(0, 1fr))`, gap: 12 }}
      >
        {digits.map((digit, index) => {
          const filled = digit.trim() !== '';
          const focused = focusedDigit === index;
          const active = focused || filled;
          return (
            <input
              key={index}
              ref={(el) => {
                digitInputs.current[index] = el;
              }}
              data-testid={`auth-otp-digit-${index}`}
              aria-label={`OTP digit ${index + 1}`}
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              enterKeyHint={index < CODE_LENGTH - 1 ? 'next' : 'done'}
              value={digit}
              onChange={(e) => onDigitChange(index, e)}
              onPaste={index === 0 ? onFirstDigitPaste : undefined}
              onKeyDown={(e) => onDigitKeyDown(index, e)}
              onFocus={(e) => {
                setFocusedDigit(index);
                e.target.select();
              }}
              onBlur={() => setFocusedDigit((f) => (f === index ? null : f))}
              style={{
                ...bodyFont,
                width: '100%',
                height: digitHeight,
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
      <div style={{ height: 24 }} />
      <p
        data-testid="auth-otp-countdown"
        style={{
          ...bodyFont,
          textAlign: 'center',
          fontSize: scaledPx(14),
          color: expired ? AppColors.error : c.headingText,
        }}
      >
        {expired
          ? t.authCodeExpired
          : fillText(t.authCodeExpiresIn, { time: formatTime(state.otpExpiresInSeconds) })}
      </p>
      <div style={{ height: 24 }} />
      <AuthPrimaryButton
        testId="auth-verify"
        label={t.authVerifyAndSignIn}
        loading={loading}
        onPress={loading || expired ? undefined : () => void flow.verifyOtp(combinedOtp())}
        trailingIcon={<ForwardArrowIcon size={18} color="currentColor" />}
      />
      <div style={{ height: 22 }} />
      <AuthInlineActionText
        testId="auth-resend"
        lead={t.authDidntReceiveCode}
        action={resendWaiting ? formatTime(state.resendInSeconds) : t.authResendOtp}
        onPress={
          resendWaiting
            ? undefined
            : () => {
                if (!store.get(otpLoginProvider).isLoading) void flow.resendOtp();
              }
        }
      />
    </div>
  );

  return (
    <AuthPageScaffold>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CollapsingOfflineBanner
          isOnline={isOnline}
          message={t.authOfflineBanner}
          testId="auth-offline-banner"
          durationMs={250}
        />
        <div
          data-testid="auth-scroll"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            position: 'relative',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
            ...(isOnline ? { paddingTop: 'env(safe-area-inset-top)' } : {}),
          }}
        >
          <div style={{ position: 'relative', minHeight: '100%' }}>
            {/* Clipped here: the glow reaches past the edges, which must not make the page scroll sideways. */}
            <div
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
            >
              <AuthBackgroundGlow style={{ position: 'absolute', left: -90, right: -90, top: -190 }} />
            </div>
            <div
              style={{
                position: 'relative',
                boxSizing: 'border-box',
                width: '100%',
                maxWidth: 420,
                margin: '0 auto',
                padding: '12px 16px 24px',
              }}
            >
              {state.step === 'otpInput' ? codeStep : phoneStep}
            </div>
          </div>
        </div>
      </div>
    </AuthPageScaffold>
  );
}

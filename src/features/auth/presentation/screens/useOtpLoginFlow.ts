import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { appLocalizationsProvider } from '@/core/localization/LocaleNotifier';
import { isOnlineProvider } from '@/core/network/NetworkInfo';
import type { SmsCodeSubscription } from '@/core/platform/smsCodeAutofill';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { hapticsProvider } from '@/core/providers/platformProviders';
import { atom, useAtomValue, useNotifier, useStore } from '@/core/providers/store';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import type { OtpLoginState } from '../providers/OtpLoginState';
import { otpLoginNotifier, otpLoginProvider } from '../providers/otpLoginProvider';
import { smsCodeAutofillProvider } from '../providers/smsCodeAutofillProvider';
import { digitsOf, localizeOtpMessage } from './otpLoginTexts';

export const CODE_LENGTH = 6;
const emptyDigits = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/**
 * Single fields of the flow's state, so that a part of the screen redraws only when its own field changes (the
 * countdowns change every second; the step and the loading state seldom).
 */
export const otpStepProvider = atom((get) => get(otpLoginProvider).step);
export const otpLoadingProvider = atom((get) => get(otpLoginProvider).isLoading);
export const otpPhoneProvider = atom((get) => get(otpLoginProvider).phone);
export const otpExpiresInProvider = atom((get) => get(otpLoginProvider).otpExpiresInSeconds);
export const otpExpiredProvider = atom((get) => get(otpLoginProvider).otpExpiresInSeconds <= 0);
export const otpResendInProvider = atom((get) => get(otpLoginProvider).resendInSeconds);

const dropFocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** What the code fields take: their digits, their elements and their handlers. */
export interface OtpCodeFields {
  digits: string[];
  inputs: RefObject<(HTMLInputElement | null)[]>;
  onChange(index: number, event: ChangeEvent<HTMLInputElement>): void;
  onFirstPaste(event: ClipboardEvent<HTMLInputElement>): void;
  onKeyDown(index: number, event: KeyboardEvent<HTMLInputElement>): void;
  /** The code as typed so far. */
  combined(): string;
}

/**
 * The sign-in screen's behaviour: the number typed, the six code fields (typed, pasted or delivered by SMS), the
 * flow's notices as snack bars, and home once signed in.
 */
export function useOtpLoginFlow() {
  const store = useStore();
  const flow = useNotifier(otpLoginNotifier);
  const autofill = useAtomValue(smsCodeAutofillProvider);
  const haptics = useAtomValue(hapticsProvider);
  const navigator = useAppNavigator();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;

  const [phoneText, setPhoneText] = useState('');
  const [digits, setDigitsState] = useState<string[]>(emptyDigits);
  const digitsRef = useRef<string[]>(digits);
  const digitInputs = useRef<(HTMLInputElement | null)[]>([]);
  const smsSubscription = useRef<SmsCodeSubscription | null>(null);
  const lastSmsCode = useRef<string | null>(null);

  const setDigits = useCallback((next: string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  }, []);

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
      showSnackBar(store, store.get(appLocalizationsProvider).t.authNoInternet, 'info');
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

  const code: OtpCodeFields = {
    digits,
    inputs: digitInputs,
    onChange(index, event) {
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
    },
    onFirstPaste(event) {
      const pasted = digitsOf(event.clipboardData.getData('text'));
      event.preventDefault();
      if (pasted.length > 0) spreadFromFirstField(pasted);
    },
    onKeyDown(index, event) {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      if (index < CODE_LENGTH - 1) focusDigit(index + 1);
      else dropFocus();
    },
    combined: () => digitsRef.current.map((d) => d.trim()).join(''),
  };

  return {
    flow,
    phoneText,
    setPhoneText,
    signIn,
    code,
    contactSupport: () =>
      showSnackBar(store, store.get(appLocalizationsProvider).t.authContactSupportMessage, 'info'),
    resend: () => {
      if (!store.get(otpLoginProvider).isLoading) void flow.resendOtp();
    },
    dropFocus,
  };
}

import { isLeft } from '@/core/utils/either';
import { StateNotifier, type AppStore, type StateAtom } from '@/core/providers/store';
import type { RequestOtp } from '@/features/auth/domain/usecases/RequestOtp';
import type { VerifyOtpLogin } from '@/features/auth/domain/usecases/VerifyOtpLogin';
import { authSessionNotifier } from './AuthSessionNotifier';
import { OtpLoginState } from './OtpLoginState';

/** Message keys the flow puts into its state; the sign-in screen turns them into the active language. */
export const OtpLoginMessageKeys = {
  invalidPhone: 'authInvalidPhone',
  otpRequired: 'authOtpRequired',
  otpExpired: 'authOtpExpiredRequestNew',
  loginSuccessful: 'authLoginSuccessful',
} as const;

/** How long a code is valid, and how long the teacher waits before asking for a new one. */
export const OTP_VALIDITY_SECONDS = 600;
export const OTP_RESEND_WAIT_SECONDS = 60;

const bdMobileLocalPart = /^1[3-9]\d{8}$/;

/** Every character but the ASCII digits removed (Bengali digits included). */
export function normalizePhone(input: string): string {
  // Bengali digits (০–৯) are the same digits.
  return input
    .replace(/[\u09E6-\u09EF]/g, (d) => String(d.charCodeAt(0) - 0x09e6))
    .replace(/[^0-9]/g, '')
    .trim();
}

/**
 * The ten-digit local part of a Bangladeshi mobile number typed bare, with a leading "0", or with "880" /
 * "+880"; not checked here. Twelve digits beginning with "880" keep their "880" (they are nine digits short).
 */
export function normalizeBdLocalPart(input: string): string {
  let digits = normalizePhone(input);
  if (digits.startsWith('880') && digits.length > 12) digits = digits.slice(3);
  if (digits.startsWith('0') && digits.length === 11) digits = digits.slice(1);
  return digits;
}

export function isBdMobileLocalPart(localPart: string): boolean {
  return bdMobileLocalPart.test(localPart);
}

/** Whole seconds until `deadline` (milliseconds), never below 0; 0 without a deadline. */
function secondsUntil(deadline: number | undefined, now: number): number {
  if (deadline === undefined) return 0;
  const seconds = Math.trunc((deadline - now) / 1000);
  return seconds < 1 ? 0 : seconds;
}

/**
 * The one-time-code sign-in: checks and normalises the number, asks for a code, counts down its validity and
 * the wait before a resend, checks the code and hands the session to the session store.
 *
 * The counters are computed from two deadlines on every tick, never counted down, so a tick that comes late
 * (a page the browser froze in the background) shows the true remaining time.
 */
export class OtpLoginNotifier extends StateNotifier<OtpLoginState> {
  private ticker: ReturnType<typeof setInterval> | undefined;
  private otpExpiresAt: number | undefined;
  private resendAt: number | undefined;
  /** A code check is on its way: a second one (the sixth digit typed while an SMS fills in) is dropped. */
  private verifying = false;

  constructor(
    store: AppStore,
    stateAtom: StateAtom<OtpLoginState>,
    private readonly requestOtpUseCase: RequestOtp,
    private readonly verifyOtpLoginUseCase: VerifyOtpLogin,
  ) {
    super(store, stateAtom);
  }

  async requestOtp(enteredNumber: string): Promise<void> {
    const localPart = normalizeBdLocalPart(enteredNumber);
    if (!isBdMobileLocalPart(localPart)) {
      this.state = this.state.copyWith({ error: OtpLoginMessageKeys.invalidPhone, clearMessage: true });
      return;
    }
    const phone = `+880${localPart}`;
    this.state = this.state.copyWith({ isLoading: true, phone, clearError: true, clearMessage: true });

    const result = await this.requestOtpUseCase.call(phone);
    if (isLeft(result)) {
      this.state = this.state.copyWith({ isLoading: false, error: result.value.message });
      return;
    }
    const now = Date.now();
    this.otpExpiresAt = now + OTP_VALIDITY_SECONDS * 1000;
    this.resendAt = now + OTP_RESEND_WAIT_SECONDS * 1000;
    this.startTicker();
    this.state = this.state.copyWith({
      isLoading: false,
      step: 'otpInput',
      otpExpiresInSeconds: OTP_VALIDITY_SECONDS,
      resendInSeconds: OTP_RESEND_WAIT_SECONDS,
      message: result.value,
    });
  }

  async verifyOtp(enteredCode: string): Promise<void> {
    if (this.verifying) return;
    const code = enteredCode.trim();
    if (code.length !== 6) {
      this.state = this.state.copyWith({ error: OtpLoginMessageKeys.otpRequired, clearMessage: true });
      return;
    }
    // The last ticked value decides, as the teacher sees it.
    if (this.state.otpExpiresInSeconds <= 0) {
      this.state = this.state.copyWith({ error: OtpLoginMessageKeys.otpExpired, clearMessage: true });
      return;
    }
    this.verifying = true;
    try {
      this.state = this.state.copyWith({ isLoading: true, clearError: true, clearMessage: true });
      // The check takes the national form: "+8801…" becomes "01…".
      const phone = this.state.phone.startsWith('+88') ? this.state.phone.slice(3) : this.state.phone;
      const result = await this.verifyOtpLoginUseCase.call(code, phone);
      if (isLeft(result)) {
        this.state = this.state.copyWith({ isLoading: false, error: result.value.message });
        return;
      }
      const session = result.value;
      try {
        await authSessionNotifier(this.store).login(session, session.token);
      } catch (error) {
        // The session could not be kept on the device: not signed in, and the teacher is told why.
        const message = error instanceof Error && error.message !== '' ? error.message : String(error);
        this.state = this.state.copyWith({ isLoading: false, error: message });
        return;
      }
      this.stopTicker();
      this.state = this.state.copyWith({
        isLoading: false,
        step: 'authenticated',
        session,
        message: OtpLoginMessageKeys.loginSuccessful,
      });
    } finally {
      this.verifying = false;
    }
  }

  async resendOtp(): Promise<void> {
    const state = this.state;
    if (state.isLoading || state.phone === '' || state.resendInSeconds >= 1) return;
    await this.requestOtp(state.phone);
  }

  backToPhoneStep(): void {
    this.stopTicker();
    this.state = this.state.copyWith({
      step: 'phoneInput',
      otpExpiresInSeconds: 0,
      resendInSeconds: 0,
      clearError: true,
      clearMessage: true,
    });
  }

  reset(): void {
    this.stopTicker();
    this.otpExpiresAt = undefined;
    this.resendAt = undefined;
    this.state = OtpLoginState.initial;
  }

  dispose(): void {
    this.stopTicker();
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const now = Date.now();
    const otpExpiresInSeconds = secondsUntil(this.otpExpiresAt, now);
    const resendInSeconds = secondsUntil(this.resendAt, now);
    this.state = this.state.copyWith({ otpExpiresInSeconds, resendInSeconds });
    if (otpExpiresInSeconds === 0 && resendInSeconds === 0) this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

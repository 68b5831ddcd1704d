/**
 * SMS one-time-code autofill. A listener receives each delivered code (four to six digits) as text; cancelling
 * a subscription ends only that subscription, never the platform's own listening for other pages.
 */
export interface SmsCodeAutofill {
  listenForCode(onCode: (code: string) => void): SmsCodeSubscription;
}

export interface SmsCodeSubscription {
  cancel(): void;
}

/** A delivered code as the app takes it: four to six digits, else nothing. */
export function deliveredCode(text: string | null | undefined): string | null {
  const code = (text ?? '').trim();
  return /^\d{4,6}$/.test(code) ? code : null;
}

interface OtpCredentialLike {
  code?: string;
}

type OtpCredentialsGet = (options: CredentialRequestOptions & { otp: { transport: string[] } }) => Promise<unknown>;

/**
 * The Web OTP API (`navigator.credentials.get({ otp })`) where the browser has it: the SMS must end with the
 * line "@<host> #<code>". Each subscription owns an AbortController, so closing the sign-in screen ends its own
 * request only. Browsers without the API deliver nothing; the code fields still carry
 * `autocomplete="one-time-code"`, which lets the keyboard offer the code.
 */
export class WebOtpSmsCodeAutofill implements SmsCodeAutofill {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  get isSupported(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && typeof this.nav?.credentials?.get === 'function';
  }

  listenForCode(onCode: (code: string) => void): SmsCodeSubscription {
    const controller = new AbortController();
    if (!this.isSupported) return { cancel: () => controller.abort() };
    const get = this.nav!.credentials.get.bind(this.nav!.credentials) as OtpCredentialsGet;
    const ask = () => {
      get({ otp: { transport: ['sms'] }, signal: controller.signal }).then(
        (credential) => {
          if (controller.signal.aborted) return;
          const code = deliveredCode((credential as OtpCredentialLike | null)?.code);
          if (code !== null) onCode(code);
          // One request answers one SMS: ask again for the next code while still subscribed.
          ask();
        },
        () => {
          // Aborted, refused or not available: this subscription delivers nothing more.
        },
      );
    };
    ask();
    return { cancel: () => controller.abort() };
  }
}

/** A stand-in for tests: `deliver` hands a code to every live subscription. */
export class FakeSmsCodeAutofill implements SmsCodeAutofill {
  private readonly listeners = new Set<(code: string) => void>();
  /** How many subscriptions were ever made. */
  subscriptionsMade = 0;

  listenForCode(onCode: (code: string) => void): SmsCodeSubscription {
    const listener = (code: string) => onCode(code);
    this.listeners.add(listener);
    this.subscriptionsMade += 1;
    return { cancel: () => this.listeners.delete(listener) };
  }

  deliver(text: string): void {
    const code = deliveredCode(text);
    if (code === null) return;
    for (const listener of [...this.listeners]) listener(code);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

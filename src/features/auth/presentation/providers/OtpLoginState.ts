import type { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';

/** Where the sign-in flow stands: asking for the number, asking for the code, signed in. */
export type OtpLoginStep = 'phoneInput' | 'otpInput' | 'authenticated';

export interface OtpLoginStateFields {
  step: OtpLoginStep;
  isLoading: boolean;
  /** The number of the last code request sent, in international form ("+880" and ten digits). */
  phone: string;
  otpExpiresInSeconds: number;
  resendInSeconds: number;
  /** A notice to show once: the server's confirmation or a message key. */
  message?: string;
  /** An error to show once: a message key or a failure's message. */
  error?: string;
  session?: AuthSessionEntity;
}

/** The one-time-code sign-in flow's state. Immutable: every change is a new object. */
export class OtpLoginState implements OtpLoginStateFields {
  readonly step: OtpLoginStep;
  readonly isLoading: boolean;
  readonly phone: string;
  readonly otpExpiresInSeconds: number;
  readonly resendInSeconds: number;
  readonly message?: string;
  readonly error?: string;
  readonly session?: AuthSessionEntity;

  constructor(fields: Partial<OtpLoginStateFields> = {}) {
    this.step = fields.step ?? 'phoneInput';
    this.isLoading = fields.isLoading ?? false;
    this.phone = fields.phone ?? '';
    this.otpExpiresInSeconds = fields.otpExpiresInSeconds ?? 0;
    this.resendInSeconds = fields.resendInSeconds ?? 0;
    this.message = fields.message;
    this.error = fields.error;
    this.session = fields.session;
    Object.freeze(this);
  }

  static readonly initial = new OtpLoginState();

  /**
   * A copy with the given fields; an absent value keeps the current one. `clearMessage` / `clearError` empty
   * the message / error and win over a value given in the same call. The session cannot be cleared here.
   */
  copyWith(
    changes: Partial<OtpLoginStateFields> & { clearMessage?: boolean; clearError?: boolean } = {},
  ): OtpLoginState {
    const { clearMessage = false, clearError = false, ...values } = changes;
    return new OtpLoginState({
      step: values.step ?? this.step,
      isLoading: values.isLoading ?? this.isLoading,
      phone: values.phone ?? this.phone,
      otpExpiresInSeconds: values.otpExpiresInSeconds ?? this.otpExpiresInSeconds,
      resendInSeconds: values.resendInSeconds ?? this.resendInSeconds,
      message: clearMessage ? undefined : (values.message ?? this.message),
      error: clearError ? undefined : (values.error ?? this.error),
      session: values.session ?? this.session,
    });
  }
}

import type { Failure } from '@/core/error/Failure';
import type { Either } from '@/core/utils/either';
import type { AuthSessionEntity } from '../entities/AuthSessionEntity';

/**
 * The sign-in requests as either-results: a `Failure` with a message for the teacher on the left, the value
 * on the right. No operation throws.
 */
export interface OtpAuthRepository {
  /** Asks the server to send a code by SMS to `phone` ("+880" and ten digits); right: the confirmation text. */
  requestOtp(phone: string): Promise<Either<Failure, string>>;
  /** Checks `code` for `phone` ("0" and ten digits); right: the new session with its token. */
  verifyOtp(code: string, phone: string): Promise<Either<Failure, AuthSessionEntity>>;
  /** The current profile; a 401 gives an `AuthFailure`. Right: the session carrying `token`. */
  fetchCurrentUser(token: string): Promise<Either<Failure, AuthSessionEntity>>;
  /** Ends the session on the server. */
  logout(): Promise<Either<Failure, void>>;
}

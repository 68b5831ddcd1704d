/*
 * Calls the remote data source and turns each outcome into an `Either`, so callers receive a
 * `Failure` as a value instead of catching exceptions. Sign-in and profile answers pass through
 * `AuthSessionModel` to an entity and are checked once more before they count as success. Thrown
 * errors go through `toFailure`, which looks for HTTP errors first, then unreadable answers, and
 * otherwise uses the operation's fixed text.
 */
import { isHttpError } from '@/core/network/HttpClient';
import { AuthFailure, NetworkFailure, ServerFailure, type Failure } from '@/core/error/Failure';
import { messageFromRequestError } from '@/core/network/messageFromRequestError';
import { left, right, type Either } from '@/core/utils/either';
import type { AuthSessionEntity } from '@/features/auth/domain/entities/AuthSessionEntity';
import type { OtpAuthRepository } from '@/features/auth/domain/repositories/OtpAuthRepository';
import { AuthSessionModel } from '../models/AuthSessionModel';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';
import type { AuthRemoteDataSource } from '../datasources/AuthRemoteDataSource';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please log in again.';
const NETWORK_FALLBACK = 'Network request failed.';

/**
 * Only an answer the app cannot read at all is a format error; a member of the wrong kind falls to the
 * operation's fixed text.
 */
function isFormatError(error: unknown): error is Error {
  return error instanceof ResponseFormatError || error instanceof SyntaxError;
}

function toFailure(
  error: unknown,
  fixedText: string,
  options: { expireOn401?: boolean; formatErrors?: boolean } = {},
): Failure {
  if (isHttpError(error)) {
    // Opt-in, because a 401 on the code check must keep the server's message, such as "Invalid
    // OTP.", instead of reporting an expired session.
    if (options.expireOn401 && error.response?.status === 401)
      return new AuthFailure(SESSION_EXPIRED_MESSAGE);
    return new NetworkFailure(messageFromRequestError(error, NETWORK_FALLBACK));
  }
  // Format errors count unless the caller passes false, so leaving the option out turns them on.
  if (options.formatErrors !== false && isFormatError(error))
    return new ServerFailure(`Server error: ${error.message}`);
  return new ServerFailure(fixedText);
}

export class OtpAuthRepositoryImpl implements OtpAuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {}

  async requestOtp(phone: string): Promise<Either<Failure, string>> {
    try {
      return right(await this.remote.requestOtp(phone));
    } catch (error) {
      return left(toFailure(error, 'Server error: Could not request OTP.'));
    }
  }

  async verifyOtp(code: string, phone: string): Promise<Either<Failure, AuthSessionEntity>> {
    try {
      const session = AuthSessionModel.fromVerifyResponse(
        await this.remote.verifyOtp(code, phone),
      ).toEntity();
      // The model reads a missing token as an empty string and does not throw, so absence has to
      // be caught here.
      if (session.token === '') return left(new ServerFailure('Server error: Token missing in response.'));
      return right(session);
    } catch (error) {
      return left(toFailure(error, 'Server error: Could not verify OTP.'));
    }
  }

  async fetchCurrentUser(token: string): Promise<Either<Failure, AuthSessionEntity>> {
    try {
      const session = AuthSessionModel.fromMeResponse(await this.remote.getMe(), token).toEntity();
      // A missing user id reads as 0. For example, `{ data: {} }` gives user id 0 and is refused.
      if (session.userId < 1) return left(new ServerFailure('Server error: Invalid user profile response.'));
      return right(session);
    } catch (error) {
      return left(toFailure(error, 'Server error: Could not fetch current user.', { expireOn401: true }));
    }
  }

  async logout(): Promise<Either<Failure, void>> {
    try {
      await this.remote.logout();
      return right(undefined);
    } catch (error) {
      // Logout has no answer to interpret, so a format error gets the fixed text too.
      return left(toFailure(error, 'Server error: Could not logout.', { formatErrors: false }));
    }
  }
}

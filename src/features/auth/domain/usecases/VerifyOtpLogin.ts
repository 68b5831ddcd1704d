import type { Failure } from '@/core/error/Failure';
import type { Either } from '@/core/utils/either';
import type { AuthSessionEntity } from '../entities/AuthSessionEntity';
import type { OtpAuthRepository } from '../repositories/OtpAuthRepository';

/** Checks a one-time code for a number in national form and gives the new session. */
export class VerifyOtpLogin {
  constructor(private readonly repository: OtpAuthRepository) {}

  call(code: string, phone: string): Promise<Either<Failure, AuthSessionEntity>> {
    return this.repository.verifyOtp(code, phone);
  }
}

import type { Failure } from '@/core/error/Failure';
import type { Either } from '@/core/utils/either';
import type { OtpAuthRepository } from '../repositories/OtpAuthRepository';

/** Asks for a one-time code for a number in international form. */
export class RequestOtp {
  constructor(private readonly repository: OtpAuthRepository) {}

  call(phone: string): Promise<Either<Failure, string>> {
    return this.repository.requestOtp(phone);
  }
}

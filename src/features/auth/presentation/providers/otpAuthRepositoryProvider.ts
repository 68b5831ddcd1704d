/*
 * Builds the one-time-code sign-in out of store atoms: the store's API client goes into a remote
 * data source, that into a repository, and both use cases take the repository from its atom, so
 * within one store they share the same instance.
 */
import { apiClientProvider } from '@/core/network/ApiClient';
import { atom } from '@/core/providers/store';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { OtpAuthRepositoryImpl } from '@/features/auth/data/repositories/OtpAuthRepositoryImpl';
import type { OtpAuthRepository } from '@/features/auth/domain/repositories/OtpAuthRepository';
import { RequestOtp } from '@/features/auth/domain/usecases/RequestOtp';
import { VerifyOtpLogin } from '@/features/auth/domain/usecases/VerifyOtpLogin';

/** The sign-in repository of the one-time-code flow (the session store builds its own the same way). */
export const otpAuthRepositoryProvider = atom<OtpAuthRepository>(
  (get) => new OtpAuthRepositoryImpl(new AuthRemoteDataSource(get(apiClientProvider))),
);

/**
 * `otpLoginNotifier` reads this and the verify use case once, when it makes a store's flow; an
 * instance computed later is not handed to that flow.
 */
export const requestOtpUseCaseProvider = atom((get) => new RequestOtp(get(otpAuthRepositoryProvider)));

export const verifyOtpLoginUseCaseProvider = atom(
  (get) => new VerifyOtpLogin(get(otpAuthRepositoryProvider)),
);

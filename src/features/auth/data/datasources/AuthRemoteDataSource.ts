import type { ApiClient } from '@/core/network/ApiClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { ResponseFormatError } from '@/core/error/ResponseFormatError';
import { isJsonObject, type JsonMap } from '@/features/auth/domain/entities/jsonValues';


export const DEFAULT_OTP_SENT_MESSAGE = 'OTP sent. Valid for 10 minutes.';

/**
 * The four sign-in requests. Each takes the client afresh (a re-initialised client takes effect at once) and
 * leaves every error to the repository: request errors, the format errors and the not-initialised error.
 */
export class AuthRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {}

  async requestOtp(phone: string): Promise<string> {
    const { data } = await this.apiClient.client.post<unknown>(ApiEndpoints.requestOtp, { phone });
    if (!isJsonObject(data) || data.message === undefined || data.message === null)
      return DEFAULT_OTP_SENT_MESSAGE;
    if (typeof data.message !== 'string') throw new TypeError('"message" should be a text.');
    return data.message;
  }

  async verifyOtp(code: string, phone: string): Promise<JsonMap> {
    const { data } = await this.apiClient.client.post<unknown>(ApiEndpoints.verifyOtp, { phone, otp: code });
    if (!isJsonObject(data)) throw new ResponseFormatError('Unexpected verify OTP response format.');
    return data;
  }

  async getMe(): Promise<JsonMap> {
    const { data } = await this.apiClient.client.get<unknown>(ApiEndpoints.me);
    if (!isJsonObject(data)) throw new ResponseFormatError('Unexpected auth/me response format.');
    return data;
  }

  async logout(): Promise<void> {
    await this.apiClient.client.post(ApiEndpoints.logout);
  }
}

import type { HttpClient } from '@/core/network/HttpClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { BulkMarkEntryPayload } from './BulkMarkEntryPayload';

/**
 * A 2xx answer that is not the server's own: not a JSON object (a captive portal's HTML page, an empty or
 * broken body) or one saying `"success": false`. Nothing says the marks were stored, so the upload counts
 * as failed, as a lost connection does.
 */
export class UnconfirmedUploadError extends Error {
  constructor(readonly body: unknown) {
    super('The answer to the upload was not the server’s; the marks stay unsynced.');
    this.name = 'UnconfirmedUploadError';
  }
}

/** The server's answer confirms the upload: a JSON object whose "success" is not false. */
export function isConfirmingAnswer(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  return (body as Record<string, unknown>).success !== false;
}

/**
 * Posts one assessment's marks in bulk. The client is taken at each request, so a re-initialised HTTP client
 * (new base URL, token or log switch) carries uploads from the next one on.
 */
export class AssessmentMarkEntryRemoteDataSource {
  constructor(private readonly client: () => HttpClient) {}

  /**
   * Completes only on a 2xx answer that confirms the upload; fails with the client's error otherwise, or with
   * `UnconfirmedUploadError` when a 2xx answer is not the server's.
   */
  async bulkSaveScores(payload: BulkMarkEntryPayload): Promise<void> {
    const response = await this.client().post(ApiEndpoints.bulkScores, payload.toJson());
    if (!isConfirmingAnswer(response.data)) throw new UnconfirmedUploadError(response.data);
  }
}

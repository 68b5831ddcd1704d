import type { HttpClient } from '@/core/network/HttpClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { BulkMarkEntryPayload } from './BulkMarkEntryPayload';

/**
 * Posts one assessment's marks in bulk. The client is taken at each request, so a re-initialised HTTP client
 * (new base URL, token or log switch) carries uploads from the next one on.
 */
export class AssessmentMarkEntryRemoteDataSource {
  constructor(private readonly client: () => HttpClient) {}

  /** Completes on a 2xx answer (whose body is not read); fails with the client's error otherwise. */
  async bulkSaveScores(payload: BulkMarkEntryPayload): Promise<void> {
    await this.client().post(ApiEndpoints.bulkScores, payload.toJson());
  }
}

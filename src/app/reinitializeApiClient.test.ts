/*
 * Checks that applying a new configuration to an already initialised client replaces what the
 * configuration defines and leaves the rest alone.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/AppConfig';
import { AppEnvironment } from '@/core/config/AppEnvironment';
import { ApiClient } from '@/core/network/ApiClient';
import { reinitializeApiClient } from './reinitializeApiClient';

describe('a configuration change', () => {
  it('re-initialises the client with the new name and environment, keeping the token and other headers', () => {
    // A client of its own, passed in explicitly below, keeps the shared `ApiClient.instance` out
    // of the test.
    const client = new ApiClient();
    client.initialize({
      baseUrl: 'http://127.0.0.1:9/api/',
      connectTimeoutSeconds: 20,
      receiveTimeoutSeconds: 40,
      enableLogging: false,
      headers: {
        'X-App-Name': 'ORV Platform',
        'X-App-Version': '1.0.0',
        'X-Environment': 'production',
        'X-Locale': 'bn-BD',
      },
      authToken: 'token-1',
    });
    const before = client.client;
    // Only the port differs from the first address (8 instead of 9), enough to tell old from new.
    const staging = AppConfig.forEnvironment(AppEnvironment.staging, true).withCustomBaseUrl(
      'http://127.0.0.1:8/api/',
    );
    reinitializeApiClient(staging, client);

    expect(client.client).not.toBe(before);
    expect(client.client.defaults.baseURL).toBe('http://127.0.0.1:8/api/');
    // The version and locale headers are not passed on re-initialisation, so finding them here
    // proves that headers are merged, not replaced.
    expect(client.defaultHeaders).toEqual({
      'X-App-Name': 'ORV Platform (Staging)',
      'X-App-Version': '1.0.0',
      'X-Environment': 'staging',
      'X-Locale': 'bn-BD',
    });
    // No token is passed the second time either; the client has to remember it.
    expect(client.rememberedToken).toBe('token-1');
  });
});

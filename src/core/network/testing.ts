import { ApiClient, type ApiClientOptions } from './ApiClient';

/**
 * Tests: points an HTTP client (the app's one by default) at a stand-in server's REST root, with short
 * time-outs and no network log; `overrides` change any of these (the token among them).
 */
export function pointApiClientAt(
  apiUrl: string,
  overrides: Partial<ApiClientOptions> = {},
  client: ApiClient = ApiClient.instance,
): ApiClient {
  client.initialize({
    baseUrl: apiUrl,
    connectTimeoutSeconds: 5,
    receiveTimeoutSeconds: 5,
    enableLogging: false,
    headers: {},
    ...overrides,
  });
  return client;
}

import type { AppConfig } from '@/core/config/AppConfig';
import { AppEnvironmentX } from '@/core/config/AppEnvironment';
import { ApiClient } from '@/core/network/ApiClient';

/** Sets the one HTTP client up again for a new configuration; the token and other headers stay. */
export function reinitializeApiClient(config: AppConfig, client: ApiClient = ApiClient.instance): void {
  client.initialize({
    baseUrl: config.baseUrl,
    connectTimeoutSeconds: config.connectTimeoutSeconds,
    enableLogging: config.enableNetworkLogs,
    receiveTimeoutSeconds: config.receiveTimeoutSeconds,
    headers: {
      'X-Environment': AppEnvironmentX.key(config.environment),
      'X-App-Name': config.appName,
    },
  });
}

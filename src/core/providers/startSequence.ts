import { AppConfig } from '@/core/config/AppConfig';
import { AppEnvironmentX } from '@/core/config/AppEnvironment';
import { CUSTOM_BASE_URL_KEY } from '@/core/config/CustomBaseUrlNotifier';
import { ENVIRONMENT_KEY } from '@/core/config/EnvironmentNotifier';
import { ENABLE_NETWORK_LOGS_KEY } from '@/core/config/NetworkLogsNotifier';
import { ApiClient } from '@/core/network/ApiClient';
import type { ConnectivityMonitor } from '@/core/platform/connectivity';
import type { OrientationLock } from '@/core/platform/orientation';
import type { PackageInfo } from '@/core/platform/packageInfo';
import type { PreferencesStore } from '@/core/platform/preferences';
import type { SecureStorage } from '@/core/platform/secureStorage';
import { overridePlatform } from './platformProviders';
import { overrideSharedPreferences } from './sharedPreferencesProvider';
import { createAppStore, type AppStore } from './store';

/** Secure store key of the bearer token. */
export const ACCESS_TOKEN_KEY = 'access_token';

/** What the start sequence needs of the platform; the browser's in `main.tsx`, fakes in tests. */
export interface StartPlatform {
  orientation: OrientationLock;
  openPreferences: () => PreferencesStore | Promise<PreferencesStore>;
  secureStorage: SecureStorage;
  connectivity?: ConnectivityMonitor;
  packageInfo: () => PackageInfo | Promise<PackageInfo>;
  /** The device's primary locale as a language tag. */
  deviceLocale: () => string;
  /** The IANA name of the local time zone. */
  timeZone: () => string;
  apiClient?: ApiClient;
}

/**
 * Prepares everything the first screen needs, step by step (a failed step stops the sequence, except the token read: an unreadable secure store reads as no token), and answers
 * the app's store with the opened preferences and the platform objects bound.
 */
export async function runStartSequence(platform: StartPlatform): Promise<AppStore> {
  platform.orientation.lockPortrait();
  const prefs = await platform.openPreferences();
  const environment = AppEnvironmentX.fromKey(prefs.getString(ENVIRONMENT_KEY));
  const enableNetworkLogs = prefs.getBool(ENABLE_NETWORK_LOGS_KEY) ?? false;
  // An unreadable secure store counts as holding no token: the session store then falls back to its
  // database copy or signs out, instead of the app never starting.
  const token = await platform.secureStorage.read(ACCESS_TOKEN_KEY).catch(() => null);
  const packageInfo = await platform.packageInfo();
  const config = AppConfig.forEnvironment(environment, enableNetworkLogs).withCustomBaseUrl(
    prefs.getString(CUSTOM_BASE_URL_KEY),
  );

  const headers: Record<string, string> = {
    'X-App-Name': packageInfo.appName,
    'X-App-Version': packageInfo.version,
    'X-App-Build-Number': packageInfo.buildNumber,
    'X-Platform': 'android',
    'X-Environment': AppEnvironmentX.key(environment),
    'X-Timezone': platform.timeZone(),
    'X-Locale': platform.deviceLocale(),
  };
  (platform.apiClient ?? ApiClient.instance).initialize({
    baseUrl: config.baseUrl,
    connectTimeoutSeconds: config.connectTimeoutSeconds,
    enableLogging: config.enableNetworkLogs,
    headers,
    receiveTimeoutSeconds: config.receiveTimeoutSeconds,
    authToken: token,
  });

  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  overridePlatform(store, {
    secureStorage: platform.secureStorage,
    packageInfo,
    ...(platform.connectivity ? { connectivity: platform.connectivity } : {}),
  });
  return store;
}

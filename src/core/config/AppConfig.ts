import { AppEnvironment } from './AppEnvironment';

/**
 * The REST root of the one production server, a build setting (`VITE_API_BASE_URL`). Without it the app
 * talks to "/api/" on the origin that served it.
 */
export function defaultBaseUrl(): string {
  const configured = normalizeBaseUrl(import.meta.env?.VITE_API_BASE_URL as string | undefined);
  if (configured) return configured;
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') {
    return new URL('/api/', location.origin).href;
  }
  return 'http://localhost/api/';
}

/**
 * A base URL as the client can use it: an absolute http or https URL, ending with "/" so that request paths
 * resolve below it. Anything else gives null.
 */
export function normalizeBaseUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!url.pathname.endsWith('/')) url.pathname = `${url.pathname}/`;
  return url.href;
}

const TABLE: Record<
  AppEnvironment,
  { appName: string; connectTimeoutSeconds: number; receiveTimeoutSeconds: number; cacheMaxAgeHours: number }
> = {
  [AppEnvironment.production]: {
    appName: 'ORV Platform',
    connectTimeoutSeconds: 20,
    receiveTimeoutSeconds: 40,
    cacheMaxAgeHours: 12,
  },
  [AppEnvironment.staging]: {
    appName: 'ORV Platform (Staging)',
    connectTimeoutSeconds: 15,
    receiveTimeoutSeconds: 30,
    cacheMaxAgeHours: 8,
  },
  [AppEnvironment.development]: {
    appName: 'ORV Platform (Dev)',
    connectTimeoutSeconds: 15,
    receiveTimeoutSeconds: 30,
    cacheMaxAgeHours: 2,
  },
};

/** The configuration of one environment; immutable. */
export class AppConfig {
  constructor(
    readonly environment: AppEnvironment,
    readonly appName: string,
    readonly baseUrl: string,
    readonly connectTimeoutSeconds: number,
    readonly receiveTimeoutSeconds: number,
    readonly enableNetworkLogs: boolean,
    readonly cacheMaxAgeHours: number,
  ) {
    Object.freeze(this);
  }

  static forEnvironment(environment: AppEnvironment, enableNetworkLogs: boolean): AppConfig {
    const row = TABLE[environment];
    return new AppConfig(
      environment,
      row.appName,
      defaultBaseUrl(),
      row.connectTimeoutSeconds,
      row.receiveTimeoutSeconds,
      enableNetworkLogs,
      row.cacheMaxAgeHours,
    );
  }

  copyWith({ baseUrl }: { baseUrl?: string }): AppConfig {
    return new AppConfig(
      this.environment,
      this.appName,
      baseUrl ?? this.baseUrl,
      this.connectTimeoutSeconds,
      this.receiveTimeoutSeconds,
      this.enableNetworkLogs,
      this.cacheMaxAgeHours,
    );
  }

  /**
   * This configuration with a custom base URL in force. A URL the client could not use (not absolute
   * http/https) is ignored, so a typo in the developer panel cannot cut the app off its server.
   */
  withCustomBaseUrl(custom: string | null | undefined): AppConfig {
    const url = normalizeBaseUrl(custom);
    return url ? this.copyWith({ baseUrl: url }) : this;
  }
}

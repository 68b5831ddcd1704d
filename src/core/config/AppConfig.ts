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
 * Why a text cannot serve as a custom base URL, or null when it can. Only an absolute http or https URL of a
 * server root qualifies: a user name or password would be sent (and logged) with every request, and a query
 * or a fragment would be cut off or break every request path below it.
 */
export function customBaseUrlProblem(text: string | null | undefined): string | null {
  if (!text || text.trim() === '') return 'Enter a base URL.';
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return 'The base URL must be a full address such as https://example.org/api/.';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'The base URL must start with http:// or https://.';
  if (url.username !== '' || url.password !== '') return 'The base URL must not contain a user name or password.';
  if (url.search !== '' || text.includes('?')) return 'The base URL must not contain a query (?…).';
  if (url.hash !== '' || text.includes('#')) return 'The base URL must not contain a fragment (#…).';
  return null;
}

/**
 * A base URL as the client can use it: an absolute http or https URL without credentials, query or fragment,
 * ending with "/" so that request paths resolve below it. Anything else gives null.
 */
export function normalizeBaseUrl(text: string | null | undefined): string | null {
  if (!text || customBaseUrlProblem(text) !== null) return null;
  const url = new URL(text.trim());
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

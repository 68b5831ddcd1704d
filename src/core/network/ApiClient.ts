import { atom } from '@/core/providers/store';
import { HttpClient, isHttpError, type HttpRequest } from './HttpClient';
import { newRequestId } from './requestId';

export interface ApiClientOptions {
  baseUrl: string;
  connectTimeoutSeconds: number;
  enableLogging: boolean;
  headers: Record<string, string>;
  receiveTimeoutSeconds: number;
  /** Replaces the remembered token when given; when omitted (or undefined) the remembered one stays. */
  authToken?: string | null;
}

/** Using the client before the start sequence set it up; reaches callers as a failed request. */
export class HttpClientNotInitializedError extends Error {
  constructor() {
    super('HTTP client is not initialized: the start sequence must call ApiClient.initialize first.');
    this.name = 'HttpClientNotInitializedError';
  }
}

/** Microseconds since the epoch, as precise as the platform clock allows. */
function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

function headerOf(config: HttpRequest | undefined, name: string): string | undefined {
  return config?.headers.get(name);
}

/** Stamps each request with its id and send time; prints the latency of each answer. */
class TelemetryInterceptor {
  onRequest(config: HttpRequest): HttpRequest {
    config.headers.set('X-Request-Id', newRequestId());
    config.extra = { ...config.extra, __sentAt: nowMicros() };
    return config;
  }

  onSettled(config: HttpRequest | undefined): void {
    const sentAt = config?.extra?.__sentAt;
    if (typeof sentAt !== 'number' || !Number.isInteger(sentAt)) return;
    const elapsed = ((nowMicros() - sentAt) / 1000).toFixed(1);
    const id = headerOf(config, 'X-Request-Id') ?? '?';
    console.debug(`[ApiClient] ${(config?.method ?? 'get').toUpperCase()} ${config?.url ?? ''} | id=${id} | ${elapsed} ms`);
  }
}

class RequestMetadataInterceptor {
  constructor(private readonly extraHeaders: Record<string, string>) {}

  onRequest(config: HttpRequest): HttpRequest {
    for (const [name, value] of Object.entries(this.extraHeaders)) config.headers.set(name, value);
    config.headers.set('X-Request-Timestamp', new Date().toISOString());
    return config;
  }
}

class AuthInterceptor {
  constructor(public token: string | null) {}

  onRequest(config: HttpRequest): HttpRequest {
    if (this.token) config.headers.set('Authorization', `Bearer ${this.token}`);
    return config;
  }

  onError(error: unknown): void {
    // Only this client's chain forgets it; ending the session is the session store's decision.
    if (isHttpError(error) && error.response?.status === 401) this.token = null;
  }
}

function safely(log: () => void): void {
  try {
    log();
  } catch {
    // The network log never fails a request.
  }
}

/**
 * The one HTTP client of the app: base URL, time-outs, JSON and application headers, and the fixed chain
 * of interceptors (telemetry, request metadata, bearer token, optional network log). Callers take `client`
 * at each request, so a re-initialised client takes effect from their next request.
 */
export class ApiClient {
  private static shared: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  private current: HttpClient | null = null;
  private authInterceptor: AuthInterceptor | null = null;
  private token: string | null = null;
  private headers: Record<string, string> = {};

  get client(): HttpClient {
    if (this.current === null) {
      throw new HttpClientNotInitializedError();
    }
    return this.current;
  }

  /** The application headers merged over every `initialize`, in their order. */
  get defaultHeaders(): Readonly<Record<string, string>> {
    return { ...this.headers };
  }

  /** The token that the next `initialize` without a token puts into the chain. */
  get rememberedToken(): string | null {
    return this.token;
  }

  initialize(options: ApiClientOptions): void {
    if (options.authToken !== undefined) this.token = options.authToken;
    // Spreading keeps a known key in its place with the new value and appends new keys.
    this.headers = { ...this.headers, ...options.headers };

    const connectMs = options.connectTimeoutSeconds * 1000;
    const receiveMs = options.receiveTimeoutSeconds * 1000;
    const client = new HttpClient({
      baseURL: options.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...this.headers },
      connectTimeoutMs: connectMs,
      receiveTimeoutMs: receiveMs,
    });

    const telemetry = new TelemetryInterceptor();
    const metadata = new RequestMetadataInterceptor({});
    const auth = new AuthInterceptor(this.token);

    client.interceptors.request.use((c) => telemetry.onRequest(c));
    client.interceptors.request.use((c) => metadata.onRequest(c));
    client.interceptors.request.use((c) => auth.onRequest(c));
    // The log is a developer's tool: its code loads only when it is switched on, and a log that cannot
    // load logs nothing.
    const logger = options.enableLogging ? import('./networkLogger').then((m) => m.networkLogger, () => null) : null;
    if (logger) {
      client.interceptors.request.use(async (c) => {
        const log = await logger;
        safely(() => log?.request(c));
        return c;
      });
    }

    client.interceptors.response.use(
      (response) => {
        telemetry.onSettled(response.config);
        return response;
      },
      (error: unknown) => {
        telemetry.onSettled(isHttpError(error) ? error.config : undefined);
        return Promise.reject(error);
      },
    );
    client.interceptors.response.use(undefined, (error: unknown) => {
      auth.onError(error);
      return Promise.reject(error);
    });
    if (logger) {
      client.interceptors.response.use(
        async (response) => {
          const log = await logger;
          safely(() => log?.response(response));
          return response;
        },
        async (error: unknown) => {
          const log = await logger;
          if (isHttpError(error)) safely(() => log?.error(error));
          throw error;
        },
      );
    }

    this.authInterceptor = auth;
    this.current = client;
  }

  updateAuthToken(token: string | null | undefined): void {
    this.token = token ?? null;
    if (this.authInterceptor) this.authInterceptor.token = this.token;
  }
}

/** The one HTTP client object, for the whole run. */
export const apiClientProvider = atom(() => ApiClient.instance);

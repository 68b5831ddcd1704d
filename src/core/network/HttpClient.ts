/** Error codes of the two time-outs (the browser has no separate connect phase to time). */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';
/** An answer with a status outside 200–299: "…_REQUEST" below 500, "…_RESPONSE" from 500. */
export const BAD_REQUEST_CODE = 'ERR_BAD_REQUEST';
export const BAD_RESPONSE_CODE = 'ERR_BAD_RESPONSE';
/** No answer at all: refused, dropped, or blocked before it arrived. */
export const NETWORK_ERROR_CODE = 'ERR_NETWORK';
/** The caller's own signal ended the request. */
export const CANCELED_CODE = 'ERR_CANCELED';

/** Header names as first set, looked up regardless of case (the network log shows them as the app wrote them). */
export class HttpHeaders {
  private readonly byName = new Map<string, [name: string, value: string]>();

  constructor(init?: HttpHeaders | Record<string, string | undefined> | Headers) {
    if (init instanceof HttpHeaders || init instanceof Headers) init.forEach((value, name) => this.set(name, value));
    else if (init) for (const [name, value] of Object.entries(init)) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.byName.has(name.toLowerCase());
  }

  /** A known name keeps its place and first spelling; an absent value removes the header. */
  set(name: string, value: string | null | undefined): this {
    const key = name.toLowerCase();
    if (value == null) this.byName.delete(key);
    else this.byName.set(key, [this.byName.get(key)?.[0] ?? name, value]);
    return this;
  }

  forEach(visit: (value: string, name: string) => void): void {
    for (const [name, value] of this.byName.values()) visit(value, name);
  }

  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    this.forEach((value, name) => (out[name] = value));
    return out;
  }
}

export type HttpParams = Record<string, unknown>;

/** What a caller may pass with a request; the client's defaults fill in the rest. */
export interface HttpRequestConfig {
  baseURL?: string;
  url?: string;
  method?: string;
  headers?: HttpHeaders | Record<string, string>;
  /** Query parameters; null and undefined members are left out, a list repeats its key as "key[]". */
  params?: HttpParams;
  /** The body: sent as JSON unless it already is a text. */
  data?: unknown;
  signal?: AbortSignal;
  /** Per-request working data of the interceptors (e.g. the send time under "__sentAt"). */
  extra?: Record<string, unknown>;
}

/** A request as interceptors and the transport see it: method in lower case, headers resolved. */
export interface HttpRequest extends HttpRequestConfig {
  url: string;
  method: string;
  headers: HttpHeaders;
}

export interface HttpResponse<T = unknown> {
  /** The body decoded as JSON; its plain text when it is no JSON; "" when empty. */
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: HttpRequest;
}

/** A failed request: no answer, a time-out, a cancel, or an answer with an error status (`response` set). */
export class HttpError<T = unknown> extends Error {
  readonly isHttpError = true;
  readonly status: number | undefined;

  constructor(
    message: string,
    readonly code: string,
    readonly config: HttpRequest,
    readonly response?: HttpResponse<T>,
  ) {
    super(message);
    this.name = 'HttpError';
    this.status = response?.status;
  }
}

export function isHttpError<T = unknown>(error: unknown): error is HttpError<T> {
  return error instanceof HttpError || (typeof error === 'object' && error !== null && (error as HttpError).isHttpError === true);
}

export type RequestErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The kind of failure of a request error, by the client's own names. */
export function requestErrorKind(error: unknown): RequestErrorKind {
  if (!isHttpError(error)) return 'unknown';
  if (error.code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (error.code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (error.code === CANCELED_CODE) return 'cancel';
  if (error.response) return 'badResponse';
  if (error.code === NETWORK_ERROR_CODE) return 'connectionError';
  return 'unknown';
}

// Query values are percent-encoded, with the few characters servers read as themselves left plain and a
// blank as "+".
function encodeParam(text: string): string {
  return encodeURIComponent(text).replace(/%(3A|24|2C|20|5B|5D)/gi, (match) =>
    match === '%20' ? '+' : decodeURIComponent(match),
  );
}

function queryOf(params: HttpParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value == null) continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item != null) pairs.push(`${encodeParam(`${key}[]`)}=${encodeParam(String(item))}`);
    } else {
      pairs.push(`${encodeParam(key)}=${encodeParam(String(value))}`);
    }
  }
  return pairs.join('&');
}

/** The full address of a request: the base URL joined to a relative path, then the query parameters. */
export function requestUrl(config: Pick<HttpRequestConfig, 'baseURL' | 'url' | 'params'>): string {
  const path = config.url ?? '';
  let url =
    config.baseURL && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
      ? path
        ? `${config.baseURL.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`
        : config.baseURL
      : path;
  const query = config.params ? queryOf(config.params) : '';
  if (query) {
    const hash = url.indexOf('#');
    if (hash !== -1) url = url.slice(0, hash);
    url += (url.includes('?') ? '&' : '?') + query;
  }
  return url;
}

function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function seconds(ms: number): string {
  return `${ms / 1000} s`;
}

/**
 * One request over `fetch` with the two time-outs. One abort controller serves both: the connect time-out
 * bounds the wait for the response headers, the receive time-out then bounds the wait for the body. A
 * caller's own `signal` still cancels.
 */
async function timedFetch(config: HttpRequest, connectTimeoutMs: number, receiveTimeoutMs: number): Promise<HttpResponse> {
  const url = requestUrl(config);
  const method = config.method.toUpperCase();
  const external = config.signal;
  if (external?.aborted) throw new HttpError('canceled', CANCELED_CODE, config);

  const controller = new AbortController();
  const onExternalAbort = () => controller.abort();
  external?.addEventListener?.('abort', onExternalAbort);
  let timedOut: 'connect' | 'receive' | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, phase: 'connect' | 'receive') => {
    clearTimeout(timer);
    timer =
      ms > 0
        ? setTimeout(() => {
            timedOut = phase;
            controller.abort();
          }, ms)
        : undefined;
  };

  const headers = new Headers();
  config.headers.forEach((value, name) => headers.set(name, value));
  const data = config.data;
  const body =
    method === 'GET' || method === 'HEAD' || data === undefined ? undefined : typeof data === 'string' ? data : JSON.stringify(data);

  try {
    arm(connectTimeoutMs, 'connect');
    // No HTTP caching: names and marks must never land in the browser's disk cache.
    const res = await fetch(url, { method, headers, body, signal: controller.signal, cache: 'no-store' });
    arm(receiveTimeoutMs, 'receive');
    const text = await res.text();
    clearTimeout(timer);
    const response: HttpResponse = {
      data: decode(text),
      status: res.status,
      statusText: res.statusText,
      headers: new HttpHeaders(res.headers),
      config,
    };
    if (res.status >= 200 && res.status < 300) return response;
    throw new HttpError(
      `Request failed with status code ${res.status}`,
      res.status >= 500 ? BAD_RESPONSE_CODE : BAD_REQUEST_CODE,
      config,
      response,
    );
  } catch (error) {
    clearTimeout(timer);
    if (error instanceof HttpError) throw error;
    if (timedOut === 'connect') {
      throw new HttpError(`The connection took longer than ${seconds(connectTimeoutMs)} and was aborted.`, CONNECT_TIMEOUT_CODE, config);
    }
    if (timedOut === 'receive') {
      throw new HttpError(`Receiving the response took longer than ${seconds(receiveTimeoutMs)} and was aborted.`, RECEIVE_TIMEOUT_CODE, config);
    }
    if (external?.aborted) throw new HttpError('canceled', CANCELED_CODE, config);
    const failure = new HttpError('Network Error', NETWORK_ERROR_CODE, config);
    failure.cause = error instanceof Error ? error : undefined;
    throw failure;
  } finally {
    external?.removeEventListener?.('abort', onExternalAbort);
  }
}

type OnFulfilled<V> = (value: V) => V | Promise<V>;
type OnRejected = (error: unknown) => unknown;

/** Handlers run in the order they were added; a rejected handler that answers a value recovers the chain. */
export class InterceptorChain<V> {
  readonly handlers: Array<{ fulfilled?: OnFulfilled<V>; rejected?: OnRejected } | null> = [];

  use(fulfilled?: OnFulfilled<V>, rejected?: OnRejected): number {
    this.handlers.push({ fulfilled, rejected });
    return this.handlers.length - 1;
  }

  eject(id: number): void {
    if (this.handlers[id]) this.handlers[id] = null;
  }
}

export interface HttpClientOptions {
  baseURL?: string;
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** A small HTTP client over `fetch`: defaults, interceptor chains, JSON in and out, and the two time-outs. */
export class HttpClient {
  readonly defaults: { baseURL?: string; headers: Record<string, string> };
  readonly interceptors = {
    request: new InterceptorChain<HttpRequest>(),
    response: new InterceptorChain<HttpResponse>(),
  };
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.defaults = { baseURL: options.baseURL, headers: { ...options.headers } };
    this.connectTimeoutMs = options.connectTimeoutMs ?? 0;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 0;
  }

  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    const headers = new HttpHeaders(this.defaults.headers);
    new HttpHeaders(config.headers).forEach((value, name) => headers.set(name, value));
    const request: HttpRequest = {
      baseURL: this.defaults.baseURL,
      ...config,
      url: config.url ?? '',
      method: (config.method ?? 'get').toLowerCase(),
      headers,
    };

    let chain: Promise<unknown> = Promise.resolve(request);
    for (const h of this.interceptors.request.handlers) if (h) chain = chain.then(h.fulfilled as OnFulfilled<unknown>, h.rejected);
    chain = chain.then((sent) => timedFetch(sent as HttpRequest, this.connectTimeoutMs, this.receiveTimeoutMs));
    for (const h of this.interceptors.response.handlers) if (h) chain = chain.then(h.fulfilled as OnFulfilled<unknown>, h.rejected);
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'get' });
  }

  delete<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'delete' });
  }

  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'post' });
  }

  put<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'put' });
  }

  patch<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'patch' });
  }
}

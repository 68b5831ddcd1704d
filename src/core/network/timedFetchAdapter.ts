/*
 * Performs axios requests through `fetch` and sorts their failures into a small set of kinds. One
 * timer is armed twice, first for the headers and then for the body, and on expiry notes its phase
 * before aborting. The catch block reads that note to tell a time-out from a caller's cancel or a
 * network failure, and throws an `AxiosError` whose code or type `requestErrorKind` later maps to
 * a kind.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse } from 'axios';

/** Error codes of the two time-outs (the browser has no separate connect phase to time). */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

export type RequestErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The kind of failure of a request error, by the client's own names. */
export function requestErrorKind(error: unknown): RequestErrorKind {
  if (!axios.isAxiosError(error)) return 'unknown';
  // The time-outs are known by their code alone, so both codes must stay the same as those the
  // adapter throws.
  if (error.code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (error.code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (axios.isCancel(error)) return 'cancel';
  // A 404 refused by `validateStatus` carries its response and ends here as "badResponse".
  if (error.response) return 'badResponse';
  if (error.code === AxiosError.ERR_NETWORK) return 'connectionError';
  return 'unknown';
}

function seconds(ms: number): string {
  // Fractions are kept: 1500 gives "1.5 s".
  return `${ms / 1000} s`;
}

/**
 * An axios adapter over `fetch` with the two time-outs of the configuration. One abort controller serves
 * both: the connect time-out bounds the wait for the response headers, the receive time-out then bounds
 * the wait for the body. A caller's own `signal` still cancels.
 */
export function timedFetchAdapter(connectTimeoutMs: number, receiveTimeoutMs: number): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const method = (config.method ?? 'get').toUpperCase();
    const request = { url, method };
    const external = config.signal;
    // An already aborted signal fires no further event, so the listener below would miss it.
    if (external?.aborted) throw new CanceledError(undefined, config, request);

    const controller = new AbortController();
    const onExternalAbort = () => controller.abort();
    external?.addEventListener?.('abort', onExternalAbort);
    let timedOut: 'connect' | 'receive' | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, phase: 'connect' | 'receive') => {
      // Clearing first leaves at most one timer running; a time of 0 or less then sets none, which
      // switches that phase's limit off.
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
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      // Null and false mean "do not send" in axios; without this skip they would go out as the
      // words "null" and "false".
      if (value == null || (value as unknown) === false) continue;
      headers.set(name, Array.isArray(value) ? value.join(', ') : String(value));
    }
    // `fetch` rejects a GET or HEAD request that has a body.
    const body = method === 'GET' || method === 'HEAD' ? undefined : ((config.data as BodyInit | null | undefined) ?? undefined);

    try {
      arm(connectTimeoutMs, 'connect');
      const res = await fetch(url, {
        method,
        headers,
        body,
        signal: controller.signal,
        credentials: config.withCredentials ? 'include' : 'same-origin',
      });
      // `fetch` resolves once the headers are in, so the connect timer is replaced here. Each
      // phase has its full time: with 5 s for both, a request may last nearly 10 s.
      arm(receiveTimeoutMs, 'receive');
      // Aborting the controller also rejects this read, which is how the receive time-out takes
      // effect.
      const text = await res.text();
      clearTimeout(timer);
      const response: AxiosResponse = {
        data: text,
        status: res.status,
        statusText: res.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
        config,
        request,
      };
      if (!config.validateStatus || config.validateStatus(res.status)) return response;
      // Thrown inside the `try`, so it passes through the catch below, which rethrows it
      // unchanged. 503 gets ERR_BAD_RESPONSE, 404 ERR_BAD_REQUEST.
      throw new AxiosError(
        `Request failed with status code ${res.status}`,
        res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        request,
        response,
      );
    } catch (error) {
      clearTimeout(timer);
      if (error instanceof AxiosError) throw error;
      // An abort by timer and one by the caller reject alike; only `timedOut` tells them apart, so
      // it is checked before the caller's signal.
      if (timedOut === 'connect') {
        throw new AxiosError(
          `The connection took longer than ${seconds(connectTimeoutMs)} and was aborted.`,
          CONNECT_TIMEOUT_CODE,
          config,
          request,
        );
      }
      if (timedOut === 'receive') {
        throw new AxiosError(
          `Receiving the response took longer than ${seconds(receiveTimeoutMs)} and was aborted.`,
          RECEIVE_TIMEOUT_CODE,
          config,
          request,
        );
      }
      if (external?.aborted) throw new CanceledError(undefined, config, request);
      const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
      failure.cause = error instanceof Error ? error : undefined;
      throw failure;
    } finally {
      // Runs on success and failure alike, so a signal shared by many requests does not gather
      // listeners.
      external?.removeEventListener?.('abort', onExternalAbort);
    }
  };
}

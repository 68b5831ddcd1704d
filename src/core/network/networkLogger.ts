/*
 * Turns each HTTP request, response and failure into two records: a coloured frame on the debug
 * console and an uncoloured entry in `AppLogBuffer`. Both take their body text from `bodyText`,
 * which masks JSON bodies; only the buffer's copy is then shortened by `clip`. A `Frame` gathers
 * its lines and writes nothing until `print`. `request` and `response` hand back the object they
 * were given, so they can stand in a chain, while `error` returns nothing and leaves passing the
 * failure on to its caller.
 */
import { AppLogBuffer } from '@/core/utils/AppLogBuffer';
import { AppLogCategory } from '@/core/utils/AppLogEntry';
import { requestErrorKind, requestUrl, type HttpError, type HttpRequest, type HttpResponse } from './HttpClient';

/** Source label of network entries in the in-app log. */
export const NETWORK_LOG_SOURCE = 'HTTP';
const MASK = '…';
const MASKED_MEMBERS = new Set(['otp', 'token']);

/** An echoed or reflected "Authorization" header inside a body is as secret as the header itself. */
function isMasked(member: string): boolean {
  // The set matches by exact spelling, "authorization" in any letter case because header names are
  // case-insensitive.
  return MASKED_MEMBERS.has(member) || member.toLowerCase() === 'authorization';
}
const IN_APP_BODY_LIMIT = 2000;

/**
 * A copy of `value` with every member named "otp" or "token" (and any "authorization" member), at any
 * depth, replaced by "…".
 */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  // Rebuilds plain objects only: copying a `Date` by its entries, for example, would leave `{}`
  // instead of the text its `toJSON` gives.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    // A masked member is replaced whole, even when it holds an object: `{a: {otp: 12}}` becomes
    // `{a: {otp: "…"}}`. The input stays untouched, which matters because it is the live request
    // or response data.
    for (const [k, v] of Object.entries(value)) out[k] = isMasked(k) ? MASK : maskBody(v);
    return out;
  }
  return value;
}

/**
 * The body as the log shows it: masked, then JSON with a two-blank indent, or its plain text when it is no
 * JSON. A text body that holds JSON is masked as that JSON, so a caller that pre-encodes leaks nothing.
 */
export function bodyText(body: unknown): string {
  // The empty result is a signal: `Frame.body` then draws no section and the buffer entry gets no
  // extra line.
  if (body === undefined || body === null || body === '') return '';
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return body;
    }
  }
  try {
    // `JSON.stringify` gives undefined for a function or symbol, hence the fallback to `String`.
    return JSON.stringify(maskBody(value), null, 2) ?? String(value);
  } catch {
    // Reached for cyclic data or a BigInt, so that an odd body costs its detail but not the log
    // call.
    return String(value);
  }
}

function clip(text: string): string {
  // A text of 2000 UTF-16 units stays whole; one of 2001 keeps its first 2000 and gains the "…".
  return text.length > IN_APP_BODY_LIMIT ? `${text.slice(0, IN_APP_BODY_LIMIT)}${MASK}` : text;
}

const RESET = '\x1b[0m';
const BOLD = '\x1b[1m';
const RED = '\x1b[31m';
const GREEN = '\x1b[32m';
const YELLOW = '\x1b[33m';
const CYAN = '\x1b[36m';
const GREY = '\x1b[90m';
const BRIGHT_WHITE = '\x1b[97m';
const RULE = '─'.repeat(71);

function methodColour(method: string): string {
  switch (method) {
    case 'GET':
      return GREEN;
    case 'POST':
      return CYAN;
    case 'PUT':
    case 'PATCH':
      return YELLOW;
    case 'DELETE':
      return RED;
    default:
      return BRIGHT_WHITE;
  }
}

function statusLabel(status: number | undefined): string {
  if (status === undefined) return `${GREY}???${RESET}`;
  if (status < 300) return `${GREEN}✓ ${status}${RESET}`;
  if (status < 400) return `${YELLOW}↪ ${status}${RESET}`;
  return `${RED}✗ ${status}${RESET}`;
}

class Frame {
  private readonly lines: string[] = [];
  constructor(private readonly colour: string) {
    // The top edge is drawn here and the bottom one in `print`, so a caller adds only inner rules
    // and prints once.
    this.rule('┌');
  }
  rule(corner: '┌' | '├' | '└'): this {
    this.lines.push(`${this.colour}${corner}${RULE}${RESET}`);
    return this;
  }
  line(text: string): this {
    // There is no right border, so text of any length needs no padding or wrapping.
    this.lines.push(`│  ${text}`);
    return this;
  }
  body(text: string): this {
    if (text === '') return this;
    this.rule('├').line('Body');
    for (const l of text.split('\n')) this.line(l);
    return this;
  }
  print(): void {
    this.rule('└');
    console.debug(this.lines.join('\n'));
  }
}

function methodOf(config: HttpRequest | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

function urlOf(config: HttpRequest | undefined): string {
  if (!config) return '?';
  try {
    // Building the URL may throw on an odd configuration; the raw `url` is then logged so that
    // logging does not fail the request.
    return requestUrl(config);
  } catch {
    return config.url ?? '?';
  }
}

/** Network log: a framed console block and one in-app log entry per request, response and error. */
export const networkLogger = {
  request(config: HttpRequest): HttpRequest {
    const method = methodOf(config);
    const url = urlOf(config);
    const body = bodyText(config.data);
    const frame = new Frame(CYAN).line(`➤  ${methodColour(method)}${BOLD}${method}${RESET} ${url}`).rule('├');
    const headers = config.headers.toJSON();
    // Keeps the header's value out of the printed list; the frame notes its presence separately,
    // with a fixed text.
    const others = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization');
    if (others.length > 0) {
      frame.line('Headers');
      for (const [name, value] of others) frame.line(`${name}: ${String(value)}`);
    }
    const auth = Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization')?.[1];
    if (typeof auth === 'string') frame.line(`Authorization: Bearer ${MASK}`);
    frame.body(body).print();
    AppLogBuffer.instance.append(
      AppLogCategory.network,
      `→ ${method} ${url}${body === '' ? '' : `\n${clip(body)}`}`,
      NETWORK_LOG_SOURCE,
    );
    return config;
  },

  response(response: HttpResponse): HttpResponse {
    const method = methodOf(response.config);
    const url = urlOf(response.config);
    const body = bodyText(response.data);
    // The frame is green below 300 and yellow otherwise, while the label has its own scale: 204 is
    // green in both, 404 a red label in a yellow frame.
    new Frame(response.status < 300 ? GREEN : YELLOW)
      .line(`◀  ${statusLabel(response.status)} ${url}`)
      .body(body)
      .print();
    AppLogBuffer.instance.append(
      AppLogCategory.network,
      `← ${response.status ?? '?'} ${method} ${url}${body === '' ? '' : `\n${clip(body)}`}`,
      NETWORK_LOG_SOURCE,
    );
    return response;
  },

  error(error: HttpError): void {
    const method = methodOf(error.config);
    const url = urlOf(error.config);
    const kind = requestErrorKind(error);
    const status = error.response?.status;
    const body = bodyText(error.response?.data);
    new Frame(RED)
      .line(`✗  ERROR ${statusLabel(status)} ${url}`)
      .rule('├')
      .line(`${kind}: ${error.message}`)
      .body(body)
      .print();
    // Without a response there is no status, so the kind takes its place: "✗ 404 GET …" against "✗
    // connectionTimeout GET …".
    AppLogBuffer.instance.append(
      AppLogCategory.network,
      `✗ ${status ?? kind} ${method} ${url}\n${error.message || kind}${body === '' ? '' : `\n${clip(body)}`}`,
      NETWORK_LOG_SOURCE,
    );
  },
};

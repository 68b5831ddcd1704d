/*
 * Checks what the network log writes to the console and to the in-app buffer, and which members it
 * masks. Most tests send a request through a fresh client to the test server, then read the
 * captured console.debug lines or the buffer's network entries. The buffer is one shared instance,
 * so it is cleared before each test, together with the console capture and the server's faults.
 * The masking tests call maskBody and bodyText directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { AppLogBuffer } from '@/core/utils/AppLogBuffer';
import { AppLogCategory } from '@/core/utils/AppLogEntry';
import { ApiClient } from './ApiClient';
import { bodyText, maskBody } from './networkLogger';

let server: TestServer;
let console_: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset', {});
  AppLogBuffer.instance.clear();
  console_ = [];
  // The spy looks up console_ at call time, so lines land in the array just created for this test;
  // void drops the number that push returns.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void console_.push(String(line)));
});

function client(enableLogging: boolean, authToken?: string): ApiClient {
  const api = new ApiClient();
  api.initialize({
    baseUrl: server.apiUrl,
    connectTimeoutSeconds: 5,
    enableLogging,
    headers: { 'X-App-Name': 'ORV Platform' },
    receiveTimeoutSeconds: 5,
    authToken,
  });
  return api;
}

/**
 * An entry's first character tells its kind: → for a request, ← for a response, ✗ for an error.
 * The tests below pick entries by it.
 */
function networkEntries(): string[] {
  return AppLogBuffer.instance.filtered(AppLogCategory.network).map((e) => e.message);
}

describe('network log', () => {
  it('with logs on, a sign-in never shows the code, the token or the Authorization header', async () => {
    const api = client(true, 'SECRET-BEARER');
    // The echo answers the request body back, so the token and code travel both ways.
    await api.client.post('v1/__echo', { phone: '01712345678', otp: '482913', nested: { token: 'SECRET-RESPONSE' } });
    // Both outputs are searched as one text, so a secret masked in one but written to the other
    // still fails the test.
    const everything = [...console_, ...AppLogBuffer.instance.entries.map((e) => e.toCopyLine)].join('\n');
    expect(everything).not.toContain('482913');
    expect(everything).not.toContain('SECRET-BEARER');
    expect(everything).not.toContain('SECRET-RESPONSE');
    // These three checks show that the header and the bodies were logged at all; on an empty log
    // the absence checks above would pass for nothing.
    expect(everything).toContain('Authorization: Bearer …');
    expect(everything).toContain('"otp": "…"');
    expect(everything).toContain('01712345678');
  });

  it('adds one entry per request and response, with the fixed source and the full URL', async () => {
    const api = client(true);
    await api.client.get('v1/__echo');
    const entries = AppLogBuffer.instance.filtered(AppLogCategory.network);
    expect(entries.map((e) => e.source)).toEqual(['HTTP', 'HTTP']);
    expect(entries[0]!.message).toBe(`→ GET ${server.apiUrl}v1/__echo`);
    // Only the first line is compared, because the response body follows it in the same message.
    expect(entries[1]!.message.split('\n')[0]).toBe(`← 200 GET ${server.apiUrl}v1/__echo`);
  });

  it('the console request block shows the headers the chain set before it', async () => {
    const api = client(true, 'T');
    await api.client.get('v1/__echo');
    const block = console_.find((l) => l.includes('➤'))!;
    expect(block).toMatch(/X-Request-Id: [0-9a-f-]{36}/);
    expect(block).toMatch(/X-Request-Timestamp: \d{4}-/);
    expect(block).toContain('X-App-Name: ORV Platform');
    expect(block.split('\n')[0]).toContain('┌' + '─'.repeat(71));
  });

  it('an error entry names the status and carries the message and the body', async () => {
    const api = client(true);
    await server.control('inject', { path: 'v1/__echo', status: 422, body: { message: 'Invalid phone', token: 'x' } });
    // The 422 rejects the call by design; swallowing the rejection lets the test go on to read the
    // log entry.
    await api.client.post('v1/__echo', {}).catch(() => {});
    const error = networkEntries().find((m) => m.startsWith('✗'))!;
    const lines = error.split('\n');
    expect(lines[0]).toBe(`✗ 422 POST ${server.apiUrl}v1/__echo`);
    expect(lines[1]).toBe('Request failed with status code 422');
    expect(error).toContain('"message": "Invalid phone"');
    expect(error).toContain('"token": "…"');
  });

  it('an error without an answer names the kind of failure', async () => {
    const api = client(true);
    await server.control('inject', { path: 'v1/__echo', drop: true });
    await api.client.get('v1/__echo').catch(() => {});
    // With no response there is no status, so the kind from requestErrorKind stands in its place:
    // ERR_NETWORK gives connectionError. The exact match also shows that no body follows the
    // message.
    expect(networkEntries().find((m) => m.startsWith('✗'))).toBe(
      `✗ connectionError GET ${server.apiUrl}v1/__echo\nNetwork Error`,
    );
  });

  it('cuts a body over 2000 characters in the in-app log, keeps one of 2000 whole', async () => {
    const api = client(true);
    const long = 'x'.repeat(5000);
    await api.client.post('v1/__echo', { long });
    const response = networkEntries().find((m) => m.startsWith('←'))!;
    // Dropping everything up to the first line break leaves the body without its heading line.
    const text = response.slice(response.indexOf('\n') + 1);
    // The cut keeps 2000 characters and adds the one-character ellipsis, giving 2001.
    expect(text).toHaveLength(2001);
    expect(text.endsWith('…')).toBe(true);
    // The console shows it whole.
    expect(console_.some((l) => l.includes(long))).toBe(true);

    AppLogBuffer.instance.clear();
    // The indented JSON adds 13 characters around the value: 10 before it (brace, line break, two
    // spaces, "s", colon, space, quote) and 3 after it (quote, line break, brace). So 1987 + 13
    // lands exactly on the limit of 2000.
    const exact = bodyText({ s: 'y'.repeat(1987) });
    expect(exact).toHaveLength(2000);
    await api.client.post('v1/__echo', { s: 'y'.repeat(1987) });
    // The buffer was cleared just above, so the first entry is this request and not the earlier
    // long one.
    const request = networkEntries()[0]!;
    expect(request.slice(request.indexOf('\n') + 1)).toBe(exact);
  });

  it('with logs off writes nothing to the in-app log', async () => {
    await client(false).client.get('v1/__echo');
    expect(networkEntries()).toEqual([]);
  });
});

describe('masking', () => {
  // Member names must match whole and in case, so otpCode and Token keep their values. A masked
  // value is replaced whatever its type, as the number 1 under otp shows.
  it.each([
    ['members at any depth', { a: { otp: 1, b: [{ token: 't' }] } }, { a: { otp: '…', b: [{ token: '…' }] } }],
    ['an echoed Authorization header', { headers: { authorization: 'Bearer t' } }, { headers: { authorization: '…' } }],
    ['no other member', { access: 'x', otpCode: 'y', Token: 'z' }, { access: 'x', otpCode: 'y', Token: 'z' }],
    ['plain values', 'text', 'text'],
  ])('%s', (_name, input, expected) => {
    expect(maskBody(input)).toEqual(expected);
  });

  it('a pre-encoded JSON body is masked too; plain text stays as it is', () => {
    // Text that parses as JSON comes back masked and indented by two spaces, not in its original
    // compact form.
    expect(bodyText('{"otp":"123456"}')).toBe('{\n  "otp": "…"\n}');
    expect(bodyText('not json')).toBe('not json');
  });
});

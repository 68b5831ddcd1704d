/*
 * Tests phone sign-in, the profile and logout over HTTP against one server started for the whole
 * file. A reset before each test clears codes, sessions and the clock shift. The usual path is to
 * request a code, read it back through the `otp` control, verify it and use the returned token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.control('reset', {});
  // Setting the length empties the array in place, so another holder of the same array sees it
  // emptied too.
  server.said.length = 0;
});

/**
 * Sends GET without a body and POST with one. Logout is the exception, a POST with no body, and is
 * recognised by the end of its path. The answer is always parsed as JSON, so an empty reply would
 * throw here.
 */
async function api(path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(new URL(path, server.apiUrl), {
    method: body === undefined && !path.endsWith('logout') ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are inspected member by member
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/**
 * Without a phone this reads the last code issued, which stays readable after use. With a phone it
 * reads the pending entry, which a successful verification deletes.
 */
const lastCode = async (phone?: string) =>
  (await server.control<{ code: string }>(phone ? `otp?phone=${encodeURIComponent(phone)}` : 'otp')).code;

/**
 * The defaults request with the international form and verify with the national one, so callers
 * also depend on both mapping to the same key.
 */
async function signIn(requestPhone = '+8801711000001', verifyPhone = '01711000001') {
  expect((await api('v1/auth/teacher/request-otp', { phone: requestPhone })).status).toBe(200);
  const verified = await api('v1/auth/teacher/verify-otp', { phone: verifyPhone, otp: await lastCode() });
  expect(verified.status).toBe(200);
  return verified.json.data.token as string;
}

describe('sign-in endpoints', () => {
  it('sends a code to the international form and accepts it with the national form, printing the SMS', async () => {
    const sent = await api('v1/auth/teacher/request-otp', { phone: '+8801711000001' });
    expect(sent).toEqual({ status: 200, json: expect.objectContaining({ message: 'OTP sent. Valid for 10 minutes.' }) });
    const code = await lastCode('01711000001');
    expect(code).toMatch(/^\d{6}$/);
    expect(server.said.join('\n')).toContain(code);
    const verified = await api('v1/auth/teacher/verify-otp', { phone: '01711000001', otp: code });
    expect(verified.status).toBe(200);
    const { token, user, examination } = verified.json.data;
    // 32 random bytes become 43 base64url characters without padding, which meets the minimum of
    // 40.
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(user).toMatchObject({ id: 101, name: 'Nasrin Akter', school_id: 1, roles: [{ display_name: 'Teacher' }] });
    expect(user.teacher).toMatchObject({ id: 501, phone: '01711000001', is_active: true, school: { id: 1 } });
    expect(user.teacher.assignments.map((a: { subject: { id: number }; section: { id: number } }) => [a.subject.id, a.section.id])).toEqual([[21, 11], [21, 12], [22, 11]]);
    expect(examination).toMatchObject({ id: 1, academic_year_id: 7, is_active: true });
  });

  it('treats 8801…, +880 1…, 01… and the bare ten digits as the same number', async () => {
    // The 13-digit forms lose their leading 88 and the ten-digit form gains a 0, so all four end
    // as 01811000002. Spaces, plus and dash are stripped first.
    for (const form of ['8801811000002', '+880 1811-000002', '01811000002', '1811000002']) {
      await api('v1/auth/teacher/request-otp', { phone: form });
      const code = await lastCode('+8801811000002');
      const verified = await api('v1/auth/teacher/verify-otp', { phone: form, otp: code });
      expect(verified.status, form).toBe(200);
      expect(verified.json.data.user.teacher.assignments).toHaveLength(1);
    }
  });

  it('issues a different token at every sign-in', async () => {
    // The left sign-in finishes before the right one starts, so the second can request and use a
    // fresh code for the same number.
    expect(await signIn()).not.toBe(await signIn());
  });

  // Format is checked before the teacher lookup: +88012345 has too few digits and gives 422, while
  // +8801999999999 is well formed but belongs to nobody and gives 404.
  it.each([
    ['no phone', {}, 422],
    ['a malformed number', { phone: '+88012345' }, 422],
    ['a number of no teacher', { phone: '+8801999999999' }, 404],
  ])('refuses a code request with %s', async (_name, body, status) => {
    const res = await api('v1/auth/teacher/request-otp', body);
    expect(res.status).toBe(status);
    expect(typeof res.json.message).toBe('string');
  });

  it('refuses a wrong code, and a code used once', async () => {
    await api('v1/auth/teacher/request-otp', { phone: '+8801711000001' });
    const code = await lastCode();
    // Codes run from 000000 to 999999, so the fixed guess could be the real code; the alternative
    // keeps it wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await api('v1/auth/teacher/verify-otp', { phone: '01711000001', otp: wrong });
    expect(refused).toEqual({ status: 422, json: { message: 'Invalid OTP.' } });
    // The failed attempt above leaves the pending code in place, so the right one still works.
    // This success deletes it, and the repeat finds nothing.
    expect((await api('v1/auth/teacher/verify-otp', { phone: '01711000001', otp: code })).status).toBe(200);
    expect((await api('v1/auth/teacher/verify-otp', { phone: '01711000001', otp: code })).status).toBe(422);
  });

  it('keeps a code valid for 600 seconds and refuses it after', async () => {
    await api('v1/auth/teacher/request-otp', { phone: '+8801711000001' });
    await server.control('clock', { seconds: 599 });
    expect((await api('v1/auth/teacher/verify-otp', { phone: '01711000001', otp: await lastCode() })).status).toBe(200);

    await api('v1/auth/teacher/request-otp', { phone: '+8801711000001' });
    // Clock shifts add up. This code is issued at offset 599 s and expires at 1199 s; 600 s more
    // lands on that limit, which already counts as expired.
    await server.control('clock', { seconds: 600 });
    // Expiry is checked only after the code matches, so the correct code is needed to get the
    // "expired" message.
    const expired = await api('v1/auth/teacher/verify-otp', { phone: '01711000001', otp: await lastCode() });
    expect(expired.status).toBe(422);
    expect(expired.json.message).toMatch(/expired/);
  });

  it('answers the profile for a live token and 401 after logout or for an unknown token', async () => {
    const token = await signIn();
    const me = await api('v1/auth/me', undefined, token);
    expect(me.status).toBe(200);
    expect(me.json.data.user.id).toBe(101);
    expect(me.json.data.token).toBeUndefined();

    expect((await api('v1/auth/me', undefined, 'made-up')).status).toBe(401);
    expect((await api('v1/auth/me')).status).toBe(401);
    expect((await api('v1/auth/logout', undefined, token)).status).toBe(200);
    const after = await api('v1/auth/me', undefined, token);
    expect(after.status).toBe(401);
    expect(typeof after.json.message).toBe('string');
    // The first logout removed the token, so a second one is unauthenticated and not a silent
    // success.
    expect((await api('v1/auth/logout', undefined, token)).status).toBe(401);
  });

  it('forgets every session on a test reset', async () => {
    const token = await signIn();
    await server.control('reset', {});
    expect((await api('v1/auth/me', undefined, token)).status).toBe(401);
  });
});

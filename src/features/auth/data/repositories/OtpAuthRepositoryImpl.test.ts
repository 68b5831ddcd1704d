/*
 * Runs the repository, its data source and the API client over real requests to a local test
 * server, then checks the `Either` that comes back. One server is shared by the tests, while its
 * state, the client and the repository are renewed before each one. The server's control calls
 * supply the current code, show the requests it received and prepare faulty answers. The first
 * group follows a successful sign-in, and the second checks how bad answers and errors become
 * failures.
 */
import { pointApiClientAt } from '@/core/network/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { AuthFailure, NetworkFailure, ServerFailure } from '@/core/error/Failure';
import { ApiClient } from '@/core/network/ApiClient';
import { isLeft, isRight, type Either } from '@/core/utils/either';
import { AuthRemoteDataSource } from '../datasources/AuthRemoteDataSource';
import { OtpAuthRepositoryImpl } from './OtpAuthRepositoryImpl';

let server: TestServer;
let client: ApiClient;
let repository: OtpAuthRepositoryImpl;

beforeAll(async () => {
  // Keeps debug output from the code under test out of the test report.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes first so that received requests and prepared answers from an earlier test
  // cannot leak into this one. Tests below read the first recorded request, or expect none at all.
  await server.control('reset', {});
  // A new client per test also drops a token that an earlier test set with `updateAuthToken`.
  client = pointApiClientAt(server.apiUrl, {}, new ApiClient());
  repository = new OtpAuthRepositoryImpl(new AuthRemoteDataSource(client));
});

/**
 * Prepares one answer for a path, to be given in place of the server's normal one. A test must
 * await it before calling the repository.
 */
const inject = (path: string, status: number, body?: unknown) =>
  server.control('inject', { path, status, body, count: 1 });

/**
 * Unwraps a left and throws on a right, printing the unexpected value so that the test report
 * shows what came back.
 */
function failureOf(result: Either<unknown, unknown>) {
  if (!isLeft(result)) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  return result.value as ServerFailure | NetworkFailure | AuthFailure;
}
function valueOf<T>(result: Either<unknown, T>): T {
  if (!isRight(result)) throw new Error(`expected a value, got ${JSON.stringify(result.value)}`);
  return result.value;
}

/**
 * Full sign-in for tests that need a live session. The code is asked for with the country prefix
 * and checked with the local form of the number, so the server has to treat both as the same
 * phone.
 */
async function signIn() {
  valueOf(await repository.requestOtp('+8801711000001'));
  const { code } = await server.control<{ code: string }>('otp');
  return valueOf(await repository.verifyOtp(code, '01711000001'));
}

describe('sign-in requests against the stand-in server', () => {
  it('requests a code with the phone as sent and signs in with the code', async () => {
    expect(valueOf(await repository.requestOtp('+8801711000001'))).toBe('OTP sent. Valid for 10 minutes.');
    // The log was emptied before this test, so its first entry for the path is the request just
    // made.
    const [sent] = await server.control<{ body: unknown }[]>('received?path=v1/auth/teacher/request-otp');
    expect(sent?.body).toEqual({ phone: '+8801711000001' });
    const { code } = await server.control<{ code: string }>('otp');
    const session = valueOf(await repository.verifyOtp(code, '01711000001'));
    const [checked] = await server.control<{ body: Record<string, unknown> }[]>(
      'received?path=v1/auth/teacher/verify-otp',
    );
    // `toEqual` ignores the order of members, so the key list is compared separately to fix the
    // order in which they are sent.
    expect(Object.keys(checked!.body)).toEqual(['phone', 'otp']);
    expect(checked!.body).toEqual({ phone: '01711000001', otp: code });
    expect(session.token).not.toBe('');
    expect([session.userId, session.teacherId, session.subjects.length, session.examination?.id]).toEqual([
      101, 501, 3, 1,
    ]);
  });

  it("fetches the profile with the caller's token, and logs out without a body", async () => {
    const signed = await signIn();
    // The repository does not put the token on the client. The argument of `fetchCurrentUser` just
    // fills the returned session, so without this line the request would not carry the token.
    client.updateAuthToken(signed.token);
    const profile = valueOf(await repository.fetchCurrentUser(signed.token));
    expect([profile.token, profile.userId, profile.name]).toEqual([signed.token, 101, 'Nasrin Akter']);
    expect(isRight(await repository.logout())).toBe(true);
    const [logout] = await server.control<{ body: unknown; headers: Record<string, string> }[]>(
      'received?path=v1/auth/logout',
    );
    expect(logout?.body).toBeNull();
    expect(logout?.headers.authorization).toBe(`Bearer ${signed.token}`);
    // The token was valid a moment ago and is refused after the logout. `AuthFailure` arises from
    // a 401 alone, so this also proves that the server ended the session.
    const expired = failureOf(await repository.fetchCurrentUser(signed.token));
    expect(expired).toBeInstanceOf(AuthFailure);
    expect(expired.message).toBe('Session expired. Please log in again.');
  });
});

describe('turning answers and errors into failures', () => {
  // The confirmation text is optional: a 200 answer counts as success even when its body is a
  // list, a plain text or an object without a usable message. A message of the wrong kind is
  // different and appears in the next table.
  it.each([
    ['a JSON object without "message"', 200, {}, 'OTP sent. Valid for 10 minutes.'],
    ['a JSON list', 200, [1, 2], 'OTP sent. Valid for 10 minutes.'],
    ['a plain text', 200, 'sent!', 'OTP sent. Valid for 10 minutes.'],
    ['a null "message"', 200, { message: null }, 'OTP sent. Valid for 10 minutes.'],
  ])(
    'a code request answered with %s gives the default confirmation',
    async (_name, status, body, expected) => {
      await inject('v1/auth/teacher/request-otp', status, body);
      expect(valueOf(await repository.requestOtp('+8801711000001'))).toBe(expected);
    },
  );

  // The rows separate three outcomes. An unreadable body such as `[]` reports its own format text,
  // a readable body with a wrong member such as `{ data: 'x' }` gives the operation's fixed text,
  // and an HTTP error gives the server's message. A 401 means an expired session for the profile
  // but not for the code check, where it may just be a wrong code.
  it.each([
    [
      'code request whose "message" is a number',
      'request',
      200,
      { message: 5 },
      ServerFailure,
      'Server error: Could not request OTP.',
    ],
    [
      'check answered with a JSON list',
      'verify',
      200,
      [],
      ServerFailure,
      'Server error: Unexpected verify OTP response format.',
    ],
    [
      'check answered with a plain text',
      'verify',
      200,
      'ok',
      ServerFailure,
      'Server error: Unexpected verify OTP response format.',
    ],
    [
      'check answered without a token',
      'verify',
      200,
      { data: { user: { id: 1 } } },
      ServerFailure,
      'Server error: Token missing in response.',
    ],
    [
      'check with a member of the wrong kind',
      'verify',
      200,
      { data: 'x' },
      ServerFailure,
      'Server error: Could not verify OTP.',
    ],
    [
      'check answered 401 with a message',
      'verify',
      401,
      { message: 'Invalid OTP.' },
      NetworkFailure,
      'Invalid OTP.',
    ],
    [
      'profile answered 401 with a message',
      'me',
      401,
      { message: 'Token revoked' },
      AuthFailure,
      'Session expired. Please log in again.',
    ],
    [
      'profile answered with a JSON list',
      'me',
      200,
      [],
      ServerFailure,
      'Server error: Unexpected auth/me response format.',
    ],
    [
      'profile with user id 0',
      'me',
      200,
      { data: { user: { id: 0 } } },
      ServerFailure,
      'Server error: Invalid user profile response.',
    ],
    [
      'profile without a user id',
      'me',
      200,
      { data: {} },
      ServerFailure,
      'Server error: Invalid user profile response.',
    ],
    [
      'profile with a text user id',
      'me',
      200,
      { data: { user: { id: '7' } } },
      ServerFailure,
      'Server error: Could not fetch current user.',
    ],
    ['logout answered 500', 'logout', 500, { message: 'Down' }, NetworkFailure, 'Down'],
  ] as const)('a %s', async (_name, op, status, body, kind, message) => {
    // `as const` on the table keeps `op` a union of literals, so the compiler checks that both
    // lookups cover each operation.
    const path = {
      request: 'v1/auth/teacher/request-otp',
      verify: 'v1/auth/teacher/verify-otp',
      me: 'v1/auth/me',
      logout: 'v1/auth/logout',
    }[op];
    await inject(path, status, body);
    // The entries are functions, so just the chosen operation is called and no other request is
    // sent.
    const result = await {
      request: () => repository.requestOtp('+8801711000001'),
      verify: () => repository.verifyOtp('123456', '01711000001'),
      me: () => repository.fetchCurrentUser('tok'),
      logout: () => repository.logout(),
    }[op]();
    const failure = failureOf(result);
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });

  it("a profile answered 500 with a blank message gives the request error's own message", async () => {
    // Spaces alone do not count as a message, so the text has to come from the error itself.
    await inject('v1/auth/me', 500, { message: '   ' });
    const failure = failureOf(await repository.fetchCurrentUser('tok'));
    expect(failure).toBeInstanceOf(NetworkFailure);
    // Matches the status alone, which leaves the rest of the wording free to change.
    expect(failure.message).toMatch(/500/);
  });

  it('a dropped connection is a network failure', async () => {
    // There is no status or body to read here. The error must still be recognised as an HTTP
    // error, or it would end as a `ServerFailure` with the fixed text.
    await server.control('inject', { path: 'v1/auth/teacher/request-otp', drop: true });
    expect(failureOf(await repository.requestOtp('+8801711000001'))).toBeInstanceOf(NetworkFailure);
  });

  it("every request before the client is set up gives the operation's fixed text, without traffic", async () => {
    // This client is never pointed at a server, so each call fails before a request exists and the
    // error is not an HTTP error.
    const bare = new OtpAuthRepositoryImpl(new AuthRemoteDataSource(new ApiClient()));
    // `Promise.all` can be used because the repository returns failures as values; a single
    // rejection would fail the test here.
    const results = await Promise.all([
      bare.requestOtp('+8801711000001'),
      bare.verifyOtp('123456', '017'),
      bare.fetchCurrentUser('t'),
      bare.logout(),
    ]);
    // Comparing constructors demands the exact class, where `toBeInstanceOf` would also accept a
    // subclass.
    expect(results.map((r) => [failureOf(r).constructor, failureOf(r).message])).toEqual([
      [ServerFailure, 'Server error: Could not request OTP.'],
      [ServerFailure, 'Server error: Could not verify OTP.'],
      [ServerFailure, 'Server error: Could not fetch current user.'],
      [ServerFailure, 'Server error: Could not logout.'],
    ]);
    expect(await server.control<unknown[]>('received')).toEqual([]);
  });
});

/*
 * Drives the phone-number sign-in flow against a real local server, with in-memory stores in place
 * of the device's. A test calls the flow's notifier, then reads the resulting state and, where it
 * matters, the requests the server recorded, so a refusal made on the device can be told from one
 * made by the server. The server is shared by all tests and reset before each one, while the store
 * and the secure storage are made anew. The session restore has to finish before the timers are
 * faked, and the ticker has to be stopped before the real timers return.
 */
import { pointApiClientAt } from '@/core/network/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { installMemoryAppDatabase } from '@/core/database/testing';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage } from '@/core/platform/secureStorage';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, type AppStore } from '@/core/providers/store';
import { authSessionNotifier, SESSION_NOT_SAVED_MESSAGE } from './AuthSessionNotifier';
import { authSessionProvider } from './authSessionProvider';
import { normalizeBdLocalPart } from './OtpLoginNotifier';
import { OtpLoginState } from './OtpLoginState';
import { otpLoginNotifier, otpLoginProvider } from './otpLoginProvider';

/**
 * One number in the two forms the flow sends: the code is requested with the international form
 * and checked with the national one. Cutting the first three characters, "+88", from the second
 * constant gives the first.
 */
const TEACHER_NATIONAL = '01711000001';
const TEACHER_INTERNATIONAL = '+8801711000001';

let server: TestServer;
let secure: MemorySecureStorage;
let store: AppStore;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Several tests expect an exact list of received requests, or none, so requests left over from
  // an earlier test would make them fail.
  await server.control('reset', {});
  await installMemoryAppDatabase();
  secure = new MemorySecureStorage();
  pointApiClientAt(server.apiUrl, { authToken: null });
  store = createAppStore();
  // The session store is made once, on first use, and takes its secure storage and network
  // information from these providers. The overrides therefore have to come before the restore
  // below.
  overridePlatform(store, { secureStorage: secure, connectivity: new FakeConnectivity(true) });
  overrideSharedPreferences(store, new MemoryPreferences());
  // Signed out before the flow starts, as on the sign-in screen.
  store.get(authSessionProvider);
  // With empty stores the restore finds no token, so it ends signed out without asking the server
  // for a profile.
  await authSessionNotifier(store).restored;
  // Only the countdown's ticker and the clock are faked; requests to the stand-in server run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // A test that ends on the code step leaves its ticker running. It was started with the faked
  // setInterval, so it is cleared while the fakes are still in place.
  otpLoginNotifier(store).dispose();
  vi.useRealTimers();
});

const flow = () => otpLoginNotifier(store);
const state = () => store.get(otpLoginProvider);
/**
 * Bodies of the requests the server received on a path; an empty list shows that the device
 * refused the input by itself.
 */
const bodies = async (path: string) =>
  (await server.control<{ body: Record<string, unknown> }[]>(`received?path=${path}`)).map((r) => r.body);
const lastCode = async () => (await server.control<{ code: string }>('otp')).code;
/**
 * Moves the faked clock and fires the ticks that fall due on the way, all synchronously, so the
 * state can be read straight afterwards.
 */
const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);

/**
 * Common start of the later tests: a code has been requested and both deadlines are set. The faked
 * clock stands still during the request, so the counters begin at exactly 600 and 60 however long
 * the server takes.
 */
async function codeStep() {
  await flow().requestOtp(TEACHER_NATIONAL);
  expect(state().step).toBe('otpInput');
}

describe('the number as typed', () => {
  // Each entry must reduce to 1711000001. For example, "+880 1711-000 001" becomes 8801711000001,
  // whose 13 digits are more than 12, so the leading 880 is cut; 01711000001 has 11 digits and
  // loses its 0.
  it.each([
    ['bare ten digits', '1711000001'],
    ['a leading 0', '01711000001'],
    ['a leading 880', '8801711000001'],
    ['a leading +880', '+8801711000001'],
    ['blanks and a hyphen', '+880 1711-000 001'],
    ['a leading 0 and blanks', ' 017 1100 0001 '],
    ['Bengali digits', '০১৭১১০০০০০১'],
    ['Bengali and Latin digits mixed', '০17১১000০০1'],
  ])(
    '%s requests the code for +880 and the ten digits, and checks it with 0 and the ten digits',
    async (_, typed) => {
      await flow().requestOtp(typed);
      expect(await bodies('v1/auth/teacher/request-otp')).toEqual([{ phone: TEACHER_INTERNATIONAL }]);
      expect(state()).toMatchObject({ step: 'otpInput', phone: TEACHER_INTERNATIONAL, isLoading: false });
      await flow().verifyOtp(await lastCode());
      expect((await bodies('v1/auth/teacher/verify-otp')).map((b) => b.phone)).toEqual([TEACHER_NATIONAL]);
      expect(state().step).toBe('authenticated');
    },
  );

  // None of these leaves ten digits that begin with 1 and then 3 to 9. 880171100000 has only 12
  // digits, so its 880 stays and the length is wrong; 01211000001 becomes 1211000001, whose second
  // digit is 2.
  it.each([
    ['twelve digits beginning 880 (a nine-digit local part)', '880171100000'],
    ['a second digit of 0', '1011000001'],
    ['a second digit of 2', '01211000001'],
    ['nothing', ''],
    ['eleven digits without a leading 0', '17110000011'],
    ['a nine-digit local number', '171100000'],
  ])('%s gives "authInvalidPhone" without a request', async (_, typed) => {
    await flow().requestOtp(typed);
    expect(state()).toMatchObject({ step: 'phoneInput', error: 'authInvalidPhone', isLoading: false });
    expect(await bodies('v1/auth/teacher/request-otp')).toEqual([]);
  });

  it('keeps the local part it was given by the normaliser rules', () => {
    // The normaliser does not validate: input that fits no prefix rule comes back as its digits.
    // 0171100000 has ten digits, not eleven, so its leading 0 stays.
    expect(
      ['8801711000001', '880171100000', '01711000001', '0171100000', '+880-17110-00001'].map(
        normalizeBdLocalPart,
      ),
    ).toEqual(['1711000001', '880171100000', '1711000001', '0171100000', '1711000001']);
  });

  it('the same invalid number twice is a new state each time with the same error', async () => {
    await flow().requestOtp('123');
    const first = state();
    await flow().requestOtp('123');
    // Identity is compared, not content: the second refusal has to replace the state object
    // although the error text is equal.
    expect(state()).not.toBe(first);
    expect(state().error).toBe(first.error);
  });

  it("a refused request keeps the step and shows the server's message", async () => {
    // This number is well formed, so it passes the device's check and the refusal comes from the
    // server. Its text goes into the state as it is, not as a message key.
    await flow().requestOtp('01811000009');
    expect(state()).toMatchObject({
      step: 'phoneInput',
      isLoading: false,
      error: 'No teacher account is registered with this phone number.',
    });
  });
});

describe('the countdown', () => {
  it("starts at 10:00 and 1:00 with the server's confirmation, and follows the clock from the first tick", async () => {
    await codeStep();
    expect(state()).toMatchObject({
      otpExpiresInSeconds: 600,
      resendInSeconds: 60,
      message: 'OTP sent. Valid for 10 minutes.',
    });
    // A real ticker fires a little late: the first tick then shows 598 s, not 599.
    vi.setSystemTime(Date.now() + 5);
    seconds(1);
    // The tick comes 1005 ms after the start, leaving 598.995 s and 58.995 s, and fractions are
    // cut off. At 60.005 s the same rule gives 539, and the overdue wait shows 0 rather than a
    // negative number.
    expect([state().otpExpiresInSeconds, state().resendInSeconds]).toEqual([598, 58]);
    seconds(59);
    expect([state().otpExpiresInSeconds, state().resendInSeconds]).toEqual([539, 0]);
  });

  it('a page frozen in the background shows the true time at its next tick', async () => {
    await codeStep();
    // The clock moves on without the ticker running, as in a frozen tab.
    vi.setSystemTime(Date.now() + 300_000);
    // Setting the clock fires no timer, so the old value stays until the next tick. That tick sees
    // 301 s gone and shows 299, where counting down by one would have shown 599.
    expect(state().otpExpiresInSeconds).toBe(600);
    vi.advanceTimersByTime(1000);
    expect([state().otpExpiresInSeconds, state().resendInSeconds]).toEqual([299, 0]);
  });

  it('ends at 0 and 0 with the ticker stopped; a check then gives "authOtpExpiredRequestNew" without a request', async () => {
    await codeStep();
    const code = await lastCode();
    seconds(600);
    expect([state().otpExpiresInSeconds, state().resendInSeconds]).toEqual([0, 0]);
    // The tick that brings both counters to 0 also clears the interval. The wait alone reaching 0
    // after 60 s does not stop it, since the code is still valid then.
    expect(vi.getTimerCount()).toBe(0);
    await flow().verifyOtp(code);
    expect(state()).toMatchObject({ step: 'otpInput', error: 'authOtpExpiredRequestNew', isLoading: false });
    expect(await bodies('v1/auth/teacher/verify-otp')).toEqual([]);
  });
});

describe('asking for a new code', () => {
  it('is possible only once the 60 s wait is over, and starts both counters again', async () => {
    await codeStep();
    seconds(30);
    // The wait still shows 30 here and 1 at the next attempt, and a resend is dropped while it is
    // 1 or more. The single request counted below is the one from the code step.
    await flow().resendOtp();
    seconds(29);
    await flow().resendOtp();
    expect(await bodies('v1/auth/teacher/request-otp')).toHaveLength(1);
    seconds(1);
    expect(state().resendInSeconds).toBe(0);
    await flow().resendOtp();
    // The resend passes the stored "+880…" number through the same normalising again, which must
    // give the same number back.
    expect(await bodies('v1/auth/teacher/request-otp')).toEqual([
      { phone: TEACHER_INTERNATIONAL },
      { phone: TEACHER_INTERNATIONAL },
    ]);
    expect([state().otpExpiresInSeconds, state().resendInSeconds]).toEqual([600, 60]);
    seconds(1);
    expect([state().otpExpiresInSeconds, state().resendInSeconds]).toEqual([599, 59]);
  });

  it('a failed resend stays on the code step and the counters go on from where they were', async () => {
    await codeStep();
    seconds(61);
    await server.control('inject', {
      path: 'v1/auth/teacher/request-otp',
      status: 500,
      body: { message: 'SMS gateway down.' },
      count: 1,
    });
    await flow().resendOtp();
    expect(state()).toMatchObject({ step: 'otpInput', isLoading: false, error: 'SMS gateway down.' });
    seconds(1);
    // The deadlines are replaced only after a successful request, so the failed one leaves them
    // alone: 62 s after the start, 600 - 62 = 538 s remain.
    expect([state().otpExpiresInSeconds, state().resendInSeconds]).toEqual([538, 0]);
  });
});

describe('checking the code', () => {
  it('signs in: the session goes to the session store, the ticker stops, "authLoginSuccessful"', async () => {
    await codeStep();
    // The blanks are trimmed before the length check, so a pasted code with spaces around it still
    // counts as six digits.
    await flow().verifyOtp(`  ${await lastCode()} `);
    expect(state()).toMatchObject({
      step: 'authenticated',
      isLoading: false,
      message: 'authLoginSuccessful',
    });
    expect(state().session?.userId).toBe(101);
    expect(store.get(authSessionProvider)).toMatchObject({
      status: 'authenticated',
      token: state().session?.token,
    });
    // The token has to agree in three places: the flow's state, the session store and the secure
    // storage from which a later start restores the session.
    expect(secure.values.get('access_token')).toBe(state().session?.token);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The blanks-only entry is six characters long, so it would pass the length check if it were not
  // trimmed first.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['blanks only', '      '],
  ])('%s gives "authOtpRequired" without a request', async (_, code) => {
    await codeStep();
    await flow().verifyOtp(code);
    expect(state()).toMatchObject({ step: 'otpInput', error: 'authOtpRequired' });
    expect(await bodies('v1/auth/teacher/verify-otp')).toEqual([]);
  });

  it("a wrong code stays on the code step with the server's message and the countdown running", async () => {
    await codeStep();
    const code = await lastCode();
    // The alternative covers the case where the server happened to issue 000000, which would
    // otherwise be the right code.
    await flow().verifyOtp(code === '000000' ? '111111' : '000000');
    expect(state()).toMatchObject({ step: 'otpInput', isLoading: false, error: 'Invalid OTP.' });
    seconds(2);
    expect(state().otpExpiresInSeconds).toBe(598);
  });

  it('a second check while the first is on its way sends nothing (typed sixth digit and SMS at once)', async () => {
    await codeStep();
    const code = await lastCode();
    // The first call sets its flag before it first awaits, so the second, started in the same
    // turn, already sees the flag and returns.
    await Promise.all([flow().verifyOtp(code), flow().verifyOtp(code)]);
    expect(await bodies('v1/auth/teacher/verify-otp')).toHaveLength(1);
    expect(state().step).toBe('authenticated');
  });

  it('a session the device cannot keep leaves the teacher signed out with the reason, not stuck loading', async () => {
    await codeStep();
    // Set only now, so that just the sign-in's write fails. The login then removes any partial
    // copy and rejects before the session state changes, and the flow shows the error's message.
    secure.failWrites = true;
    await flow().verifyOtp(await lastCode());
    expect(state()).toMatchObject({ step: 'otpInput', isLoading: false, error: SESSION_NOT_SAVED_MESSAGE });
    expect(store.get(authSessionProvider).status).toBe('unauthenticated');
  });
});

describe('going back and starting again', () => {
  it('back to the number: counters 0, ticker stopped, the number kept', async () => {
    await codeStep();
    flow().backToPhoneStep();
    expect(state()).toMatchObject({
      step: 'phoneInput',
      otpExpiresInSeconds: 0,
      resendInSeconds: 0,
      phone: TEACHER_INTERNATIONAL,
    });
    expect(state().message).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('signing out after a sign-in brings the flow back to its initial state', async () => {
    await codeStep();
    await flow().verifyOtp(await lastCode());
    expect(state().step).toBe('authenticated');
    await authSessionNotifier(store).logout();
    expect(store.get(authSessionProvider).status).toBe('unauthenticated');
    // Being the shared initial object itself shows that the phone number and the session are gone
    // too, not just the step.
    expect(state()).toBe(OtpLoginState.initial);
  });

  it('copyWith: the clear flags win over a value given in the same call', () => {
    const s = OtpLoginState.initial.copyWith({ message: 'm', error: 'e' });
    expect(s.copyWith({ message: 'n', clearMessage: true }).message).toBeUndefined();
    expect(s.copyWith({ error: 'f', clearError: true }).error).toBeUndefined();
    // A field left out keeps its value, which is why the flow passes the clear flags explicitly
    // when it starts a new request or check.
    expect(s.copyWith({ phone: '+8801711000001' })).toMatchObject({ message: 'm', error: 'e' });
  });
});

/*
 * Drives the Web OTP adapter against a fake `navigator` whose requests are collected in `pending`,
 * then checks the fake used by other tests. A test subscribes, answers or rejects a pending
 * request, waits with `settle` for the promise callbacks, and looks at the codes handed on and at
 * how many requests were made. A growing `pending` list is the sign that the adapter asked again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSmsCodeAutofill, WebOtpSmsCodeAutofill } from './smsCodeAutofill';

interface PendingGet {
  options: { otp: { transport: string[] }; signal: AbortSignal };
  resolve: (credential: unknown) => void;
  reject: (error: unknown) => void;
}

/** A browser whose Web OTP requests stay open until the test answers them, as a real SMS would. */
function webOtpBrowser() {
  const pending: PendingGet[] = [];
  const nav = {
    credentials: {
      get: (options: PendingGet['options']) =>
        new Promise((resolve, reject) => {
          // The promise body runs during the call to `get`, so a request is in `pending` as soon
          // as `listenForCode` returns, with no wait needed.
          pending.push({ options, resolve, reject });
          // Rejects on abort as a browser does; without it a cancelled request would stay open and
          // the adapter's rejection path would not run.
          options.signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    },
  } as unknown as Navigator;
  // The adapter looks for `OTPCredential` in `window` before it asks, so without this stub no
  // request would be made.
  vi.stubGlobal('window', { OTPCredential: function OTPCredential() {} });
  return { nav, pending };
}

/**
 * A zero timer fires after the queued promise callbacks, so by then the adapter has handled the
 * answer and made its next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The last adapter test needs a browser without `OTPCredential`, so the stubbed window must not
// outlive its test.
afterEach(() => vi.unstubAllGlobals());

describe('SMS code autofill over Web OTP', () => {
  it('asks for an SMS code, hands on each delivered code and asks again for the next', async () => {
    const { nav, pending } = webOtpBrowser();
    const codes: string[] = [];
    new WebOtpSmsCodeAutofill(nav).listenForCode((code) => codes.push(code));
    expect(pending).toHaveLength(1);
    expect(pending[0]!.options.otp).toEqual({ transport: ['sms'] });
    pending[0]!.resolve({ code: '123456', type: 'otp' });
    await settle();
    expect(codes).toEqual(['123456']);
    expect(pending).toHaveLength(2);
    pending[1]!.resolve({ code: '4321' });
    await settle();
    expect(codes).toEqual(['123456', '4321']);
  });

  // The undefined row stands for a request answered with no credential at all: it is resolved with
  // null below.
  it.each([['123'], ['1234567'], ['12a456'], [''], [undefined]])('a delivered code %s is not handed on', async (code) => {
    const { nav, pending } = webOtpBrowser();
    const codes: string[] = [];
    new WebOtpSmsCodeAutofill(nav).listenForCode((c) => codes.push(c));
    pending[0]!.resolve(code === undefined ? null : { code });
    await settle();
    expect(codes).toEqual([]);
  });

  it('cancelling ends only its own request; another subscription keeps listening', async () => {
    const { nav, pending } = webOtpBrowser();
    const autofill = new WebOtpSmsCodeAutofill(nav);
    const mine = autofill.listenForCode(() => {});
    const codes: string[] = [];
    autofill.listenForCode((c) => codes.push(c));
    mine.cancel();
    await settle();
    // Each subscription has its own abort signal, so only the first of the two requests is
    // aborted.
    expect(pending.map((p) => p.options.signal.aborted)).toEqual([true, false]);
    // The aborted request is not asked again.
    expect(pending).toHaveLength(2);
    pending[1]!.resolve({ code: '654321' });
    await settle();
    expect(codes).toEqual(['654321']);
  });

  it('a refused request stops that subscription without asking again', async () => {
    const { nav, pending } = webOtpBrowser();
    new WebOtpSmsCodeAutofill(nav).listenForCode(() => {});
    pending[0]!.reject(new DOMException('No permission', 'NotAllowedError'));
    await settle();
    expect(pending).toHaveLength(1);
  });

  it('a browser without Web OTP is never asked', () => {
    const get = vi.fn();
    const autofill = new WebOtpSmsCodeAutofill({ credentials: { get } } as unknown as Navigator);
    expect(autofill.isSupported).toBe(false);
    // A subscription is returned even without support, so callers can cancel without checking
    // first.
    autofill.listenForCode(() => {}).cancel();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('the fake', () => {
  it('delivers codes of four to six digits to live subscriptions only', () => {
    const fake = new FakeSmsCodeAutofill();
    const codes: string[] = [];
    const sub = fake.listenForCode((c) => codes.push(c));
    fake.deliver('123');
    fake.deliver('12345');
    sub.cancel();
    fake.deliver('123456');
    // 123 is too short and 123456 comes after the cancel, which leaves only the five-digit code.
    expect(codes).toEqual(['12345']);
    expect(fake.listenerCount).toBe(0);
  });
});

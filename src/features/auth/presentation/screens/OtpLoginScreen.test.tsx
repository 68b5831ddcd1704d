// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { pointApiClientAt } from '@/core/network/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/testing';
import { installMemoryAppDatabase } from '@/core/database/testing';
import { FakeConnectivity } from '@/core/platform/connectivity';
import { MemoryPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage } from '@/core/platform/secureStorage';
import { FakeSmsCodeAutofill } from '@/core/platform/smsCodeAutofill';
import { overridePlatform } from '@/core/providers/platformProviders';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider, type AppStore } from '@/core/providers/store';
import { authSessionNotifier } from '../providers/AuthSessionNotifier';
import { authSessionProvider } from '../providers/authSessionProvider';
import { otpLoginNotifier, otpLoginProvider } from '../providers/otpLoginProvider';
import { smsCodeAutofillProvider } from '../providers/smsCodeAutofillProvider';
import { FakeHaptics } from '@/core/platform/haptics';
import { OtpLoginScreen } from './OtpLoginScreen';

/**
 * One server serves all tests here and is reset before each; the store and the fakes are made anew
 * every time.
 */
let server: TestServer;
let store: AppStore;
let sms: FakeSmsCodeAutofill;
let haptics: FakeHaptics;

beforeAll(async () => {
  // Keeps debug logging out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.control('reset', {});
  await installMemoryAppDatabase();
  // Starts without a token, so requests of an earlier test's session cannot carry over into this
  // one.
  pointApiClientAt(server.apiUrl, { authToken: null });
  store = createAppStore();
  haptics = new FakeHaptics();
  // The platform objects have to be bound before the session is first read below, since that read
  // starts the restore, which looks into secure storage. The storage is empty here, so there is
  // nothing to sign in from.
  overridePlatform(store, {
    secureStorage: new MemorySecureStorage(),
    connectivity: new FakeConnectivity(true),
    haptics,
  });
  overrideSharedPreferences(store, new MemoryPreferences());
  sms = new FakeSmsCodeAutofill();
  // Writing to this atom puts the fake in front of the browser's Web OTP for this store.
  store.set(smsCodeAutofillProvider, sms);
  // The first read triggers the session store's start in the background. The next line takes the
  // same store's notifier and waits for its restore, so the screen is drawn with a settled
  // session.
  store.get(authSessionProvider);
  await authSessionNotifier(store).restored;
});
afterEach(() => {
  // Unmounting comes first so that the reset below does not redraw a screen that is still mounted.
  cleanup();
  otpLoginNotifier(store).reset();
});

function showScreen() {
  // The home route is a bare stub: the tests need it only to see that the sign-in navigated away.
  const router = createMemoryRouter(
    [
      { path: '/auth/login', element: <OtpLoginScreen /> },
      { path: '/home', element: <p>home</p> },
    ],
    { initialEntries: ['/auth/login'] },
  );
  // The screen gets the very store the test holds, so a test can read the flow's state and deliver
  // codes to the fake the screen listens to.
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, view };
}

/**
 * Asks the test server which verify requests reached it, so a test sees what was really sent and
 * how often.
 */
const verifyBodies = async () =>
  (await server.control<{ body: unknown }[]>('received?path=v1/auth/teacher/verify-otp')).map((r) => r.body);
const digitValues = () =>
  [0, 1, 2, 3, 4, 5].map((i) => (screen.getByTestId(`auth-otp-digit-${i}`) as HTMLInputElement).value);

async function toCodeStep() {
  // The connectivity report arrives after the first draw.
  await vi.waitFor(() =>
    expect(screen.getByTestId('auth-offline-banner').getAttribute('aria-hidden')).toBe('true'),
  );
  // Fills in the whole number with a single change event, in local form.
  fireEvent.change(screen.getByTestId('auth-phone-field'), { target: { value: '01711000001' } });
  fireEvent.click(screen.getByTestId('auth-sign-in'));
  // Requesting the code is asynchronous, so this waits until the answer has moved the screen on.
  await screen.findByTestId('auth-code-step');
}

describe('SMS code autofill on the sign-in screen', () => {
  it('listens once at a time, ignores short codes, fills and checks a six-digit code once, and stops on close', async () => {
    const { router, view } = showScreen();
    expect([sms.subscriptionsMade, sms.listenerCount]).toEqual([1, 1]);
    await toCodeStep();
    // Entering the code step listens afresh, replacing the earlier subscription.
    expect([sms.subscriptionsMade, sms.listenerCount]).toEqual([2, 1]);

    // Codes of four and five digits must leave no trace: no digits filled in, no request and no
    // haptic tap.
    act(() => sms.deliver('4321'));
    act(() => sms.deliver('54321'));
    expect(digitValues()).toEqual(['', '', '', '', '', '']);
    expect(await verifyBodies()).toEqual([]);
    expect(haptics.lightTaps).toBe(0);

    // The server makes up the code, so the test has to ask for it before it can play the incoming
    // message.
    const { code } = await server.control<{ code: string }>('otp');
    // The asynchronous `act` also lets the promises started by the delivery run, not just the
    // immediate redraw.
    await act(async () => sms.deliver(code));
    expect(digitValues()).toEqual(code.split(''));
    expect(haptics.lightTaps).toBe(1);
    // Verifying goes through the server, so the move to the home route has to be waited for.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    // Exactly one entry shows that the filled-in code was sent once and without a press on
    // "Verify". The number goes out as it was typed, with its leading 0.
    expect(await verifyBodies()).toEqual([{ phone: '01711000001', otp: code }]);
    expect(store.get(otpLoginProvider).step).toBe('authenticated');

    view.unmount();
    // No listener may remain once the screen has given way to the home route and the whole view is
    // gone.
    expect(sms.listenerCount).toBe(0);
  });

  it('back to the number and on again: the digit fields start empty and one subscription is live', async () => {
    showScreen();
    await toCodeStep();
    // A single digit leaves the code incomplete, so this puts something in the fields without
    // finishing the step.
    fireEvent.change(screen.getByTestId('auth-otp-digit-0'), { target: { value: '7' } });
    expect(digitValues()[0]).toBe('7');
    fireEvent.click(screen.getByTestId('auth-back'));
    await screen.findByTestId('auth-phone-step');
    // The number is kept while the screen lives.
    expect((screen.getByTestId('auth-phone-field') as HTMLInputElement).value).toBe('01711000001');
    // Signing in again without retyping relies on the kept number.
    fireEvent.click(screen.getByTestId('auth-sign-in'));
    await screen.findByTestId('auth-code-step');
    // The 7 typed earlier must be gone, since it belonged to the previous visit to this step.
    expect(digitValues()).toEqual(['', '', '', '', '', '']);
    // Counts live listeners rather than subscriptions made: going back and forth may subscribe
    // again as long as the earlier one is dropped.
    expect(sms.listenerCount).toBe(1);
  });
});

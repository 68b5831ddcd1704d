/*
 * Walks through sign-in by SMS code from the number to home, in English and Bengali, online and
 * offline. A code is requested first, then read back from the test server and typed or pasted,
 * which submits it without a button. The requests the server recorded show what was sent, how
 * often, and that refused tries sent nothing. Screenshots are taken along the way.
 */
import { test, expect } from './fixtures.ts';
import { SignInPage } from './page-models/SignInPage.ts';

const TEACHER = '01711000001';
/** Where the screenshots of the screens go: SIGNIN_SHOTS when set, else the test's own output folder. */
const shot = (name: string) => (process.env.SIGNIN_SHOTS ? `${process.env.SIGNIN_SHOTS}/${name}` : test.info().outputPath(name));

test.describe('signing in with an SMS code', () => {
  test('splash, number, code step with the masked number and countdown, the code typed, then home; offline reload stays signed in', async ({
    page,
    server,
    context,
  }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await expect(signIn.phoneStep).toContainText('Welcome back');
    await expect(signIn.phoneStep).toContainText('Sign in to continue to your class');
    await expect(page.getByTestId('auth-phone-prefix')).toHaveText('+880');
    await page.screenshot({ path: shot('signin-phone-en.png') });

    await signIn.requestCode(TEACHER);
    const [requested] = await server.received('v1/auth/teacher/request-otp');
    expect(requested?.body).toEqual({ phone: '+8801711000001' });
    await signIn.expectSnackBar('OTP sent. Valid for 10 minutes.');
    await expect(signIn.codeStep).toContainText('Enter OTP Code');
    await expect(page.getByTestId('auth-code-sent-to')).toHaveText('We sent a 6-digit code to +880171******01');
    await expect(signIn.maskedPhone).toHaveText('+880171******01');
    // Accepts the starting value, in case the first tick has not happened yet. The next check
    // waits for 9:50 to 9:59, which proves that the countdown runs.
    await expect(signIn.countdown).toHaveText(/^Code expires in (10:00|9:5\d)$/);
    await expect(signIn.countdown).toHaveText(/^Code expires in 9:5\d$/);
    // Matches only while 50 to 59 seconds remain, so slow steps put before this line could make it
    // miss.
    await expect(signIn.resendLine).toHaveText(/^Didn't receive the code\? 0:5\d$/);
    // This value lets a browser or phone keyboard offer the code from the SMS.
    await expect(signIn.digit(0)).toHaveAttribute('autocomplete', 'one-time-code');
    await page.screenshot({ path: shot('signin-code-en.png') });

    await signIn.typeCode(await signIn.codeSentTo(server, TEACHER));
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    const checks = await server.received('v1/auth/teacher/verify-otp');
    // The check carries the number as it was typed, unlike the code request above, which carries
    // the +880 form. Comparing the whole list also proves that the code was sent once.
    expect(checks.map((c) => c.body)).toEqual([{ phone: TEACHER, otp: expect.stringMatching(/^\d{6}$/) }]);

    // The order matters: the offline shell must be ready before the network is cut, and the splash
    // watch and the slowed restore must be set up before the reload they are meant for.
    await signIn.waitForOfflineShell();
    await signIn.watchForSplash();
    await signIn.slowDownSessionRestore(600);
    await context.setOffline(true);
    await page.reload();
    await expect(signIn.splash).toContainText('Initializing Portal');
    await page.screenshot({ path: shot('splash-en.png') });
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    expect(await signIn.splashWasShown()).toBe(true);
    await expect(page.getByTestId('app-nav-bar')).toBeVisible();
    await context.setOffline(false);
  });

  test('a whole code pasted into the first field fills all six and signs in', async ({ page, server, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const signIn = new SignInPage(page);
    await signIn.open();
    // Typed with country code, space and hyphen, yet the code is looked up under the plain local
    // number.
    await signIn.requestCode('+880 1711-000001');
    const code = await signIn.codeSentTo(server, TEACHER);
    // The code sits inside a sentence, so the paste has to pick the six digits out of other text.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `Your code: ${code}`);
    // The check's answer waits a moment, so the six fields are seen filled before the app moves on home.
    await server.inject({ path: 'v1/auth/teacher/verify-otp', delayMs: 1500, count: 1 });
    // The delay is set up before the paste, because filling the last field starts the check by
    // itself.
    await signIn.digit(0).click();
    await page.keyboard.press('ControlOrMeta+V');
    for (let i = 0; i < 6; i++) await expect(signIn.digit(i)).toHaveValue(code[i]!);
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    // Six fields filled at once must still lead to a single check.
    expect(await server.received('v1/auth/teacher/verify-otp')).toHaveLength(1);
  });

  for (const [locale, texts] of [
    [
      'en',
      {
        welcome: 'Welcome back',
        invalid: 'Please enter a valid Bangladeshi mobile number.',
        banner: 'No internet connection — sign in unavailable',
        offline: 'No internet connection. Please try again when online.',
        title: 'Enter OTP Code',
        expires: 'Code expires in',
      },
    ],
    [
      'bn',
      {
        welcome: 'ফিরে আসায় স্বাগতম',
        invalid: 'সঠিক বাংলাদেশি মোবাইল নম্বর লিখুন।',
        banner: 'ইন্টারনেট সংযোগ নেই — সাইন ইন করা যাচ্ছে না',
        offline: 'ইন্টারনেট সংযোগ নেই। অনলাইনে এলে আবার চেষ্টা করুন।',
        title: 'ওটিপি কোড লিখুন',
        expires: 'কোডের মেয়াদ শেষ হবে',
      },
    ],
  ] as const) {
    test(`in ${locale}: an invalid number and a sign-in while offline each get their snack bar, nothing is sent`, async ({
      page,
      server,
      context,
    }) => {
      const signIn = new SignInPage(page);
      await signIn.useLanguage(locale);
      await signIn.open();
      await expect(signIn.phoneStep).toContainText(texts.welcome);
      if (locale === 'bn') await page.screenshot({ path: shot('signin-phone-bn.png') });

      // It has eleven digits like the valid number, so the length alone cannot be what gets it
      // refused; the prefix 012 differs.
      await signIn.phoneField.fill('01211000001');
      await signIn.signInButton.click();
      await signIn.expectSnackBar(texts.invalid);

      await context.setOffline(true);
      await expect(signIn.offlineBanner).toBeVisible();
      await expect(signIn.offlineBanner).toHaveText(texts.banner);
      // A valid number is needed here, so that being offline is the only reason left for refusing.
      await signIn.phoneField.fill(TEACHER);
      await signIn.signInButton.click();
      await signIn.expectSnackBar(texts.offline);
      if (locale === 'bn') await page.screenshot({ path: shot('signin-offline-bn.png') });
      // Covers both tries above, the invalid number and the offline one. It has to come before the
      // connection returns, since the next click does send a request.
      expect(await server.received('v1/auth/teacher/request-otp')).toEqual([]);

      await context.setOffline(false);
      await expect(signIn.offlineBanner).toBeHidden();
      // The number is not filled in again: it must have survived the offline try.
      await signIn.signInButton.click();
      await expect(signIn.codeStep).toContainText(texts.title);
      await expect(signIn.countdown).toContainText(texts.expires);
      if (locale === 'bn') await page.screenshot({ path: shot('signin-code-bn.png') });
    });
  }
});

import { expect, type Locator, type Page } from '@playwright/test';
import type { StandInServer } from '../fixtures.ts';

/** The splash and the sign-in screen: the number step, the code step and their snack bars. */
export class SignInPage {
  readonly splash: Locator;
  readonly phoneStep: Locator;
  readonly codeStep: Locator;
  readonly phoneField: Locator;
  readonly signInButton: Locator;
  readonly maskedPhone: Locator;
  readonly countdown: Locator;
  readonly verifyButton: Locator;
  readonly resendLine: Locator;
  readonly backButton: Locator;
  readonly offlineBanner: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.splash = page.getByTestId('splash-screen');
    this.phoneStep = page.getByTestId('auth-phone-step');
    this.codeStep = page.getByTestId('auth-code-step');
    this.phoneField = page.getByTestId('auth-phone-field');
    this.signInButton = page.getByTestId('auth-sign-in');
    this.maskedPhone = page.getByTestId('auth-masked-phone');
    this.countdown = page.getByTestId('auth-otp-countdown');
    this.verifyButton = page.getByTestId('auth-verify');
    this.resendLine = page.getByTestId('auth-resend');
    this.backButton = page.getByTestId('auth-back');
    this.offlineBanner = page.getByTestId('auth-offline-banner');
    this.snackBar = page.getByTestId('snack-bar');
  }

  digit(index: number): Locator {
    return this.page.getByTestId(`auth-otp-digit-${index}`);
  }

  /** Starts the app in a language, the way the language setting stores it. */
  async useLanguage(locale: 'en' | 'bn') {
    await this.page.addInitScript((code) => {
      localStorage.setItem('orv.locale', JSON.stringify({ k: 's', v: code }));
    }, locale);
  }

  /** Records whether the splash screen was ever drawn, however briefly. */
  async watchForSplash() {
    await this.page.addInitScript(() => {
      const seen = () => {
        if (document.querySelector('[data-testid="splash-screen"]')) {
          (window as unknown as { __splashSeen: boolean }).__splashSeen = true;
        }
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
  }

  async splashWasShown(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as { __splashSeen?: boolean }).__splashSeen === true);
  }

  /**
   * From the next load on, every unsealing of a stored secret takes `ms` longer (the decryption itself stays
   * real), so a signed-in start spends a visible while on the splash.
   */
  async slowDownSessionRestore(ms: number) {
    await this.page.addInitScript((delay) => {
      const decrypt = SubtleCrypto.prototype.decrypt;
      SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto['decrypt']>) {
        return new Promise<ArrayBuffer>((resolve) => setTimeout(resolve, delay)).then(() => decrypt.apply(this, args));
      };
    }, ms);
  }

  async open() {
    await this.page.goto('/');
    await expect(this.page).toHaveURL((url) => url.pathname === '/auth/login');
    await expect(this.phoneStep).toBeVisible();
  }

  async requestCode(number: string) {
    await this.phoneField.fill(number);
    await this.signInButton.click();
    await expect(this.codeStep).toBeVisible();
  }

  /** The code the stand-in server "sent by SMS" to the number. */
  async codeSentTo(server: StandInServer, nationalNumber: string): Promise<string> {
    const { code } = await server.control<{ code: string }>(`/__test__/otp?phone=${nationalNumber}`);
    return code;
  }

  /** Types the code key by key from the first field; the focus moves on by itself. */
  async typeCode(code: string) {
    await this.digit(0).click();
    await this.page.keyboard.type(code);
  }

  async expectSnackBar(text: string) {
    await expect(this.snackBar).toHaveText(text);
  }

  /** Waits until the offline shell controls the page, so a reload works without the network. */
  async waitForOfflineShell() {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
  }
}

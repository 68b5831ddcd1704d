import { expect, type Locator, type Page } from '@playwright/test';

export type TabName = 'Home' | 'Assessments' | 'Progress' | 'More';

/** The app's frame: the bottom bar, the offline strip, the environment banner and the text size. */
export class AppShellPage {
  readonly navBar: Locator;
  readonly offlineStrip: Locator;
  readonly environmentBanner: Locator;

  constructor(readonly page: Page) {
    this.navBar = page.getByTestId('app-nav-bar');
    this.offlineStrip = page.getByText('Offline — changes will sync automatically');
    this.environmentBanner = page.getByTestId('environment-banner');
  }

  /** Stores a preference before the app starts, the way the preferences store writes it. */
  async storePreference(key: string, kind: 's' | 'b' | 'i' | 'd', value: string | boolean | number) {
    await this.page.addInitScript(
      ([k, entry]) => localStorage.setItem(`orv.${k}`, entry),
      [key, JSON.stringify({ k: kind, v: value })] as const,
    );
  }

  async open(path: string) {
    await this.page.goto(path);
  }

  /** Opens the app at home, then moves to `path` inside the running app (as a push of the screens would). */
  async openInApp(path: string) {
    await this.open('/home');
    await this.expectAt('/home');
    // The shell is up once the restored session has let the app past the splash.
    await expect(this.navBar).toBeVisible();
    await this.page.evaluate((to) => {
      history.pushState({ idx: (history.state?.idx ?? 0) + 1 }, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, path);
  }

  async expectAt(path: string) {
    await expect(this.page).toHaveURL((url) => url.pathname === path);
  }

  tab(name: string): Locator {
    return this.navBar.getByRole('button', { name });
  }

  async tapTab(name: string) {
    await this.tab(name).click();
  }

  async expectSelectedTab(name: string) {
    await expect(this.navBar.locator('[aria-current=page]')).toHaveText(name);
  }

  /** The computed font size in CSS pixels of the first element matching `locator`. */
  async fontSizeOf(locator: Locator): Promise<number> {
    return locator.first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  }
}

/*
 * Drives the settings screen and the sheets its tiles open, leaving app start and navigation to
 * the shared shell model. Tests call open(), then openSheet() for a tile, act on the options
 * inside, and closeSheet() before the next tile. The sheet methods share one locator, so they act
 * on whichever sheet is open.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppShellPage } from './AppShellPage.ts';

export type SettingsTile =
  | 'class-context'
  | 'assessment-entry'
  | 'student-list'
  | 'data-sync'
  | 'storage'
  | 'text-size'
  | 'language'
  | 'about';

/** The "More" tab, its sheets, the developer panel and the account page. */
export class SettingsPage {
  readonly shell: AppShellPage;
  readonly screen: Locator;
  readonly title: Locator;
  readonly sheet: Locator;
  readonly dialog: Locator;
  readonly snackBar: Locator;
  readonly developerPanel: Locator;

  constructor(readonly page: Page) {
    this.shell = new AppShellPage(page);
    this.screen = page.getByTestId('settings-screen');
    this.title = page.getByTestId('settings-title');
    // Limited to dialogs inside the sheet host; confirmations have the alertdialog role and are
    // looked up page-wide.
    this.sheet = page.locator('[data-settings-sheet-host] [role=dialog]');
    this.dialog = page.getByRole('alertdialog');
    this.snackBar = page.getByTestId('snack-bar');
    this.developerPanel = page.getByTestId('developer-panel');
  }

  async open() {
    await this.shell.openInApp('/more');
    await expect(this.screen).toBeVisible();
  }

  /** Moves to `path` inside the running app, without a reload (as the screens' own navigation does). */
  async goInApp(path: string) {
    await this.page.evaluate((to) => {
      // idx continues the count in the history state: 2 becomes 3, and a missing state gives 1.
      // pushState fires no popstate itself, so the event is dispatched by hand to make the app
      // notice the new address.
      history.pushState({ idx: (history.state?.idx ?? 0) + 1 }, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, path);
  }

  tile(name: SettingsTile): Locator {
    return this.page.getByTestId(`settings-tile-${name}`);
  }

  tileSubtitle(name: SettingsTile): Locator {
    return this.page.getByTestId(`settings-tile-${name}-subtitle`);
  }

  async openSheet(name: SettingsTile) {
    await this.tile(name).click();
    await expect(this.sheet).toBeVisible();
  }

  /**
   * Waits until the sheet has left the DOM, not merely become hidden, so the next openSheet()
   * cannot mistake it for its own.
   */
  async closeSheet() {
    await this.sheet.getByTestId('settings-sheet-close').click();
    await expect(this.sheet).toHaveCount(0);
  }

  option(label: string): Locator {
    return this.sheet.getByRole('radio', { name: label, exact: true });
  }

  async unlockDeveloperMode() {
    for (let i = 0; i < 7; i++) await this.title.click();
    await expect(this.developerPanel).toBeVisible();
  }

  async screenshot(name: string) {
    await this.page.screenshot({ path: `test-results/settings-${name}.png` });
  }
}

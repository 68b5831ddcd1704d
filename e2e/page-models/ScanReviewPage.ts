import { expect, type Locator, type Page } from '@playwright/test';
import { sheetBase64, type ScanSheet } from './scanSheets.ts';

/** The review page of a scanned sheet, opened from the keypad screen's "Scan" card. */
export class ScanReviewPage {
  readonly screen: Locator;
  readonly warning: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('scan-review');
    this.warning = this.screen.getByTestId('scan-review-warning');
  }

  /** Hands the test build a photographed sheet in place of the camera (before the app starts). */
  static async photographing(page: Page, sheet: ScanSheet) {
    await page.addInitScript((jpeg) => {
      (window as { __orvScanTestPicture?: string }).__orvScanTestPicture = jpeg;
    }, sheetBase64(sheet));
  }

  question(n: number): Locator {
    return this.screen.getByTestId(`question-${n - 1}`);
  }

  mark(n: number): Locator {
    return this.question(n).getByTestId('question-mark');
  }

  async correct(n: number, value: number) {
    await this.question(n).click();
    await expect(this.question(n)).toHaveAttribute('aria-pressed', 'true');
    await this.screen.getByTestId(`mark-key-${value}`).click();
  }

  async apply() {
    await this.screen.getByTestId('scan-review-apply').click();
    await expect(this.screen).toHaveCount(0);
  }
}

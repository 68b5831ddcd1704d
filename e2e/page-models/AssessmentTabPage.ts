/*
 * Drives the assessment list for end-to-end tests through locators built once in the constructor.
 * They are lazy and look the elements up again on each use, so they stay valid across redraws.
 * Call open() first, since the other methods act on whatever page is showing.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { openInApp } from './openInApp.ts';

/** The assessments tab: the teacher's examination sessions as cards. */
export class AssessmentTabPage {
  readonly screen: Locator;
  readonly cards: Locator;
  readonly total: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('assessment-screen');
    this.cards = page.getByTestId('assessment-card');
    this.total = page.getByTestId('assessment-total');
    this.error = page.getByTestId('assessment-error');
  }

  async open() {
    await openInApp(this.page, '/assessment');
    await expect(this.screen).toBeVisible();
  }

  /**
   * Both texts match as case-insensitive substrings anywhere in the card, so the pair must be
   * distinctive enough to leave one card for continueWith().
   */
  card(title: string, subtitle: string): Locator {
    return this.cards.filter({ hasText: title }).filter({ hasText: subtitle });
  }

  /**
   * Order matters: entry 0 is compared with the first card. The count comes first, so an extra
   * card fails too, and an empty list expects no cards.
   */
  async expectCards(expected: [title: string, subtitle: string][]) {
    await expect(this.cards).toHaveCount(expected.length);
    for (const [i, [title, subtitle]] of expected.entries()) {
      await expect(this.cards.nth(i).locator('h3')).toHaveText(title);
      await expect(this.cards.nth(i).locator('p')).toHaveText(subtitle);
    }
  }

  async continueWith(title: string, subtitle: string) {
    await this.card(title, subtitle).getByRole('button').click();
  }

  async retry(label = 'Retry') {
    await this.error.getByRole('button', { name: label }).click();
  }
}

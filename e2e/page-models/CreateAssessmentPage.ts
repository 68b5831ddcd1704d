/*
 * Drives the form that precedes mark entry: open() goes there through the running app, then
 * choose() sets one field at a time through its option dialog.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { openInApp } from './openInApp.ts';

/** Choosing a section, a subject and a test before entering marks. */
export class CreateAssessmentPage {
  readonly screen: Locator;
  readonly start: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('create-assessment-screen');
    this.start = page.getByTestId('create-assessment-start');
  }

  async open() {
    await openInApp(this.page, '/assessment/create');
    await expect(this.screen).toBeVisible();
  }

  /**
   * Accepts a field exposed either as a group or as a button, so callers need not know which role
   * it currently has.
   */
  field(label: string): Locator {
    return this.screen.getByRole('group', { name: label }).or(this.screen.getByRole('button', { name: label }));
  }

  /**
   * The final wait keeps a following choose() from finding this dialog while it is still closing.
   */
  async choose(fieldLabel: string, option: string) {
    await this.screen.getByRole('button', { name: fieldLabel }).click();
    await this.page.getByRole('dialog').getByRole('option', { name: option }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }
}

import { expect, type Locator, type Page } from '@playwright/test';

/** The keypad mark-entry screen: the question views, the keys, the bulk actions and the student moves. */
export class MarkEntryPage {
  readonly screen: Locator;
  readonly studentName: Locator;
  readonly counter: Locator;
  readonly answered: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('mark-entry-screen');
    this.studentName = this.screen.getByTestId('student-name');
    this.counter = page.getByTestId('student-counter');
    this.answered = page.getByTestId('answered-count');
    this.dialog = page.getByRole('alertdialog');
  }

  question(n: number): Locator {
    return this.screen.getByTestId(`question-${n - 1}`);
  }

  /** The mark caption of question `n` in the list and grid views. */
  mark(n: number): Locator {
    return this.question(n).getByTestId('question-mark');
  }

  async showView(mode: 'sheet' | 'list' | 'grid') {
    await this.page.getByTestId(`view-${mode}`).click();
    await expect(this.screen.getByTestId(mode === 'sheet' ? 'question-sheet' : 'question-grid')).toBeVisible();
  }

  async selectQuestion(n: number) {
    await this.question(n).click();
    await expect(this.question(n)).toHaveAttribute('aria-pressed', 'true');
  }

  /** Taps a key of the input panel (list and grid views). */
  async tapKey(value: number) {
    await this.page.getByTestId(`mark-key-${value}`).click();
  }

  async quickFill(value: 1 | 2 | 3 | 9) {
    await this.screen.getByText('Quick fill', { exact: true }).click();
    await this.page.getByTestId(`quick-fill-value-${value}`).click();
  }

  async bulk(action: 'All max' | 'All zero' | 'Clear') {
    await this.screen.getByRole('button', { name: action, exact: true }).click();
  }

  async expectMarks(marks: string[]) {
    for (const [i, m] of marks.entries()) await expect(this.mark(i + 1)).toHaveText(m);
  }

  async next() {
    await this.page.getByTestId('mark-input-next').click();
  }

  async back() {
    await this.page.getByTestId('mark-entry-back').click();
  }
}

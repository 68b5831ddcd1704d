/*
 * Drives the student list, its filter sheet and the tabs of a student's detail. The list loads in
 * pages and draws part of its rows at a time, so scrollToEnd() is for loading more and
 * allDrawnIds() for gathering what appears on the way down. Filters take effect in three steps:
 * openFilters(), tapFilter() for each label, applyFilters().
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { AppShellPage } from './AppShellPage.ts';

/** The all-students screen and the student detail screen on top of it. */
export class StudentsPage {
  readonly screen: Locator;
  readonly scroll: Locator;
  readonly cards: Locator;
  readonly total: Locator;
  readonly search: Locator;
  readonly detail: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('all-students-screen');
    this.scroll = page.getByTestId('students-scroll');
    this.cards = page.getByTestId('student-card');
    this.total = page.getByTestId('students-total');
    this.search = this.screen.getByRole('textbox');
    this.detail = page.getByTestId('student-detail-screen');
  }

  async open(query = '') {
    await new AppShellPage(this.page).openInApp(`/home/students${query}`);
    await expect(this.screen).toBeVisible();
  }

  /**
   * Matches on the name element alone, so the same text elsewhere in a card does not count. A
   * string matches as a substring; pass a RegExp for an exact name.
   */
  card(name: string | RegExp): Locator {
    return this.cards.filter({ has: this.page.getByTestId('student-card-name').getByText(name) });
  }

  /** Scrolls the list to its end again and again until no further page arrives. */
  async scrollToEnd() {
    // No count parses to -1, so at least two rounds run. With totals of 25, 50 and 50, the third
    // round sees no change and returns.
    let last = -1;
    for (let round = 0; round < 20; round += 1) {
      await this.scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await this.page.waitForTimeout(150);
      await expect(this.page.getByTestId('students-loading-more')).toHaveCount(0);
      const total = await this.total.textContent();
      // Stripping non-digits lets a total such as "1,234" compare as 1234.
      if (total !== null && Number(total.replace(/\D/g, '')) === last) return;
      last = Number((total ?? '').replace(/\D/g, ''));
    }
  }

  /** Every student id the list has drawn while scrolling from top to bottom (rows are virtualised). */
  async allDrawnIds(): Promise<number[]> {
    return this.scroll.evaluate(async (el) => {
      const seen = new Set<number>();
      el.scrollTo({ top: 0 });
      // Half-height steps make neighbouring views overlap, so rows at an edge are not skipped: a
      // height of 600 visits 0, 300, 600 and so on. scrollHeight is read again each time, so a
      // list that grows is followed further.
      for (let top = 0; top <= el.scrollHeight; top += el.clientHeight / 2) {
        el.scrollTo({ top });
        // Two animation frames give the list time to draw the rows for the new position before
        // they are read.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        el.querySelectorAll('[data-student-id]').forEach((c) =>
          seen.add(Number(c.getAttribute('data-student-id'))),
        );
      }
      // Overlapping views repeat ids, which the set drops; the result is in numeric order, not
      // screen order.
      return [...seen].sort((a, b) => a - b);
    });
  }

  async openFilters() {
    await this.page.getByTestId('student-filter-button').click();
    await expect(this.page.getByTestId('student-filter-sheet')).toBeVisible();
  }

  async tapFilter(label: string) {
    await this.page
      .getByTestId('student-filter-sheet')
      .getByRole('checkbox', { name: label, exact: true })
      .click();
  }

  async applyFilters() {
    await this.page.getByTestId('student-filter-apply').click();
    await expect(this.page.getByTestId('student-filter-sheet')).toHaveCount(0);
  }

  async openTab(name: 'overview' | 'baseline' | 'task' | 'progress') {
    await this.page.getByTestId(`tab-${name}`).click();
  }
}

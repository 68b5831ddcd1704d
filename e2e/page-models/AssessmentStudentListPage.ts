import { expect, type Locator, type Page } from '@playwright/test';
import { openInApp } from './openInApp.ts';
import { MarkEntryPage } from './MarkEntryPage.ts';

/** The students of one assessment: section bar, search, rows, paging. */
export class AssessmentStudentListPage {
  readonly screen: Locator;
  readonly scroller: Locator;
  readonly rows: Locator;
  readonly total: Locator;
  readonly sectionBar: Locator;
  readonly title: Locator;
  readonly subtitle: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('assessment-student-list-screen');
    this.scroller = page.getByTestId('student-list-scroll');
    this.rows = page.getByTestId('student-row');
    this.total = page.getByTestId('student-list-total');
    this.sectionBar = page.getByTestId('section-filter-bar');
    this.title = this.screen.locator('header h1');
    this.subtitle = page.getByTestId('app-bar-subtitle');
  }

  async open(query: Record<string, string | number>) {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    await openInApp(this.page, `/assessment/create/students?${search.toString()}`);
    await expect(this.screen).toBeVisible();
  }

  row(roll: number | string): Locator {
    return this.page.locator(`[data-testid=student-row][data-roll="${roll}"]`);
  }

  async search(text: string) {
    await this.screen.getByRole('textbox').fill(text);
  }

  async chooseSection(label: string) {
    await this.sectionBar.getByRole('button', { name: label }).click();
  }

  /** Scrolls the page to its end, as a teacher flicking down. */
  async scrollToEnd() {
    await this.scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** The roll numbers of the rows drawn now (only those on screen are drawn). */
  async drawnRolls(): Promise<number[]> {
    return this.rows.evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-roll'))));
  }

  /** Scrolls down until the row of `roll` is drawn, at most `steps` times. */
  async scrollUntil(roll: number, steps = 40) {
    for (let i = 0; i < steps; i++) {
      if ((await this.row(roll).count()) > 0) return;
      await this.scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      await this.page.waitForTimeout(100);
    }
    await expect(this.row(roll)).toHaveCount(1);
  }
}

/** Opens the keypad screen of the student with `roll` from the list of `query` (or from the list already shown). */
export async function openStudentMarkEntry(
  page: Page,
  query: Record<string, string | number>,
  roll: number,
  fromList = true,
): Promise<MarkEntryPage> {
  const list = new AssessmentStudentListPage(page);
  if (fromList) await list.open(query);
  await list.row(roll).click();
  const entry = new MarkEntryPage(page);
  await expect(entry.screen).toBeVisible();
  return entry;
}

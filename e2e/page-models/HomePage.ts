import { expect, type Locator, type Page } from '@playwright/test';
import type { StandInServer } from '../fixtures.ts';

/** The home tab: header, figures, cards, and the class context picker it opens. */
export class HomePage {
  readonly header: Locator;
  readonly greeting: Locator;
  readonly contextLine: Locator;
  readonly bell: Locator;
  readonly baselineCard: Locator;
  readonly performanceCard: Locator;
  readonly continueCard: Locator;
  readonly cacheAge: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.header = page.getByTestId('home-header');
    this.greeting = page.getByTestId('home-greeting');
    this.contextLine = page.getByTestId('home-context-line');
    this.bell = page.getByTestId('home-bell');
    this.baselineCard = page.getByTestId('baseline-card');
    this.performanceCard = page.getByTestId('class-performance-card');
    this.continueCard = page.getByTestId('continue-entry-card');
    this.cacheAge = page.getByTestId('home-cache-age');
    this.picker = page.getByTestId('class-context-picker');
  }

  async open() {
    await this.page.goto('/home');
    await expect(this.header).toBeVisible();
  }

  competencyCount(level: 'novice' | 'approaching' | 'proficient' | 'advanced'): Locator {
    return this.page.getByTestId(`competency-card-${level}`).getByTestId('competency-count');
  }

  /** Picks a subject and a section in the class context picker and applies them. */
  async pickContext(subject: string | null, section: string, apply = 'Apply') {
    await this.contextLine.click();
    await expect(this.picker).toBeVisible();
    if (subject !== null) await this.picker.getByRole('radio', { name: subject, exact: true }).click();
    await this.picker.getByTestId('class-context-section').filter({ hasText: section }).click();
    await this.picker.getByRole('button', { name: apply }).click();
    await expect(this.picker).toBeHidden();
  }

  /** Pulls to refresh and waits until the home document has been asked for again and the spinner is gone. */
  async refresh() {
    // Answers the stand-in was told to give are not among its received requests: watch the page instead.
    const answered = this.page.waitForResponse((r) => r.url().includes('v1/teacher/mobile-home'));
    await this.pullToRefresh();
    await answered;
    await expect(this.page.getByTestId('home-scroll')).not.toHaveAttribute('data-refreshing', 'true');
  }

  /** Drags the page down from its top, as a finger pulling to refresh. */
  async pullToRefresh() {
    const box = (await this.header.boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 10);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 70, { steps: 5 });
    await this.page.mouse.move(x, box.y + 160, { steps: 5 });
    await this.page.mouse.up();
  }

  async screenshot(path: string) {
    await this.page.evaluate(() => document.fonts.ready);
    await this.page.screenshot({ path, fullPage: true });
  }
}

/** Uploads marks of one seeded session straight to the stand-in server, as another device of the teacher would. */
export async function uploadMarks(
  server: StandInServer,
  token: string,
  sessionId: number,
  students: { student_id: number; scores: { item_id: number; score: number }[] }[],
) {
  const res = await fetch(new URL('api/v1/teacher/students/scores/bulk', server.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ examination_session_id: sessionId, students }),
  });
  if (!res.ok) throw new Error(`upload answered ${res.status}`);
}

/** Full marks on Mathematics' first three baseline questions (2101–2103), zero for the second student. */
export const someMarks = [
  {
    student_id: 11001,
    scores: [
      { item_id: 2101, score: 2 },
      { item_id: 2102, score: 3 },
      { item_id: 2103, score: 1 },
    ],
  },
  {
    student_id: 11002,
    scores: [
      { item_id: 2101, score: 0 },
      { item_id: 2102, score: 1 },
    ],
  },
  {
    student_id: 11003,
    scores: [
      { item_id: 2101, score: 1 },
      { item_id: 2102, score: 2 },
    ],
  },
];

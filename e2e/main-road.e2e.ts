/*
 * Walks the teacher's path from the assessment tab through the student list into mark entry and
 * back, checking that place, marks and uploads survive each step. Every test starts from a seeded
 * session. Small helpers confirm the dialogs for leaving or switching student, and these two
 * actions are also what send marks to the server. What arrived is read from the bodies the server
 * recorded, and faults injected on the same bulk path slow the uploads down.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { AssessmentStudentListPage, openStudentMarkEntry } from './page-models/AssessmentStudentListPage.ts';
import { AssessmentTabPage } from './page-models/AssessmentTabPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { seedSession } from './page-models/seedSession.ts';

// Seeded teacher 101 teaches Mathematics (21) in sections A (11) and B (12); classes of 40 (ids section×1000+n,
// roll n), pages of 20; twelve questions per student.
const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
/**
 * Serves both to delay uploads and to read them back, so one path ties the two together.
 */
const BULK = 'v1/teacher/students/scores/bulk';

interface BulkBody {
  students: { student_id: number; scores: { item_id: number; score: number }[] }[];
}

/** Every (student, item) → score the server was sent, the later upload winning. */
async function uploadedScores(server: StandInServer): Promise<Record<string, number>> {
  // Keys join student and item, as in "11010:2101" for one answer of student 11010; a later body
  // overwrites an earlier score under the same key.
  const out: Record<string, number> = {};
  for (const r of await server.received(BULK)) {
    for (const s of (r.body as BulkBody).students)
      for (const x of s.scores) out[`${s.student_id}:${x.item_id}`] = x.score;
  }
  return out;
}

const openStudent = (page: Page, roll: number) => openStudentMarkEntry(page, MATHS_A, roll);

/**
 * Back only raises the dialog, and the screen is left once its Back button is pressed. Callers
 * wait for the next screen themselves.
 */
async function leave(entry: MarkEntryPage) {
  await entry.back();
  await entry.dialog.getByRole('button', { name: 'Back' }).click();
}

/**
 * Moves one student on, or one back when forward is false. Both directions ask for confirmation in
 * the same dialog.
 */
async function switchTo(entry: MarkEntryPage, forward = true) {
  await (forward ? entry.next() : entry.page.getByTestId('mark-input-previous').click());
  await entry.dialog.getByRole('button', { name: 'Switch' }).click();
}

async function waitForOfflineShell(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A ready worker is active but may not control this page yet, and without control a reload
    // would not go through it. Nothing is awaited between this check and adding the listener, so
    // the change cannot slip past unnoticed.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test.describe('the main road as teachers meet it', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedSession(page, server);
  });

  test('back from mark entry, the list keeps its section, search and scroll and shows the marks just entered', async ({
    page,
  }) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await list.chooseSection('Section B');
    await expect(list.sectionBar.getByRole('button', { name: 'Section B' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await list.search('1');
    // Waits until the search has been applied before scrolling, since a list that changes
    // afterwards could move the position.
    await expect(list.row(19)).toHaveCount(1);
    await list.scroller.evaluate((el) => el.scrollTo({ top: 180 }));
    await page.waitForTimeout(200);
    // The real position is read back because the browser limits scrolling to the height of the
    // content.
    const scrolled = await list.scroller.evaluate((el) => el.scrollTop);
    // Makes sure the list did move; otherwise the later comparison would also pass for a list that
    // was simply reset to the top.
    expect(scrolled).toBeGreaterThan(150);
    const row = list.row(14);
    await expect(row.locator('[data-status]')).toHaveAttribute('data-status', 'no_entry');
    await row.click();

    const entry = new MarkEntryPage(page);
    await expect(entry.screen).toBeVisible();
    await entry.quickFill(9);
    await expect(entry.answered).toHaveText('12/12');
    await leave(entry);

    await expect(list.screen).toBeVisible();
    await expect(list.screen.getByRole('textbox')).toHaveValue('1');
    await expect(list.sectionBar.getByRole('button', { name: 'Section B' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(list.row(14).locator('[data-status]')).toHaveAttribute('data-status', 'completed');
    // Polled because the position may be restored a little after the list appears. From 180,
    // anything between 175 and 185 is accepted.
    await expect.poll(() => list.scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolled - 5);
    expect(await list.scroller.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled + 5);
  });

  test('back from voice entry, the keypad shows the student it showed, read again from the device', async ({
    page,
  }) => {
    const entry = await openStudent(page, 1);
    const first = await entry.studentName.textContent();
    // Moves off the student named in the address at opening, so that coming back to the first one
    // would be noticed.
    await switchTo(entry);
    await expect(entry.counter).toHaveText('2/40');
    const second = await entry.studentName.textContent();
    expect(second).not.toBe(first);
    await entry.showView('grid');
    await entry.tapKey(2);
    await expect(entry.mark(1)).toHaveText('2');

    await entry.screen.getByText('Power Entry', { exact: true }).click();
    await expect(page).toHaveURL(/\/markEntry\/powerEntry\?/);
    // The keypad screen has left the page entirely, so on return it must be built again and cannot
    // just be uncovered.
    await expect(entry.screen).toHaveCount(0);
    await page.goBack();

    await expect(entry.screen).toBeVisible();
    await expect(entry.studentName).toHaveText(second!);
    await expect(entry.counter).toHaveText('2/40');
    await expect(entry.mark(1)).toHaveText('2');
  });

  test("the assessment tab keeps its cards under the screens opened from it and follows the device's uploads", async ({
    page,
  }) => {
    const tab = new AssessmentTabPage(page);
    await tab.open();
    const card = tab.card('Mathematics', 'Section A');
    // The starting figure, so that 1/40 at the end can only come from the marks entered here.
    await expect(card).toContainText('0/40');
    await tab.continueWith('Mathematics', 'Section A');
    const list = new AssessmentStudentListPage(page);
    await expect(list.screen).toBeVisible();
    await list.row(1).click();
    const entry = new MarkEntryPage(page);
    await entry.quickFill(9);
    await expect(entry.answered).toHaveText('12/12');
    // Leaving uploads the marks; the tab underneath refreshes its cards behind them.
    await leave(entry);
    await expect(list.screen).toBeVisible();
    await list.screen.getByRole('button', { name: 'Back' }).click();

    await expect(tab.screen).toBeVisible();
    // The cards are there at once (no spinner over them), and their progress follows the upload.
    await expect(tab.cards.first()).toBeVisible({ timeout: 1000 });
    await expect(card).toContainText('1/40');
  });

  test('a reload on mark entry opens the same student with its questions and marks, never an empty sheet', async ({
    page,
  }) => {
    const entry = await openStudent(page, 3);
    const name = await entry.studentName.textContent();
    await entry.showView('grid');
    await entry.tapKey(1);
    await expect(entry.mark(1)).toHaveText('1');
    await switchTo(entry);
    await expect(entry.counter).toHaveText('4/40');
    const fourth = await entry.studentName.textContent();
    expect(fourth).not.toBe(name);

    await page.reload();
    await expect(entry.screen).toBeVisible();
    // The address has to follow the switch: the reload must open the fourth student, not the
    // third, with whom the test began.
    await expect(entry.studentName).toHaveText(fourth!);
    await expect(entry.studentName).not.toHaveText('Unknown');
    // Twelve in the total shows that the questions were loaded; the zero is right, since this
    // student has no marks.
    await expect(entry.answered).toHaveText('0/12');
    await expect(entry.counter).toHaveText('4/40');

    // The previous student still holds the mark typed before the reload.
    await switchTo(entry, false);
    await expect(entry.studentName).toHaveText(name!);
    await expect(entry.mark(1)).toHaveText('1');

    // Back goes to the student list of the assessment.
    await leave(entry);
    const list = new AssessmentStudentListPage(page);
    await expect(list.screen).toBeVisible();
  });

  test('a mark-entry location naming a student the device does not know says so and leads back to the list', async ({
    page,
  }) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    // Seeded ids run from 11001 to 11040 and from 12001 to 12040, so 99999 matches no student.
    await page.goto(
      '/assessment/create/markEntry?section_id=11&subject_id=21&test_type=baseline&student_id=99999',
    );
    await expect(page.getByTestId('mark-entry-student-missing')).toBeVisible();
    // Takes the last match, as a click needs a single element and more than one control may carry
    // this name.
    await page.getByRole('button', { name: 'Back to the student list' }).last().click();
    await expect(list.screen).toBeVisible();
    await expect(list.rows.first()).toBeVisible();
  });

  test('"next" at the last loaded student loads the next page and goes on; the counter reads against the class', async ({
    page,
    server,
  }) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    // Roll 20 ends the first page of twenty, so the student after it is not loaded yet.
    await list.scrollUntil(20);
    await list.row(20).click();
    const entry = new MarkEntryPage(page);
    await expect(entry.counter).toHaveText('20/40');
    await expect(page.getByTestId('mark-input-next')).toBeEnabled();
    await entry.next();
    // The dialog already mentions 21, so the next page has to be fetched before the question is
    // asked, not after the switch.
    await expect(entry.dialog).toContainText('21');
    await entry.dialog.getByRole('button', { name: 'Switch' }).click();
    await expect(entry.counter).toHaveText('21/40');
    await expect(page.getByTestId('section-line')).toContainText('21');

    // Opened straight at the 20th student (only the first page is loaded then): "next" fetches the second.
    await page.goto(
      '/assessment/create/markEntry?section_id=11&subject_id=21&test_type=baseline&student_id=11020',
    );
    await expect(entry.counter).toHaveText('20/40');
    // Counted just before the tap, so that the higher number at the end proves a new request for
    // students.
    const pagesBefore = (await server.received('v1/teacher/students/baseline')).length;
    await entry.next();
    await expect(entry.dialog).toContainText('21');
    await entry.dialog.getByRole('button', { name: 'Switch' }).click();
    await expect(entry.counter).toHaveText('21/40');
    expect((await server.received('v1/teacher/students/baseline')).length).toBeGreaterThan(pagesBefore);
  });

  test("offline after a restart: the list and a student's questions are there and a mark can be entered", async ({
    page,
    context,
    server,
  }) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await expect(list.row(1)).toHaveCount(1);
    // Without a controlling service worker the reload below would have no app files to start from.
    await waitForOfflineShell(page);

    await context.setOffline(true);
    await page.reload();
    await expect(list.screen).toBeVisible();
    await expect(list.row(1)).toHaveCount(1);
    await expect(page.getByTestId('student-list-error')).toHaveCount(0);
    // Offline the device's copy lists the students by roll number as text: 1, 10, 11, …
    await list.row(10).click();
    const entry = new MarkEntryPage(page);
    await expect(entry.answered).toHaveText('0/12');
    await entry.showView('grid');
    await entry.tapKey(2);
    await expect(entry.mark(1)).toHaveText('2');

    await context.setOffline(false);
    // Section 11 and roll 10 give student 11010. The upload happens by itself after reconnecting,
    // hence the polling, and other scores in the result do not disturb the match.
    await expect.poll(() => uploadedScores(server), { timeout: 20_000 }).toMatchObject({ '11010:2101': 2 });
  });

  test('switching student while the upload is slow shows it is uploading, moves on within a second, and the marks still arrive', async ({
    page,
    server,
  }) => {
    const entry = await openStudent(page, 6);
    await entry.showView('grid');
    await entry.tapKey(1);
    await entry.tapKey(2);
    await expect(entry.mark(2)).toHaveText('2');
    // Set after the marks are typed and for one request only, so that it meets the upload started
    // by the switch.
    await server.inject({ path: BULK, count: 1, delayMs: 5000 });

    await entry.next();
    await entry.dialog.getByRole('button', { name: 'Switch' }).click();
    const switchedAt = Date.now();
    // The limit of 3 seconds lies below the 5 seconds of delay, so passing means the screen did
    // not wait for the server.
    await expect(entry.counter).toHaveText('7/40', { timeout: 3000 });
    // Well before the server answers.
    expect(Date.now() - switchedAt).toBeLessThan(3000);
    await expect(page.getByTestId('mark-entry-busy')).toHaveText('Uploading…');
    await expect
      .poll(() => uploadedScores(server), { timeout: 20_000 })
      .toMatchObject({ '11006:2101': 1, '11006:2102': 2 });
    // The first upload has to be finished before the next fault is set, or the two could get mixed
    // up.
    await expect(page.getByTestId('mark-entry-busy')).toHaveCount(0, { timeout: 15_000 });

    // Leaving while the upload is slow: the list is back within a moment, the mark still arrives.
    await entry.tapKey(1);
    await expect(entry.mark(1)).toHaveText('1');
    await server.inject({ path: BULK, count: 1, delayMs: 5000 });
    await entry.back();
    await entry.dialog.getByRole('button', { name: 'Back' }).click();
    const leftAt = Date.now();
    await expect(new AssessmentStudentListPage(page).screen).toBeVisible({ timeout: 3000 });
    expect(Date.now() - leftAt).toBeLessThan(3000);
    // The screen was on roll 7 after the switch, so this mark belongs to student 11007. It must
    // arrive although mark entry has already been closed.
    await expect.poll(() => uploadedScores(server), { timeout: 20_000 }).toMatchObject({ '11007:2101': 1 });
  });
});

/*
 * Drives the assessment tab and the student list behind it in a browser, against a test server
 * whose data the tests can shape. Each test starts from a freshly seeded session, acts through
 * page models, and judges the outcome by what is drawn, by the address, and in several cases by
 * how many requests the server received. Anything that shapes a screen, such as injected answers,
 * class sizes, the clock or the stored language, is set before that screen is opened, as it would
 * otherwise come too late for the first load.
 */
import { test, expect } from './fixtures.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { AssessmentStudentListPage } from './page-models/AssessmentStudentListPage.ts';
import { AssessmentTabPage } from './page-models/AssessmentTabPage.ts';
import { CreateAssessmentPage } from './page-models/CreateAssessmentPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { seedSession } from './page-models/seedSession.ts';

// Seeded teacher 101 teaches Mathematics (21) in sections A (11) and B (12), and English (22) in A.
const SESSIONS: [string, string][] = [
  ['Mathematics', 'Section A'],
  ['Mathematics', 'Section B'],
  ['English', 'Section A'],
];
const HOUR = 3_600_000;

test.describe('assessment tab', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedSession(page, server);
  });

  test('after sign-in the tab shows the teacher’s examination sessions, in English and in Bengali', async ({
    page,
  }, testInfo) => {
    const tab = new AssessmentTabPage(page);
    await tab.open();
    await expect(page.getByTestId('home-header')).toBeVisible();
    await tab.expectCards(SESSIONS);
    await expect(tab.total).toHaveText('3');
    await expect(tab.cards.first()).toContainText('/40 students completed');
    // Screenshots wait for the fonts; before that the text could be drawn in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('assessment-tab-en.png') });

    await page.getByRole('tab', { name: 'Monthly assessment' }).click();
    await expect(
      page.getByText('Monthly assessments and task-based evaluations will be available in a future update.'),
    ).toBeVisible();

    // The language is stored first and the tab opened again after it, so the second half of the
    // test sees the same sessions in Bengali.
    await new AppShellPage(page).storePreference('locale', 's', 'bn');
    await tab.open();
    // Only the word for section is translated: 'Section A' becomes 'সেকশন A', while the subject
    // titles stay as the server sends them.
    await tab.expectCards(SESSIONS.map(([title, section]) => [title, section.replace('Section', 'সেকশন')]));
    await expect(page.getByRole('tab', { name: 'বার্ষিক মূল্যায়ন' })).toHaveAttribute('aria-selected', 'true');
    await expect(tab.cards.first().getByRole('button', { name: 'চালিয়ে যান' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('assessment-tab-bn.png') });
    // More than zero would mean the page is wider than the window and scrolls sideways, which
    // longer translated text can cause.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
  });

  test('continuing a session opens its baseline student list', async ({ page }) => {
    const tab = new AssessmentTabPage(page);
    await tab.open();
    // Mathematics is taught in two sections, so the title alone does not name a card; choosing B
    // shows that the address follows the tapped card and not the first one.
    await tab.continueWith('Mathematics', 'Section B');
    const list = new AssessmentStudentListPage(page);
    await expect(list.screen).toBeVisible();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/assessment/create/students');
    // A partial match, because the address also carries the examination session's id. That id is
    // checked on its own below, where a missing parameter becomes 0 and fails.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      section_id: '12',
      subject_id: '21',
      test_type: 'baseline',
      subject_name: 'Mathematics',
    });
    expect(Number(url.searchParams.get('examination_session_id'))).toBeGreaterThan(0);
    await expect(list.title).toHaveText('Baseline Assessment');
    await expect(list.subtitle).toHaveText(/Mathematics\s*•\s*Section B/);
    await expect(list.rows.first()).toContainText('Section B');
  });

  test('offline, a reload shows the cached sessions while younger than the cache age, then the outdated text with Retry', async ({
    page,
    context,
  }) => {
    const start = new Date('2026-03-02T09:00:00Z');
    // The clock must be installed before the tab is first opened, so that the list is cached at
    // the test's 09:00 and its age can be set exactly later.
    await page.clock.install({ time: start });
    const tab = new AssessmentTabPage(page);
    await tab.open();
    await tab.expectCards(SESSIONS);
    // The offline shell must control the page before the network goes.
    await page.evaluate(async () => {
      // `ready` only promises an active worker, which may not control this page yet. A reload
      // without the network needs that control, so the test also waits for `controllerchange` when
      // there is no controller.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });

    // From here the reload can draw only on what the device holds. The clock goes to one minute
    // under 12 hours, 20:59, where the cached list must still be shown.
    await context.setOffline(true);
    // Production keeps an assessment list for 12 hours.
    await page.clock.setSystemTime(start.getTime() + 12 * HOUR - 60_000);
    await page.reload();
    await new AppShellPage(page).tapTab('Assessments');
    await tab.expectCards(SESSIONS);
    await expect(tab.total).toHaveText('3');

    // One minute past the limit, 21:01: the same cached list is now refused, and the error
    // replaces the cards instead of standing beside them.
    await page.clock.setSystemTime(start.getTime() + 12 * HOUR + 60_000);
    await page.reload();
    await new AppShellPage(page).tapTab('Assessments');
    await expect(tab.error).toContainText(
      'Cached assessments are outdated. Please connect to internet to refresh.',
    );
    await expect(tab.cards).toHaveCount(0);

    // The clock stays past the limit, so the cards that return after Retry cannot come from the
    // old cached list.
    await context.setOffline(false);
    await tab.retry();
    await tab.expectCards(SESSIONS);
  });

  test('a teacher without sessions is invited to start, and the choice of an endline test opens its student list', async ({
    page,
    server,
  }) => {
    // The empty answer is set before the tab opens, so the first load already finds no sessions.
    await server.inject({
      path: 'v1/teacher/examination-sessions',
      status: 200,
      body: { data: [], meta: { total: 0 } },
    });
    const tab = new AssessmentTabPage(page);
    await tab.open();
    const empty = page.getByTestId('assessment-empty-state');
    await expect(empty).toContainText('No assessments yet.');
    await empty.getByRole('button', { name: 'Start baseline marks entry' }).click();

    const create = new CreateAssessmentPage(page);
    await expect(create.screen).toBeVisible();
    // The teaching context (the first assignment) is preselected.
    await expect(create.screen.getByRole('button', { name: 'Start Section' })).toContainText('Section A');
    await expect(create.screen.getByRole('button', { name: 'Subject' })).toContainText('Mathematics');
    await expect(page.getByTestId('create-assessment-info')).toHaveText(
      'Students from Section A will be loaded automatically.',
    );
    await create.choose('Select Test', 'Endline Test');
    await expect(create.screen.getByRole('button', { name: 'Select Test' })).toContainText('Endline Test');
    await expect(create.start).toHaveText('Start baseline marks entry');
    await create.start.click();

    const list = new AssessmentStudentListPage(page);
    await expect(list.screen).toBeVisible();
    const url = new URL(page.url());
    // An exact match this time: with no sessions there is no examination session id to pass on,
    // and an extra parameter would fail the test. `endline` shows that the choice made on the
    // screen before was carried over.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      section_id: '11',
      subject_id: '21',
      test_type: 'endline',
      subject_name: 'Mathematics',
    });
    await expect(list.title).toHaveText('Endline Assessment');
    await expect(list.rows.first()).toBeVisible();
    const asked = (await server.received('v1/teacher/students/baseline')).length;
    expect(asked).toBeGreaterThan(0);
    // Going back skips the choice screen, which was replaced.
    await page.goBack();
    await expect(page).toHaveURL(/\/assessment$/);
  });
});

test.describe('assessment student list', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedSession(page, server);
    // 45 students in pages of 20 make three pages of 20, 20 and 5 for section 11. The page counts
    // and row numbers in the tests below rest on these figures.
    await server.control('/__test__/teacher', { body: { class_sizes: { '11': 45 }, page_size: 20 } });
  });

  const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };

  test('every one of 45 students can be reached by scrolling, with only the rows on screen drawn', async ({
    page,
  }, testInfo) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await expect(list.total).toHaveText('45');
    await expect(list.row(1)).toBeVisible();
    // Fewer rows than students in the document shows that the list draws only a window of them.
    expect(await list.rows.count()).toBeLessThan(30);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('student-list-en.png') });

    // Rows leave the document as they scroll away, so the rolls are gathered in a set along the
    // way. Each step moves 0.7 of the visible height, so neighbouring views overlap and no row
    // slips between them; the pause gives rows and further pages time to appear. The limit of 60
    // steps ends the loop if roll 45 never comes.
    const seen = new Set<number>();
    for (let i = 0; i < 60 && !seen.has(45); i++) {
      for (const roll of await list.drawnRolls()) seen.add(roll);
      await list.scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.7 }));
      await page.waitForTimeout(120);
    }
    // The loop scrolls after it reads, so the last view has not been read yet.
    for (const roll of await list.drawnRolls()) seen.add(roll);
    // Sorted by number, since the default sort compares text and puts 10 before 2. Equality with 1
    // to 45 catches a gap as well as a roll that should not exist.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  test('on a tall screen whose first page does not fill it, the further pages load by themselves', async ({
    page,
    server,
  }) => {
    // The height is set before the list opens, so the first page of rows already meets a screen it
    // cannot fill.
    await page.setViewportSize({ width: 412, height: 2400 });
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await expect(list.total).toHaveText('45');
    // Page 1 (20 rows) leaves the screen half empty: page 2 comes without any scrolling.
    await expect(list.row(21)).toBeVisible();
    await expect
      .poll(async () => (await server.received('v1/teacher/students/baseline')).length)
      .toBeGreaterThanOrEqual(2);
    // The end of the list moves each time a page arrives, so one scroll may stop short of roll 45.
    // The whole step is repeated, and the short inner timeout makes each try give up quickly.
    await expect(async () => {
      await list.scrollToEnd();
      await expect(list.row(45)).toBeVisible({ timeout: 500 });
    }).toPass();
    const drawn = await list.drawnRolls();
    // A page added twice would draw the same roll twice, and the set would then be smaller than
    // the list.
    expect(new Set(drawn).size).toBe(drawn.length);
    const pages = (await server.received('v1/teacher/students/baseline')).length;
    // Exactly three requests for 45 students: no page was asked for twice and none was requested
    // past the end.
    expect(pages).toBe(3);
  });

  test('search filters the loaded students by name or roll number', async ({ page }) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await expect(list.row(1)).toBeVisible();
    const name = (await list.row(3).getByTestId('student-name').innerText()).trim();
    // Upper case and without its last letter, the text matches only if the search ignores case and
    // accepts part of a name.
    await list.search(name.toUpperCase().slice(0, name.length - 1));
    await expect(list.row(3)).toBeVisible();
    for (const text of await list.rows.getByTestId('student-name').allInnerTexts()) {
      expect(text.toLowerCase()).toContain(name.toLowerCase().slice(0, name.length - 1));
    }
    // The header keeps the server's total while it is known.
    await expect(list.total).toHaveText('45');

    // Digits match anywhere in the roll number: '4' keeps 4 and 14 and drops 5.
    await list.search('4');
    await expect(list.row(4)).toBeVisible();
    await expect(list.row(14)).toBeVisible();
    await expect(list.row(5)).toHaveCount(0);

    await list.search('nobody by this name');
    await expect(page.getByTestId('student-list-empty')).toHaveText(
      'No students found. Add students to this class.',
    );
  });

  test('a teacher with two sections sees the section bar and switches, in English and in Bengali', async ({
    page,
    server,
  }, testInfo) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await expect(list.sectionBar).toBeVisible();
    await expect(list.sectionBar.getByRole('button', { name: 'Section A' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(list.rows.first()).toContainText('Section A');

    await list.chooseSection('Section B');
    await expect(list.sectionBar.getByRole('button', { name: 'Section B' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(list.subtitle).toHaveText(/Section B/);
    await expect(list.rows.first()).toContainText('Section B');
    // Only section 11 was given a size of its own, so B still has the seeded 40; a total left over
    // from A would read 45.
    await expect(list.total).toHaveText('40');
    const asked = await server.received('v1/teacher/students/baseline');
    // One request for each section: switching loads the new section's first page and does not load
    // A again.
    expect(asked.length).toBe(2);

    // Back to A: its list is still loaded, no new first load.
    await list.chooseSection('Section A');
    await expect(list.total).toHaveText('45');
    expect((await server.received('v1/teacher/students/baseline')).length).toBe(2);

    await new AppShellPage(page).storePreference('locale', 's', 'bn');
    // Opened with the other test type, for which no marks have been entered, so the first row can
    // show the Bengali text for no entry.
    await list.open({ ...MATHS_A, test_type: 'endline' });
    await expect(list.sectionBar).toContainText('সেকশন নির্বাচন করুন');
    await expect(list.screen.getByRole('textbox')).toHaveAttribute('placeholder', 'নাম, রোল দিয়ে খুঁজুন');
    await expect(list.rows.first()).toContainText('রোল নং');
    await expect(list.rows.first()).toContainText('কোনো এন্ট্রি নেই');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('student-list-bn.png') });
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
  });

  test('tapping a student opens mark entry with the shown list attached', async ({ page }) => {
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    // The filter leaves roll 12 in the list, since it contains a 1, so the student is opened from
    // a searched list and not from the full one.
    await list.search('1');
    await list.row(12).click();
    // The location names the assessment and the student, so a reload can open the same screen again.
    await expect(page).toHaveURL(
      /\/assessment\/create\/markEntry\?section_id=11&subject_id=21&test_type=baseline&examination_session_id=\d+&student_id=11012$/,
    );
  });
  test("on a 360 px phone the title is in the teacher's language and a completed row still shows its whole section and roll line", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // English has to come first: that pass fills in the marks of roll 1, and the Bengali pass
    // finds the row already completed. Both passes then check the same row in the same state.
    for (const locale of ['en', 'bn'] as const) {
      await new AppShellPage(page).storePreference('locale', 's', locale);
      const list = new AssessmentStudentListPage(page);
      await list.open(MATHS_A);
      if (locale === 'en') {
        await list.row(1).click();
        const entry = new MarkEntryPage(page);
        await entry.quickFill(9);
        // Waits for every answer to be counted before leaving, as the checks below need a
        // completed row.
        await expect(entry.answered).toHaveText('12/12');
        await entry.back();
        // Leaving mark entry brings up a dialog, and its own Back button is what returns to the
        // list.
        await entry.dialog.getByRole('button', { name: 'Back' }).click();
      }
      await expect(list.title).toHaveText(locale === 'en' ? 'Baseline Assessment' : 'বেসলাইন মূল্যায়ন');
      const row = list.row(1);
      await expect(row.locator('[data-status]')).toHaveAttribute('data-status', 'completed');
      const line = row.getByTestId('student-roll-line');
      await expect(line).toHaveText(locale === 'en' ? 'Section A • Roll No.: 1' : 'সেকশন A • রোল নং: 1');
      // Text cut off by its box is wider inside than the box shows. One pixel is allowed for
      // rounding: in a box of 200, a width of 201 passes and 202 counts as cut.
      const cut = await line.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(cut).toBe(false);
    }
  });
});

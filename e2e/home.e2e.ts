import { test, expect } from './fixtures.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { AssessmentStudentListPage } from './page-models/AssessmentStudentListPage.ts';
import { HomePage, someMarks, uploadMarks } from './page-models/HomePage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { seedSession } from './page-models/seedSession.ts';

// Seeded teacher 101 (Nasrin Akter) teaches Mathematics (21) in A (11) and B (12), and English (22) in A.
const SHOTS = process.env.HOME_SHOTS;
const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
/**
 * Used both to inject faulty answers and to look up the requests the server received, so it must
 * match the path the app calls.
 */
const HOME_PATH = 'v1/teacher/mobile-home';

test.describe('home tab', () => {
  test('after sign-in: greeting, class context and the baseline call; with marks the figures, in both languages', async ({
    page,
    server,
  }, testInfo) => {
    // The token lets uploadMarks post to the server as this teacher, without going through the
    // page.
    const token = await seedSession(page, server);
    const home = new HomePage(page);
    await home.open();
    // The greeting depends on the time of day, so each of the three forms is accepted.
    await expect(home.greeting).toHaveText(/^Good (morning|afternoon|evening),$/);
    await expect(page.getByTestId('home-header-name')).toHaveText('Nasrin Akter');
    await expect(home.contextLine).toHaveText('Mathematics • Section A');
    // The baseline card and the performance card stand in for each other: the first shows while no
    // marks are recorded, the second once there are some.
    await expect(home.baselineCard).toBeVisible();
    await expect(home.performanceCard).toBeHidden();
    await expect(page.getByTestId('notifications-dot')).toBeVisible();

    await uploadMarks(server, token, 801, someMarks);
    // The upload did not pass through the app, so the open page has to be loaded again to ask for
    // the new figures.
    await page.reload();
    // 33% is one student out of three, rounded.
    await expect(home.performanceCard.getByTestId('level-row-advanced')).toContainText('1 • 33%');
    await expect(home.competencyCount('advanced')).toHaveText('1');
    await expect(home.competencyCount('novice')).toHaveText('1');
    await expect(home.baselineCard).toBeHidden();
    await expect(page.getByTestId('insight-card')).not.toBeEmpty();
    await expect(page.getByTestId('progress-chart').locator('canvas')).toBeVisible();
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 915 });
      await home.screenshot(testInfo.outputPath(`home-en-${width}.png`));
      if (SHOTS) await home.screenshot(`${SHOTS}/home-en-${width}.png`);
      // The second picture shows the lower end of the scrolling area. It is scrolled back to the
      // top afterwards, so the next width starts from the same position.
      await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      if (SHOTS) await home.screenshot(`${SHOTS}/home-en-${width}-end.png`);
      await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, 0));
      // Positive when the content is wider than the window: 375 px of content in a 360 px window
      // gives 15 and fails.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    }

    await new AppShellPage(page).storePreference('locale', 's', 'bn');
    await page.reload();
    await expect(home.greeting).toHaveText(/^(সুপ্রভাত|শুভ অপরাহ্ন|শুভ সন্ধ্যা),$/);
    // Only the word for the section changes with the locale; the subject name and the section
    // letter stay as they were.
    await expect(home.contextLine).toHaveText('Mathematics • সেকশন A');
    await expect(page.getByText('শিক্ষার্থী ওভারভিউ')).toBeVisible();
    await expect(page.getByText('সামগ্রিক অগ্রগতির সারসংক্ষেপ')).toBeVisible();
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 915 });
      await home.screenshot(testInfo.outputPath(`home-bn-${width}.png`));
      if (SHOTS) await home.screenshot(`${SHOTS}/home-bn-${width}.png`);
      await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      if (SHOTS) await home.screenshot(`${SHOTS}/home-bn-${width}-end.png`);
      await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, 0));
    }
  });

  test('marks entered in the app: the upload refreshes the figures without a reload, and the resume card opens mark entry at that student', async ({
    page,
    server,
  }) => {
    await seedSession(page, server);
    const home = new HomePage(page);
    const app = new AppShellPage(page);
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await list.row(3).click();
    const entry = new MarkEntryPage(page);
    await expect(entry.screen).toBeVisible();
    // Kept to prove later that the resume card opens this very student and not just some
    // mark-entry screen.
    const student = await entry.studentName.textContent();
    await entry.showView('grid');
    await entry.tapKey(2);
    await entry.tapKey(3);
    // Two key taps answer two questions, because each tap moves on to the next one.
    await expect(entry.answered).toHaveText('2/12');
    await entry.back();
    // The back button only opens a dialog; its own Back button confirms leaving.
    await entry.dialog.getByRole('button', { name: 'Back' }).click();
    await expect(list.screen).toBeVisible();
    // Home was drawn before (with nothing recorded); only the upload's invalidation can bring the figures.
    await page.goBack();
    await app.expectAt('/home');
    await expect(home.performanceCard).toBeVisible();
    await expect(home.baselineCard).toBeHidden();
    await expect(home.continueCard.getByTestId('continue-entry-title')).toHaveText('Baseline • Mathematics');
    // Two answers out of twelve do not complete a student, so the count stays at 0 although the
    // card is shown.
    await expect(home.continueCard.getByTestId('continue-entry-progress')).toHaveText(
      /^0 \/ \d+ students completed$/,
    );

    await home.continueCard.click();
    await expect(entry.screen).toBeVisible();
    await expect(entry.studentName).toHaveText(student!);
    // The position is the student's place among the cached students (the cache orders rolls as text).
    await expect(entry.counter).toHaveText(/^\d+\/\d+$/);
    // Its location names the student: a reload opens the same one with the marks entered.
    await page.reload();
    await expect(entry.screen).toBeVisible();
    await expect(entry.studentName).toHaveText(student!);
    // The two marks must outlive the reload, not only the student's name.
    await expect(entry.answered).toHaveText('2/12');
  });

  test('offline after a reload the saved figures show with their age; a malformed or HTML answer keeps them', async ({
    page,
    server,
    context,
  }) => {
    const token = await seedSession(page, server);
    await uploadMarks(server, token, 801, someMarks);
    const home = new HomePage(page);
    await home.open();
    await expect(home.competencyCount('advanced')).toHaveText('1');
    await expect(home.cacheAge).toBeHidden();

    // Both bodies arrive with status 200, so the status cannot reveal the failure: the first is
    // JSON of the wrong shape, the second is not JSON at all.
    for (const body of [
      { data: { student_overview: { levels: [] } } },
      '<!doctype html><h1>502 Bad Gateway</h1>',
    ]) {
      await server.inject({ path: HOME_PATH, status: 200, body });
      await home.refresh();
      // Accepts "now", "1 minute ago" and "12 minutes ago", so a slow run does not fail here.
      await expect(home.cacheAge).toHaveText(/^Saved figures, updated (now|\d+ minutes? ago)$/);
      await expect(home.competencyCount('advanced')).toHaveText('1');
    }
    // With the faults used up, this refresh gets a proper answer and the age line has to go.
    await home.refresh();
    await expect(home.cacheAge).toBeHidden();

    // The app's files come from the service worker once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await context.setOffline(true);
    await page.reload();
    await expect(home.competencyCount('novice')).toHaveText('1');
    await expect(home.cacheAge).toBeVisible();
    await expect(home.performanceCard.getByTestId('level-row-advanced')).toContainText('1 • 33%');
    await context.setOffline(false);
  });

  test('the class context picker switches subject and section; home and the assessment tab follow, and the choice survives a reload', async ({
    page,
    server,
  }) => {
    const token = await seedSession(page, server);
    await uploadMarks(server, token, 801, someMarks);
    const home = new HomePage(page);
    const app = new AppShellPage(page);
    await home.open();
    await expect(home.performanceCard).toBeVisible();

    // Cancel leaves everything as it was.
    await home.pickContext('English', 'Section A', 'Cancel');
    await expect(home.contextLine).toHaveText('Mathematics • Section A');

    await home.pickContext('English', 'Section A');
    await expect(home.contextLine).toHaveText('English • Section A');
    // The uploaded marks belong to Mathematics in Section A, so English falls back to the baseline
    // call.
    await expect(home.baselineCard).toBeVisible();
    const asked = (await server.received(HOME_PATH)).map((r) => r.path);
    // One request for the first opening and at least one more after the switch to English.
    expect(asked.length).toBeGreaterThanOrEqual(2);

    await home.pickContext('Mathematics', 'Section B');
    await expect(home.contextLine).toHaveText('Mathematics • Section B');
    await app.tapTab('Assessments');
    // The assessment tab shows its context under the same test id, so this reads that tab's line,
    // not Home's.
    await expect(page.getByTestId('home-context-line')).toHaveText('Mathematics • Section B');

    await page.reload();
    await expect(page.getByTestId('home-context-line')).toHaveText('Mathematics • Section B');
    await app.tapTab('Home');
    // Going back to the first class brings its figures back, which shows that they follow the
    // chosen context.
    await home.pickContext('Mathematics', 'Section A');
    await expect(home.performanceCard).toBeVisible();
  });

  test('the bell opens notifications over the tabs, back returns; a level card opens the students filtered; the progress tab', async ({
    page,
    server,
  }) => {
    const token = await seedSession(page, server);
    await uploadMarks(server, token, 801, someMarks);
    const home = new HomePage(page);
    const app = new AppShellPage(page);
    await home.open();
    await home.bell.click();
    await app.expectAt('/notifications');
    await expect(page.getByText('No notifications')).toBeVisible();
    await expect(app.navBar).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await app.expectAt('/home');
    await expect(home.competencyCount('advanced')).toHaveText('1');

    // The card's id says "approaching" while the filter in the address says "developing"; the two
    // names stand for the same level and must stay paired.
    await page.getByTestId('competency-card-approaching').click();
    await expect(page).toHaveURL(
      (url) => url.pathname === '/home/students' && url.searchParams.get('level') === 'developing',
    );
    await app.tapTab('Progress');
    await expect(page.getByRole('heading', { name: 'Monthly Competency Evaluation' })).toBeVisible();
    await expect(page.getByText('Coming soon')).toBeVisible();
  });

  test('offline, after a start on another tab Home opens with its saved figures at once (read while the app was idle)', async ({
    page,
    server,
    context,
  }) => {
    const token = await seedSession(page, server);
    await uploadMarks(server, token, 801, someMarks);
    const home = new HomePage(page);
    const app = new AppShellPage(page);
    // This online visit is what saves the figures that the offline start shows later.
    await home.open();
    await expect(home.competencyCount('advanced')).toHaveText('1');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });

    await context.setOffline(true);
    // A full page load, so nothing held in memory from the earlier Home visit can supply the
    // figures.
    await page.goto('/assessment');
    await expect(app.navBar).toBeVisible();
    // The idle moment before the tap (the warm-up runs when the page is idle, within two seconds).
    await page.waitForTimeout(2500);
    // Any moment the home screen is in the page without its figures (its loading circle) is noted.
    await page.evaluate(() => {
      const w = window as unknown as { homeWithoutFigures: boolean };
      w.homeWithoutFigures = false;
      // An observer is used because a loading circle shown for an instant could slip between two
      // polls. It has to be in place before the tap.
      new MutationObserver(() => {
        const screen = document.querySelector('[data-testid=home-screen]');
        if (screen && !screen.querySelector('[data-testid=home-body]')) w.homeWithoutFigures = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await app.tapTab('Home');
    await expect(home.competencyCount('advanced')).toHaveText('1');
    await expect(home.cacheAge).toBeVisible();
    // The flag lives on the window, so it also shows that the tap did not reload the page: after a
    // reload it would be undefined, not false.
    expect(
      await page.evaluate(() => (window as unknown as { homeWithoutFigures: boolean }).homeWithoutFigures),
    ).toBe(false);
    await context.setOffline(false);
  });
});

/*
 * Drives the students list and one student's detail screen in a browser against a seeded test
 * server, signed in as teacher 103. The session is seeded before a test starts, and tests that
 * need a preference store it before opening the list, because the screen starts from it.
 * StudentsPage carries the steps on the list, while the server fixture records the requests that
 * arrive and can answer chosen ones with an injected fault. The list arrives in pages of 20, so
 * the total on screen is the number loaded so far, less whatever a filter or search hides.
 */
import { test, expect, type Page } from './fixtures.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { seedSession } from './page-models/seedSession.ts';
import { StudentsPage } from './page-models/StudentsPage.ts';

// Seeded teacher 103 teaches Mathematics (21) in section C (13, 45 students) and section A (11, 40).
// Seeded levels cycle by roll number: 1 novice, 2 developing, 3 proficient, 4 advanced, 5 none, 6 novice, …
const TEACHER = 103;
/**
 * The list endpoint, used both to count the requests that arrived and to choose which ones an
 * injected fault answers.
 */
const PATH = 'v1/teacher/students';
/**
 * Ids of section C in roll order: index 0 gives 13001 and index 44 gives 13045, so an id is 13000
 * plus the roll number.
 */
const ALL_C = Array.from({ length: 45 }, (_, i) => 13001 + i);

/**
 * Returns once a service worker controls the page, which loading a page without network depends
 * on. An active worker is not enough: a page first loaded without one stays uncontrolled until the
 * worker claims it.
 */
async function waitForOfflineShell(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // No await separates this check from adding the listener, so the change of controller cannot
    // slip by between them. A page that already has a controller skips the wait, since no further
    // change need come and the promise would stay pending.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test.describe('all students', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedSession(page, server, TEACHER);
  });

  test('45 students at 20 a page are all reachable by scrolling and by search', async ({
    page,
    server,
  }, testInfo) => {
    const students = new StudentsPage(page);
    await students.open();
    await expect(page.getByRole('button', { name: 'Section C' })).toBeVisible();
    // The total counts loaded students, not the size of the section: 20 after page 1, 45 once the
    // end is reached.
    await expect(students.total).toHaveText('Total 20 students');
    // Web fonts load on their own time; without this wait the picture could show fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('students-en.png') });
    await students.scrollToEnd();
    await expect(students.total).toHaveText('Total 45 students');
    // toEqual compares order as well, so a student who is missing, drawn twice or out of roll
    // order fails here.
    expect(await students.allDrawnIds()).toEqual(ALL_C);
    // 45 students make pages of 20, 20 and 5, hence exactly three requests. The count is taken
    // before the reload below, which asks for the list again.
    expect(await server.received(PATH)).toHaveLength(3);

    // A fresh list shows page 1 again; the search finds a student of the last page, which loads by itself.
    await page.reload();
    await expect(students.total).toHaveText('Total 20 students');
    await students.search.fill('45');
    // Page 1 ends at roll 20 and roll 45 is on page 3, so the card cannot be there at once. The
    // assertion retries while the remaining pages arrive, without a scroll from the test.
    await expect(students.cards).toHaveCount(1);
    await expect(students.cards.first()).toContainText('Roll No.: 45');
    await students.search.fill('rahman');
    await expect(students.total).toHaveText(/Total \d+ students/);
    const names = await page.getByTestId('student-card-name').allTextContents();
    // The number of matches is left open here; what counts is that the names drawn contain the
    // typed text, whatever their case.
    expect(names.every((n) => n.toLowerCase().includes('rahman'))).toBe(true);
  });

  test('offline without a cache says so; with a cache it shows the stored list, also after a reload', async ({
    page,
    context,
  }) => {
    const shell = new AppShellPage(page);
    const students = new StudentsPage(page);
    await shell.open('/home');
    await expect(shell.navBar).toBeVisible();
    // Must come before the network is cut: the students screen is loaded offline next, and without
    // a controlling worker the browser would have nothing to answer that load with.
    await waitForOfflineShell(page);
    await context.setOffline(true);
    await students.open();
    // The home screen was visited but the list was not, so nothing is stored for it yet and the
    // message has to say that too.
    await expect(page.getByTestId('students-error')).toContainText(
      'You are offline. No cached students available.',
    );
    await context.setOffline(false);
    await page.getByTestId('students-retry').click();
    await expect(students.total).toHaveText('Total 20 students');
    // Loads all three pages while online. The stored list can only hold what was fetched, so
    // stopping after page 1 would leave 20 students for the offline reload instead of 45.
    await students.scrollToEnd();

    await context.setOffline(true);
    await page.reload();
    await expect(students.screen).toBeVisible();
    await expect(students.total).toHaveText('Total 45 students');
    await expect(page.getByTestId('students-error')).toHaveCount(0);
  });

  test('filters and a sort act on the list and survive a reload through the remembered filter', async ({
    page,
    server,
  }) => {
    const shell = new AppShellPage(page);
    // The second argument is the kind stored beside the value, here a boolean. The preference has
    // to be in place before the list opens, or the filter would not be remembered.
    await shell.storePreference('student_remember_filter', 'b', true);
    const students = new StudentsPage(page);
    await students.open();
    await students.scrollToEnd();
    await students.openFilters();
    await students.tapFilter('Novice');
    // "Approaching" is the label of the level that the seed and the address parameter call
    // developing; the saved filter further down holds it as approaching.
    await students.tapFilter('Approaching');
    await students.tapFilter('Most completed tasks');
    await students.applyFilters();
    // Rolls 1, 6, … are novice (1 task of 4 done), 2, 7, … approaching (2 of 4): approaching first.
    await expect(students.total).toHaveText('Total 18 students');
    // first() and last() look at the chips in the page at that moment, so the list is moved to its
    // top before the first is read and to its end before the last.
    await students.scroll.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(page.getByTestId('competency-chip').first()).toHaveText('Approaching');
    await students.scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('competency-chip').last()).toHaveText('Novice');
    const chips = await page.getByTestId('competency-chip').allTextContents();
    expect(chips.every((c) => c === 'Novice' || c === 'Approaching')).toBe(true);
    // Kept to compare with after the reload: a higher count then shows that the list was fetched
    // again and the remembered filter was applied to the new load.
    const requests = (await server.received(PATH)).length;

    const saved = await page.evaluate(() => localStorage.getItem('orv.student_saved_filter'));
    // Parsed twice because the entry is an object of kind and value whose value is itself JSON
    // text: the outer parse gives v as a string, the inner one the filter.
    expect(JSON.parse(JSON.parse(saved!).v)).toEqual({
      competencyLevels: ['novice', 'approaching'],
      taskStatuses: [],
      sortBy: 'most_completed_tasks',
    });
    await page.reload();
    await expect(students.screen).toBeVisible();
    await students.scrollToEnd();
    await expect(students.total).toHaveText('Total 18 students');
    expect((await server.received(PATH)).length).toBeGreaterThan(requests);

    // "Reset" then the close button changes nothing; "All" and Apply lift the level filter.
    await students.openFilters();
    // Reset changes the choice inside the sheet, and closing without Apply drops it, so the 18
    // students stay.
    await page.getByTestId('student-filter-reset').click();
    await page.getByTestId('student-filter-close').click();
    await expect(students.total).toHaveText('Total 18 students');
    await students.openFilters();
    await students.tapFilter('All');
    await students.applyFilters();
    await expect(students.total).toHaveText('Total 45 students');
  });

  test('a default sort orders the list from the start', async ({ page }) => {
    await new AppShellPage(page).storePreference('student_default_sort', 's', 'needs_attention');
    const students = new StudentsPage(page);
    await students.open();
    // The sort can only place students who are loaded. All 45 are brought in first, then the list
    // goes back to its top, where the novices must stand.
    await students.scrollToEnd();
    await students.scroll.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(page.getByTestId('competency-chip').first()).toHaveText('Novice');
    await expect(students.cards.first()).toContainText('Roll No.: 1');
  });

  test('a keystroke draws the narrowed cards one under another from its first frame, none overlapping', async ({
    page,
  }) => {
    const students = new StudentsPage(page);
    await students.open();
    await expect(students.total).toHaveText('Total 20 students');
    // Focus is set before the observer exists, so changes caused by the click are not taken for
    // the result of the keystroke.
    await students.search.click();
    // Rolls 1, 10, 11, … are left by "1": card heights differ from those the places held before (the
    // "Needs attention" strip of rolls 1, 11, 16), so rows placed by the old heights would overlap.
    await page.evaluate(() => {
      // This function runs in the browser and cannot write to the test's variables, so the
      // measured gaps are left on window and collected from there.
      const w = window as unknown as { __gaps?: number[] };
      const list = document.querySelector('[data-testid=students-scroll]')!;
      // The callback runs after the list's DOM has changed but before the browser paints it.
      // Disconnecting at once limits the measurement to the first change; later ones, which might
      // already have corrected the positions, are ignored.
      const observer = new MutationObserver(() => {
        observer.disconnect();
        // The animation frame callback comes just before the paint, so the boxes read here are
        // those of the first frame after the change.
        requestAnimationFrame(() => {
          const cards = [...document.querySelectorAll('[data-testid=student-card]')].map((c) =>
            c.getBoundingClientRect(),
          );
          // slice(1) shifts the index by one, so cards[i] is the card above c. A card ending at
          // 300 with the next starting at 308 gives 8; an overlap gives a negative number.
          // Rounding absorbs fractions of a pixel.
          w.__gaps = cards.slice(1).map((c, i) => Math.round(c.top - cards[i]!.bottom));
        });
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    // A real key press rather than fill, since the case under test is a single keystroke in the
    // focused search field.
    await page.keyboard.press('1');
    // Polls until the array exists. An empty array is truthy too, so a list with fewer than two
    // cards ends the wait and fails on the length check instead of timing out.
    const gaps = (await (
      await page.waitForFunction(() => (window as unknown as { __gaps?: number[] }).__gaps)
    ).jsonValue())!;
    // At least three gaps, so four cards, are needed for the comparison to mean something.
    expect(gaps.length).toBeGreaterThan(2);
    // As a set the gaps collapse to their distinct values, so one gap other than 8 pixels is
    // enough to fail.
    expect(new Set(gaps)).toEqual(new Set([8]));
    await expect(students.cards.first()).toContainText('Roll No.: 1');
  });

  test('opened from a Home level card it shows that level only, whatever the filter sheet says', async ({
    page,
  }) => {
    const students = new StudentsPage(page);
    await students.open('?level=developing');
    await expect(students.total).toHaveText(/Total \d+ students/);
    // The set of distinct labels must hold "Approaching" and nothing else, however many cards are
    // drawn.
    expect(new Set(await page.getByTestId('competency-chip').allTextContents())).toEqual(
      new Set(['Approaching']),
    );
    // The level from the address and the level from the sheet both apply. No student is
    // approaching and advanced at once, so the list ends up empty instead of switching to the
    // advanced ones.
    await students.openFilters();
    await students.tapFilter('Advanced');
    await students.applyFilters();
    await expect(page.getByTestId('students-empty')).toHaveText(
      'No students found. Add students to this class.',
    );
  });

  test('the screen opens at the section of the teaching context and keeps page 1 when page 2 fails', async ({
    page,
    server,
  }) => {
    const shell = new AppShellPage(page);
    await shell.storePreference('selected_subject_id', 'i', 21);
    // Section 11 is section A; with no stored section the list opens at section C, as the other
    // tests rely on.
    await shell.storePreference('selected_section_id', 'i', 11);
    const students = new StudentsPage(page);
    // Injected before the screen opens, so that it meets the request for page 1. With a count of 1
    // the retry gets a normal answer.
    await server.inject({
      path: PATH,
      count: 1,
      status: 500,
      body: { message: 'Server is busy.' },
      delayMs: 0,
    });
    await students.open();
    await expect(page.getByRole('button', { name: 'Section A' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('students-error')).toContainText('Server is busy.');
    await page.getByTestId('students-retry').click();
    await expect(students.total).toHaveText('Total 20 students');
    // Two failures: a scroll event that lands after the first may already ask for the page again by itself.
    await server.inject({ path: PATH, count: 2, status: 200, body: '<html><body>Gateway</body></html>' });
    await students.scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('students-page-error')).toContainText(
      'Unexpected students response format.',
    );
    // Page 1 stays on screen: a failed later page shows its error beside the loaded students
    // rather than in their place.
    await expect(students.total).toHaveText('Total 20 students');
    // Tapped without scrolling, until the page comes.
    await expect(async () => {
      // Clicked through the DOM because a Playwright click first scrolls the button into view, and
      // that scroll could ask for the page by itself. The optional call covers a button that has
      // already gone.
      await page.evaluate(() =>
        document.querySelector<HTMLElement>('[data-testid="students-page-error"] button')?.click(),
      );
      await expect(page.getByTestId('students-page-error')).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await students.scrollToEnd();
    // Section A has 40 students: the 20 kept from page 1 and the 20 of page 2.
    await expect(students.total).toHaveText('Total 40 students');
  });
});

test.describe('student detail', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedSession(page, server, TEACHER);
  });

  test('a student’s four tabs, and back to the list as it was', async ({ page }, testInfo) => {
    const students = new StudentsPage(page);
    await students.open();
    await students.search.fill('Lamia');
    await students.card('Lamia Khatun').first().click();
    await expect(students.detail).toBeVisible();
    // The student's id is part of the path; section C ids are 13 followed by three digits.
    expect(new URL(page.url()).pathname).toMatch(/^\/home\/students\/13\d{3}$/);
    await expect(page.getByTestId('status-label')).toHaveText('Approaching');
    await expect(page.getByTestId('metric-baseline-value')).toHaveText(/0\s*\/\s*21/);
    await expect(page.getByTestId('performance-empty')).toHaveText('No performance recorded yet.');
    await expect(page.getByTestId('skill-row')).toHaveCount(1);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('detail-overview-en.png') });

    await students.openTab('baseline');
    await expect(page.getByTestId('baseline-tab')).toBeVisible();
    await expect(page.getByTestId('baseline-subject')).toHaveText('Mathematics');
    await page.getByTestId('view-list').click();
    await expect(page.getByText('Q1 Place value')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-baseline-en.png') });

    await students.openTab('task');
    await expect(page.getByTestId('task-card')).toHaveCount(2);
    await expect(page.getByTestId('task-card').first()).toHaveAttribute('data-open', 'true');
    // The first button in a card opens it. The checks after it show that one card is open at a
    // time: opening the second closes the first.
    await page.getByTestId('task-card').nth(1).getByRole('button').first().click();
    await expect(page.getByTestId('task-card').nth(1)).toHaveAttribute('data-open', 'true');
    await expect(page.getByTestId('task-card').first()).toHaveAttribute('data-open', 'false');
    await page.screenshot({ path: testInfo.outputPath('detail-task-en.png') });

    await students.openTab('progress');
    // getMonth counts from 0, so March gives 2 + 1 = 3 chips, January to March. The last chip is
    // the current month and starts out selected.
    const month = new Date().getMonth() + 1;
    await expect(page.getByTestId('month-chip')).toHaveCount(month);
    await expect(page.getByTestId('month-chip').last()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('progress-list')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-progress-en.png') });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(students.screen).toBeVisible();
    // The search text outlives the visit to the detail screen, so the list comes back narrowed as
    // it was left.
    await expect(students.search).toHaveValue('Lamia');
  });

  test('offline each tab shows its own text, and "Retry" loads it once online', async ({
    page,
    context,
    server,
  }) => {
    const students = new StudentsPage(page);
    await students.open();
    await expect(students.total).toHaveText('Total 20 students');
    // Waits while the network is still there; after setOffline a worker that was not ready could
    // no longer be fetched.
    await waitForOfflineShell(page);
    await context.setOffline(true);
    await students.cards.first().click();
    const error = page.getByTestId('detail-error-text');
    await expect(error).toHaveText('You are offline. Unable to load student details.');
    await students.openTab('baseline');
    await expect(error).toHaveText('You are offline. Unable to load baseline details.');
    await students.openTab('task');
    await expect(error).toHaveText('You are offline. Unable to load student tasks.');
    await students.openTab('progress');
    await expect(page.getByTestId('progress-error')).toContainText(
      'You are offline. Unable to load student progress.',
    );
    // Detail requests go to paths with /subjects/ in them. None may have reached the server, so
    // the four messages come from being offline and not from an answer.
    expect((await server.received()).filter((r) => r.path.includes('/subjects/'))).toHaveLength(0);

    await context.setOffline(false);
    await page.getByTestId('detail-retry').click();
    await expect(page.getByTestId('progress-list')).toBeVisible();
    await students.openTab('task');
    // Tabs load separately: the retry on the progress tab leaves the error of the task tab
    // standing until it is retried itself.
    await page.getByTestId('detail-retry').click();
    await expect(page.getByTestId('task-card')).toHaveCount(2);
  });

  // Each row makes one test out of a name for the title, the fault and the expected text. The last
  // row covers a message that is not a string: 7 is not shown, and the text falls back to the
  // status code. With as const each element keeps its own type when destructured.
  for (const [name, fault, text] of [
    ['an HTML page', { status: 200, body: '<html>Proxy</html>' }, 'Unexpected student details response.'],
    ['a body without data', { status: 200, body: { message: 'ok' } }, 'Student details payload is missing.'],
    [
      'an error with a message',
      { status: 503, body: { message: 'Down for maintenance.' } },
      'Down for maintenance.',
    ],
    [
      'an error whose message is a number',
      { status: 500, body: { message: 7 } },
      'Request failed with status code 500',
    ],
  ] as const) {
    test(`an overview answered with ${name} shows its text and "Retry" loads it`, async ({
      page,
      server,
    }) => {
      const students = new StudentsPage(page);
      await students.open();
      await expect(students.total).toHaveText('Total 20 students');
      // Matches one student and subject, so the list's own requests are untouched. It answers
      // once, which leaves the retry to succeed.
      await server.inject({ path: 'v1/teacher/students/13001/subjects/21', count: 1, ...fault });
      await students.card('Imran Rahman').click();
      await expect(page.getByTestId('detail-error-text')).toHaveText(text);
      await page.getByTestId('detail-retry').click();
      await expect(page.getByTestId('overview-tab')).toBeVisible();
    });
  }

  test('"Edit marks" opens the assessment student list of the student’s section; a reload rebuilds the screen', async ({
    page,
  }) => {
    const students = new StudentsPage(page);
    await students.open();
    await students.cards.first().click();
    await expect(page.getByTestId('student-detail-screen')).toBeVisible();
    const detailUrl = page.url();
    // After a reload no list is in memory, so the screen has to find the student from the address
    // alone.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Imran Rahman' })).toBeVisible();
    await students.openTab('task');
    await page.getByTestId('edit-marks').click();
    await expect(page.getByTestId('assessment-student-list-screen')).toBeVisible();
    const url = new URL(page.url());
    // Values in a query string are text, hence '13' and not 13. toMatchObject lets the address
    // carry further parameters.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      section_id: '13',
      subject_id: '21',
      test_type: 'baseline',
    });
    await page.goBack();
    // The same address as before leaving, so going back returns to this student's detail and not
    // to the list.
    expect(page.url()).toBe(detailUrl);
    await students.openTab('progress');
    await page.getByTestId('edit-status').click();
    await expect(page.getByTestId('assessment-student-list-screen')).toBeVisible();
  });

  test('in Bengali', async ({ page }, testInfo) => {
    await new AppShellPage(page).storePreference('locale', 's', 'bn');
    const students = new StudentsPage(page);
    await students.open();
    await expect(page.getByText('সকল শিক্ষার্থী')).toBeVisible();
    // The words are translated while the number keeps its Latin digits.
    await expect(students.total).toHaveText('মোট 20 জন শিক্ষার্থী');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath('students-bn.png') });
    await students.openFilters();
    await expect(page.getByText('ফিল্টার ও সাজান')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('filter-bn.png') });
    await page.getByTestId('student-filter-close').click();
    await students.cards.first().click();
    await expect(page.getByTestId('tab-overview')).toHaveText('ওভারভিউ');
    await page.screenshot({ path: testInfo.outputPath('detail-overview-bn.png') });
    await students.openTab('baseline');
    await expect(page.getByText('সব প্রশ্ন')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-baseline-bn.png') });
    await students.openTab('progress');
    await expect(page.getByText('মাসিক অগ্রগতি')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-progress-bn.png') });
    // How far the content is wider than the window: 372 against 360 would give 12, a sideways
    // scroll. A vertical scrollbar can make the difference negative, hence at most 0.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
  });
});

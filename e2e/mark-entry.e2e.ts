import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { KillableBrowser } from './page-models/killableBrowser.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { AssessmentStudentListPage, openStudentMarkEntry } from './page-models/AssessmentStudentListPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { seedSession } from './page-models/seedSession.ts';

// Seeded teacher 101 teaches Mathematics (21) in section A (11): students 11001… (roll 1…), twelve questions
// 2101…2112 with maxima 2, 3, 1, MC, 3, 1, 2, MC, 1, 2, 3, MC.
const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
/**
 * Used both to read back recorded uploads and to inject the fault that drops them, so the two must
 * name the same path.
 */
const BULK = 'v1/teacher/students/scores/bulk';

interface BulkBody {
  examination_session_id: number;
  students: { student_id: number; scores: { item_id: number; score: number; option_id?: number }[] }[];
}

/**
 * The cast checks nothing at run time; a body of another shape shows up only in the comparisons
 * made on it.
 */
async function bodies(server: StandInServer): Promise<BulkBody[]> {
  return (await server.received(BULK)).map((r) => r.body as BulkBody);
}

/** Every (student, item) → score the server was sent, the later upload winning. */
async function uploadedScores(server: StandInServer): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  // A repeated upload of the same mark leaves no trace in this map, so a test that cares about the
  // number of requests compares bodies() instead.
  for (const b of await bodies(server))
    for (const s of b.students) for (const x of s.scores) out[`${s.student_id}:${x.item_id}`] = x.score;
  return out;
}

/**
 * Pass fromList as false when the student list is already on screen, as after leaving a student.
 */
const openStudent = (page: Page, roll: number, fromList = true) =>
  openStudentMarkEntry(page, MATHS_A, roll, fromList);

test.describe('keypad mark entry', () => {
  test.beforeEach(async ({ page, server }) => {
    await seedSession(page, server);
  });

  test('typed marks move the selection on to the next unmarked question and count as answered', async ({
    page,
  }) => {
    const entry = await openStudent(page, 1);
    await expect(entry.studentName).toHaveText(/\S/);
    await expect(entry.counter).toHaveText(/^1\/\d+$/);
    await entry.showView('grid');
    // Question 1 is selected without a tap, which is why the first key below lands on it.
    await expect(entry.question(1)).toHaveAttribute('aria-pressed', 'true');
    await entry.tapKey(2);
    await expect(entry.mark(1)).toHaveText('2');
    await expect(entry.question(1)).toHaveAttribute('data-state', 'manual');
    await expect(entry.question(2)).toHaveAttribute('aria-pressed', 'true');
    // The selection moves by itself: 3 goes to question 2 and 9 to question 3, leaving question 4
    // selected. The 9 is accepted although question 3 has a maximum of 1.
    await entry.tapKey(3);
    await entry.tapKey(9);
    await expect(entry.question(4)).toHaveAttribute('aria-pressed', 'true');
    // A multiple-choice question offers its options by name, then 8 and 9.
    await expect(page.getByTestId('mark-input').getByRole('button')).toHaveText([
      '',
      'A',
      'B',
      'C',
      'D',
      '8',
      '9',
      '',
    ]);
    // Without exact, the name would match any button whose label contains a "b" in either case.
    await page.getByTestId('mark-input').getByRole('button', { name: 'B', exact: true }).click();
    await expect(entry.mark(4)).toHaveText('B');
    // The four are 2, 3, 9 and B, so a 9 counts as answered too.
    await expect(entry.answered).toHaveText('4/12');

    // Correcting a manual mark keeps the selection on it.
    await entry.selectQuestion(2);
    await entry.tapKey(1);
    await expect(entry.mark(2)).toHaveText('1');
    await expect(entry.question(2)).toHaveAttribute('aria-pressed', 'true');

    // In the sheet view the marks are set in place.
    await entry.showView('sheet');
    await expect(entry.question(2).getByRole('radio', { name: '1', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // A zero is a mark, not an empty question: the count goes from 4 to 5.
    await entry.question(5).getByRole('radio', { name: '0', exact: true }).click();
    await expect(entry.answered).toHaveText('5/12');
  });

  test('quick fill caps at each maximum and keeps manual marks; all max, all zero and clear', async ({
    page,
  }) => {
    const entry = await openStudent(page, 2);
    await entry.showView('list');
    await entry.selectQuestion(2);
    // The manual mark is a 0 on purpose: a fill that took 0 for empty would turn it into 2.
    await entry.tapKey(0);

    await entry.quickFill(2);
    // Q3 has a maximum of 1; the multiple-choice Q4 stays empty; Q2 keeps its manual 0.
    await entry.expectMarks(['2', '0', '1', '-', '2', '1']);
    await expect(entry.question(3)).toHaveAttribute('data-state', 'auto');
    await expect(entry.question(4)).toHaveAttribute('data-state', 'none');

    // Marks set by a fill are replaced by the next one, so question 5 rises from 2 to its maximum
    // 3, while the manual 0 on question 2 stays.
    await entry.bulk('All max');
    await entry.expectMarks(['2', '0', '1', '-', '3', '1', '2']);
    await entry.bulk('All zero');
    await entry.expectMarks(['0', '0', '0', '-', '0', '0', '0']);
    // Clear removes manual marks as well, including the 0 on question 2.
    await entry.bulk('Clear');
    await entry.expectMarks(['-', '-', '-', '-', '-', '-', '-']);
    await expect(entry.answered).toHaveText('0/12');
  });

  test('switching student uploads exactly the marks entered, and the list pills follow', async ({
    page,
    server,
  }) => {
    const entry = await openStudent(page, 3);
    await entry.showView('grid');
    await entry.tapKey(2);
    await entry.tapKey(3);
    await expect(entry.answered).toHaveText('2/12');
    // Nothing is uploaded while the student stays open; the switch below is what sends the marks.
    expect(await bodies(server)).toEqual([]);

    await entry.next();
    await expect(entry.dialog).toContainText('Switch student?');
    await expect(entry.dialog).toContainText(/Go to .+ \(Roll No\.: 4\)\?/);
    await entry.dialog.getByRole('button', { name: 'Switch' }).click();
    await expect(entry.counter).toHaveText(/^4\/\d+$/);
    // Read once rather than polled, so the upload must already have arrived when the counter shows
    // roll 4. An extra request or an unmarked question in the body would fail the comparison.
    expect(await bodies(server)).toEqual([
      {
        examination_session_id: expect.any(Number),
        students: [
          {
            student_id: 11003,
            scores: [
              { item_id: 2101, score: 2 },
              { item_id: 2102, score: 3 },
            ],
          },
        ],
      },
    ]);

    // Student 4 gets every question by quick fill 9: complete.
    await entry.quickFill(9);
    // Unlike the fill with 2, a fill with 9 also covers the multiple-choice questions, which is
    // how all twelve get answered.
    await expect(entry.answered).toHaveText('12/12');
    await entry.back();
    await entry.dialog.getByRole('button', { name: 'Back' }).click();
    const list = new AssessmentStudentListPage(page);
    // Roll 3 has 2 of 12 marks, roll 4 has all 12 and roll 5 was never opened.
    await expect(list.row(3).locator('[data-status]')).toHaveAttribute('data-status', 'in_progress');
    await expect(list.row(4).locator('[data-status]')).toHaveAttribute('data-status', 'completed');
    await expect(list.row(5).locator('[data-status]')).toHaveAttribute('data-status', 'no_entry');
    // Leaving uploads what was still pending.
    expect(Object.keys(await uploadedScores(server)).filter((k) => k.startsWith('11004:'))).toHaveLength(12);
  });

  test('the leave confirmation follows its preference, and reopening resumes at the last question', async ({
    page,
  }) => {
    let entry = await openStudent(page, 6);
    await entry.showView('grid');
    // Selected but not marked, so resuming at 7 depends on the selection and not on the last mark.
    await entry.selectQuestion(7);
    await entry.back();
    await expect(entry.dialog).toContainText('Confirm before leaving');
    await entry.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(entry.screen).toBeVisible();
    await entry.back();
    await entry.dialog.getByRole('button', { name: 'Back' }).click();
    await expect(new AssessmentStudentListPage(page).screen).toBeVisible();

    entry = await openStudent(page, 6, false);
    await expect(entry.question(7)).toHaveAttribute('aria-pressed', 'true');

    // This registers a script that runs before later page loads, so the preference takes effect at
    // the next load, not in the page already open.
    await new AppShellPage(page).storePreference('assessment_confirm_before_leave', 'b', false);
    entry = await openStudent(page, 6);
    await expect(entry.question(7)).toHaveAttribute('aria-pressed', 'true');
    await entry.back();
    await expect(new AssessmentStudentListPage(page).screen).toBeVisible();
    await expect(entry.dialog).toHaveCount(0);
  });

  test('marks entered offline survive a reload and go up once the network returns', async ({
    page,
    context,
    server,
  }) => {
    let entry = await openStudent(page, 7);
    await entry.showView('grid');
    // The installed app shell is what a reload without network starts from.
    await page.evaluate(async () => {
      // An active worker does not necessarily control this page yet, so the controller is checked
      // separately.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        // The listener is added in the same synchronous step as the check, so the event cannot
        // slip in between.
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    // Goes offline before the first key, so neither mark can have been uploaded earlier.
    await context.setOffline(true);
    await entry.tapKey(1);
    await entry.tapKey(2);
    await expect(entry.mark(2)).toHaveText('2');

    // The reload opens the same student again, from the device alone.
    await page.reload();
    entry = new MarkEntryPage(page);
    await expect(entry.screen).toBeVisible();
    await expect(entry.studentName).toHaveText(/\S/);
    await entry.showView('grid');
    await expect(entry.mark(1)).toHaveText('1');
    await expect(entry.mark(2)).toHaveText('2');
    expect(await bodies(server)).toEqual([]);

    await context.setOffline(false);
    // Nothing is tapped after the network returns: the upload has to start by itself, hence the
    // poll.
    await expect.poll(() => uploadedScores(server)).toEqual({ '11007:2101': 1, '11007:2102': 2 });
  });
});

test('a browser killed right after the last mark showed still has every shown mark when started again', async ({
  server,
}, testInfo) => {
  const browser = new KillableBrowser(testInfo, server.url);
  try {
    let page = await browser.start();
    await seedSession(page, server);
    // No upload reaches the server: the marks must come back from the device's own database.
    await server.inject({ path: BULK, count: 1000, drop: true });
    const entry = await openStudent(page, 8);
    await entry.showView('grid');
    // One key per question through the automatic advance: question 4 is multiple-choice and gets
    // the 9, question 6 the 0.
    for (const key of [2, 3, 1, 9, 3, 0]) await entry.tapKey(key);
    await expect(entry.mark(6)).toHaveText('0');

    // No chance to flush anything.
    await browser.kill();

    // The session is not seeded again, so both the login and the marks must come from what the
    // killed browser left on disk.
    page = await browser.start();
    const again = await openStudent(page, 8);
    await again.showView('grid');
    await again.expectMarks(['2', '3', '1', '9', '3', '0']);
  } finally {
    // Runs after a failed expectation too, so no browser is left behind.
    await browser.dispose();
  }
});

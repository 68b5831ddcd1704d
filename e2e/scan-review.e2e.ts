/*
 * Drives the review page that follows a scan, from the grid of the mark entry screen through to
 * the upload and the device's own record of the marks. The tests reach it through openReview, each
 * with a different student, and then correct and apply the marks, close the review, or check its
 * Bengali wording. What arrived at the server is judged from the requests it recorded, which
 * uploaded() folds into one table.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import type {} from '../bench/databaseProbeApi.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { AssessmentStudentListPage } from './page-models/AssessmentStudentListPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { ScanReviewPage } from './page-models/ScanReviewPage.ts';
import { scanSheets } from './page-models/scanSheets.ts';
import { seedSession } from './page-models/seedSession.ts';

// Seeded Mathematics (21) in section A (11): twelve questions 2101…2112 with maxima 2, 3, 1, MC, 3, 1, 2, MC,
// 1, 2, 3, MC. The printed sheet reads 1:1 2:1 3:2 4:0 5:8 6:8 7:0 8:8 9:0 10:1 11:8 12:1.
const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
/**
 * Picked by file name and not by kind, because the labels expected below belong to this one sheet.
 */
const printed = scanSheets.find((s) => s.file === 'printed-1.jpg')!;
/**
 * When this is unset, the English and Bengali pictures are skipped and the closing test writes its
 * picture to its own output folder.
 */
const SHOTS = process.env.SCAN_SHOTS;

/**
 * Goes from the student list through the entry grid to the review. Both screens are returned
 * because callers go on to check the entry screen once the review is gone. The Scan label is
 * matched in English or Bengali and anchored at both ends, so the helper works under either
 * locale.
 */
async function openReview(
  page: Page,
  roll: number,
): Promise<{ entry: MarkEntryPage; review: ScanReviewPage }> {
  await new AssessmentStudentListPage(page).open(MATHS_A);
  await new AssessmentStudentListPage(page).row(roll).click();
  const entry = new MarkEntryPage(page);
  await expect(entry.screen).toBeVisible();
  await entry.showView('grid');
  await entry.screen.getByText(/^(Scan|স্ক্যান)$/).click();
  const review = new ScanReviewPage(page);
  // The first opening downloads and starts the recognition engine.
  await expect(review.screen).toBeVisible({ timeout: 60_000 });
  return { entry, review };
}

/**
 * Folds the recorded bulk uploads into one map from student and item to score, for example
 * '11001:2101' to 1. Requests are walked in the order the server lists them, so a mark sent twice
 * keeps the later value, and with no uploads the map is empty.
 */
async function uploaded(server: StandInServer): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const r of await server.received('v1/teacher/students/scores/bulk')) {
    const body = r.body as {
      students: { student_id: number; scores: { item_id: number; score: number }[] }[];
    };
    for (const s of body.students) for (const x of s.scores) out[`${s.student_id}:${x.item_id}`] = x.score;
  }
  return out;
}

test.describe('reviewing a scanned sheet', () => {
  test.beforeEach(async ({ page, server }) => {
    test.setTimeout(120_000);
    await seedSession(page, server);
    // The scan card shows only when the teacher has switched it on.
    await new AppShellPage(page).storePreference('assessment_enable_scan', 'b', true);
    // With the confirmation off, entry.back() leaves at once, so the first test has no dialog to
    // answer before it looks for the upload.
    await new AppShellPage(page).storePreference('assessment_confirm_before_leave', 'b', false);
    await ScanReviewPage.photographing(page, printed);
  });

  test('the review shows what the sheet read, takes a correction, and the keypad screen applies it as scanned', async ({
    page,
    server,
  }) => {
    const { entry, review } = await openReview(page, 1);
    // Marks a question cannot take (2 on a maximum of 1, 8 on a question without options, 0 as an option) are
    // shown unread and flagged; an option question's 1 is its first option.
    await expect(review.warning).toHaveText('Parsed 11 of 12 pairs — check empty questions');
    // A reading is shown as a mark only if the question can take it: question 7 reads 0 with a
    // maximum of 2 and shows 0/2, question 5 reads 8 with a maximum of 3 and shows -/3, and
    // question 12 reads 1 among options and shows A.
    const labels = ['1/2', '1/3', '-/1', '-', '-/3', '-/1', '0/2', '8', '0/1', '1/2', '-/3', 'A'];
    for (const [i, label] of labels.entries()) await expect(review.mark(i + 1)).toHaveText(label);
    await expect(review.question(3)).toHaveAttribute('data-state', 'invalid');
    await expect(review.question(1)).toHaveAttribute('data-state', 'auto');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/scan-review-en.png` });

    await review.correct(3, 1);
    await expect(review.mark(3)).toHaveText('1/1');
    await expect(review.question(3)).toHaveAttribute('data-state', 'manual');
    await review.apply();

    await expect(page.getByText(/^Scanned: /)).toBeVisible();
    // The third mark is the correction made on the review; the fourth stays empty because the 0
    // read there names no option.
    await entry.expectMarks(['1', '1', '1', '-']);
    await expect(entry.question(12)).toHaveAttribute('data-state', 'auto');
    // Leaving the screen sends the waiting marks, so the server is polled only after this step.
    await entry.back();
    await expect
      .poll(() => uploaded(server))
      .toMatchObject({ '11001:2101': 1, '11001:2102': 1, '11001:2103': 1, '11001:2107': 0, '11001:2108': 8 });

    // The device keeps how each mark was entered.
    await page.goto('/bench/database.html');
    // The query has to wait for this promise, since the page that was just loaded opens the
    // database anew.
    await page.evaluate(() => window.databaseProbe.ready);
    const rows = await page.evaluate(() =>
      window.databaseProbe.rawQuery(
        'SELECT item_server_id, fill_method FROM assessment_student_item_cache WHERE student_server_id = 11001 AND score IS NOT NULL ORDER BY item_server_id',
      ),
    );
    // The expected list is built from the rows themselves, so it would also match if there were
    // none; the length check after it rules that out. The mark corrected by hand on the review
    // counts as scanned too.
    expect(rows.map((r) => r.fill_method)).toEqual(rows.map(() => 'smart_scan'));
    expect(rows.length).toBeGreaterThanOrEqual(6);
  });

  test('closing the review, by its cross or the system back, changes no mark', async ({ page, server }) => {
    const { entry, review } = await openReview(page, 2);
    await page.screenshot({
      path: SHOTS ? `${SHOTS}/scan-review-close.png` : test.info().outputPath('close.png'),
    });
    await page.getByTestId('scan-review-close').click();
    await expect(review.screen).toHaveCount(0);
    await entry.expectMarks(['-', '-']);

    // The review's locators are looked up again on each use, so the same page object serves this
    // second opening.
    await entry.screen.getByText('Scan', { exact: true }).click();
    await expect(review.screen).toBeVisible({ timeout: 60_000 });
    await page.goBack();
    await expect(review.screen).toHaveCount(0);
    // The keypad screen is still shown (the back was the review's own).
    await expect(entry.screen).toBeVisible();
    await entry.expectMarks(['-', '-']);
    // The table covers every student in the uploads, so an empty one means that no score was sent
    // for anybody.
    expect(await uploaded(server)).toEqual({});
  });

  test('the review in Bengali', async ({ page }) => {
    // The locale is stored before the list is opened, so openReview meets the Bengali Scan label.
    await new AppShellPage(page).storePreference('locale', 's', 'bn');
    const { review } = await openReview(page, 3);
    await expect(review.screen.getByRole('heading')).toHaveText('স্ক্যান করা নম্বর যাচাই করুন');
    await expect(review.warning).toHaveText('12টির মধ্যে 11টি জোড়া পড়া হয়েছে — খালি প্রশ্নগুলো যাচাই করুন');
    await expect(review.screen.getByTestId('scan-review-apply')).toHaveText('নম্বর প্রয়োগ করুন');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/scan-review-bn.png` });
  });
});

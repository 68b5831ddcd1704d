/*
 * Checks, once in English and once in Bengali, that mark entry follows the largest text size on a
 * narrow phone screen without spilling over its edge. The size, the language and the starting view
 * are stored as preferences before the student list opens. One question screen is then taken
 * through its sheet, grid and list views and its help sheet, comparing measured font sizes with
 * the base size times the scale.
 */
import { test, expect } from './fixtures.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { AssessmentStudentListPage } from './page-models/AssessmentStudentListPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { seedSession } from './page-models/seedSession.ts';

const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
// The largest text size scales every text by this.
const EXTRA_LARGE = 1.16;

for (const locale of ['en', 'bn'] as const) {
  test(`in ${locale} at the largest text size the question views and help sheets follow it, and every sheet value fits`, async ({
    page,
    server,
  }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await seedSession(page, server);
    const shell = new AppShellPage(page);
    await shell.storePreference('font_scale_option', 's', 'extra_large');
    await shell.storePreference('locale', 's', locale);
    await shell.storePreference('assessment_default_view_mode', 's', 'sheet');
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await list.row(1).click();
    const entry = new MarkEntryPage(page);
    // Visible without a switch of view, because the stored default view is the sheet.
    await expect(entry.screen.getByTestId('question-sheet')).toBeVisible();

    // Sheet: the question label and the value captions are scaled.
    const q4 = entry.question(4);
    await q4.scrollIntoViewIfNeeded();
    // 13 × 1.16 = 15.08 pixels; one decimal of precision accepts a difference below 0.05.
    expect(await shell.fontSizeOf(q4.locator('span').first())).toBeCloseTo(13 * EXTRA_LARGE, 1);
    // A multiple-choice question: its options, 8 and 9, all inside the row.
    const radios = q4.getByRole('radio');
    // Four lettered options plus the special values 8 and 9.
    await expect(radios).toHaveCount(6);
    await expect(radios.last()).toHaveAccessibleName('9');
    const row = (await q4.boundingBox())!;
    // toJSON turns each box into a plain object, since a DOMRect does not keep its values on the
    // way out of the browser. These boxes and the row's are both relative to the viewport, so
    // nothing may scroll between the two readings.
    for (const box of await radios.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      expect(box.left).toBeGreaterThanOrEqual(row.x);
      // Half a pixel is allowed for rounding: a row from 16 with width 328 accepts a right edge up
      // to 344.5.
      expect(box.right).toBeLessThanOrEqual(row.x + row.width + 0.5);
    }
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: testInfo.outputPath(`sheet-${locale}.png`) });

    // Grid and list: the mark caption and the label.
    await entry.showView('grid');
    // A larger base size here: 16 × 1.16 = 18.56.
    expect(await shell.fontSizeOf(entry.mark(1))).toBeCloseTo(16 * EXTRA_LARGE, 1);
    await entry.showView('list');
    expect(await shell.fontSizeOf(entry.question(1).locator('span').first())).toBeCloseTo(
      13 * EXTRA_LARGE,
      1,
    );
    await page.screenshot({ path: testInfo.outputPath(`list-${locale}.png`) });

    // The help sheet of quick fill.
    await page.getByTestId('quick-fill-info').click();
    const help = page.getByTestId('smart-fill-help');
    await expect(help).toBeVisible();
    expect(await shell.fontSizeOf(help.locator('h2'))).toBeCloseTo(18 * EXTRA_LARGE, 1);
    expect(await shell.fontSizeOf(help.locator('h3'))).toBeCloseTo(14 * EXTRA_LARGE, 1);
    await page.screenshot({ path: testInfo.outputPath(`help-${locale}.png`) });
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
    ).toBeLessThanOrEqual(0);
  });
}

/*
 * Walks the app's screens in a real browser and checks the page structure a screen reader relies
 * on. Each test brings a screen up, waits until something on it is visible, and then takes one
 * snapshot that must match the same expected shape everywhere. The snapshot does not retry, so the
 * visibility wait before it is what keeps a half-drawn screen from being judged.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { openInApp } from './page-models/openInApp.ts';
import { seedSession } from './page-models/seedSession.ts';

/** What a screen reader meets on the page now: landmarks, headings, nested buttons, unnamed progress bars. */
async function audit(page: Page) {
  // The function runs inside the page, so it can use nothing from this module; the selector has to
  // be declared within it.
  return page.evaluate(() => {
    const buttons = 'button, [role="button"]';
    // The search starts at the parent because `closest` also matches the element itself, which
    // would report every button as nested.
    const nested = [...document.querySelectorAll(buttons)].filter(
      (b) => b.parentElement?.closest(buttons) !== null,
    );
    // A label of spaces only counts as no name; bars hidden from assistive technology need none.
    const unnamedBars = [...document.querySelectorAll('[role="progressbar"]')].filter(
      (b) =>
        !(b.getAttribute('aria-label') ?? '').trim() &&
        !b.getAttribute('aria-labelledby') &&
        !b.closest('[aria-hidden="true"]'),
    );
    // Only headings that are laid out count, so an h1 under `display: none` does no harm. Nested
    // buttons come back as the start of their markup, so a failure shows which ones they are.
    return {
      mains: document.querySelectorAll('main, [role="main"]').length,
      h1s: [...document.querySelectorAll('h1')].filter((h) => h.getClientRects().length > 0).length,
      nested: nested.map((b) => b.outerHTML.slice(0, 80)),
      unnamedBars: unnamedBars.length,
    };
  });
}

const expectClean = async (page: Page, where: string) => {
  const found = await audit(page);
  expect(found, where).toEqual({ mains: 1, h1s: 1, nested: [], unnamedBars: 0 });
};

test('the sign-in page has one main landmark and one first-level heading', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-phone-step')).toBeVisible();
  await expectClean(page, 'sign-in');
});

test('every screen of the assessment road has one main landmark, one heading, named bars and no button in a button', async ({
  page,
  server,
}) => {
  await seedSession(page, server);
  await openInApp(page, '/assessment');
  await expect(page.getByTestId('assessment-card').first()).toBeVisible();
  await expectClean(page, 'assessment tab');
  await expect(page.getByRole('progressbar').first()).toHaveAccessibleName(
    /Mathematics Section A: 0\/40 students completed/,
  );

  await openInApp(page, '/assessment/create');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectClean(page, 'choosing an assessment');
  // Each field's name holds the label it shows.
  for (const field of await page.getByTestId('form-field-value').all()) {
    // `[1]` on the ancestor axis picks the nearest match, so this is the field's own button or
    // group and not an outer one.
    const box = field.locator('xpath=ancestor::*[self::button or @role="group"][1]');
    const label = (await box.locator('span > span').first().textContent())!.trim();
    // The label is escaped before it becomes a pattern: "Test (A)" would otherwise be read as a
    // group and not match its own brackets.
    await expect(box).toHaveAccessibleName(new RegExp(label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  }

  await openInApp(page, '/assessment/create/students?section_id=11&subject_id=21&test_type=baseline');
  await expect(page.getByTestId('student-row').first()).toBeVisible();
  await expectClean(page, 'student list');
  await page.getByTestId('student-row').first().click();
  await expect(page.getByTestId('mark-entry-screen')).toBeVisible();
  await expectClean(page, 'mark entry');

  await openInApp(page, '/scores');
  await expect(page.getByTestId('placeholder-title')).toBeVisible();
  await expectClean(page, 'a planned screen');
});

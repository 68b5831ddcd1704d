/*
 * Exercises the browser database through a probe page and through the app itself. The probe tests
 * write a row, then read it back after a reload or while a second tab is being refused. The last
 * test removes the file storage API and expects an error page. Each probe page must have its ready
 * promise settled before it is queried, which openProbe sees to on a first load.
 */
import { test, expect, type Page } from './fixtures.ts';
import type {} from '../bench/databaseProbeApi.ts';

// The probe page (bench/database.html) opens the app's own database through AppDatabase, as the app does, and
// offers it on window.databaseProbe; it shares the app's origin, storage and one-tab lock.
const PROBE = '/bench/database.html';

/**
 * Resolves to the value of the probe's ready promise, which the first test compares with the
 * journal mode.
 */
async function openProbe(page: Page): Promise<string> {
  await page.goto(PROBE);
  return page.evaluate(() => window.databaseProbe.ready);
}

/**
 * Sorting by user_id makes the result independent of insertion order, so callers can compare whole
 * arrays.
 */
const readTokens = (page: Page) =>
  page.evaluate(async () =>
    (await window.databaseProbe.rawQuery('SELECT token FROM auth_sessions ORDER BY user_id')).map((row) => row.token),
  );

test('a row written survives a reload, on the write-ahead journal', async ({ page }) => {
  expect(await openProbe(page)).toBe('wal');
  await page.evaluate(() =>
    window.databaseProbe.execute('INSERT INTO auth_sessions (user_id, token, payload, updated_at) VALUES (?, ?, ?, ?)', [
      7,
      'kept-token',
      '{}',
      '2026-01-05T10:00:00.000Z',
    ]),
  );
  await page.reload();
  // The reload replaced the window object, so the new probe has to be awaited again before any
  // query.
  expect(await page.evaluate(() => window.databaseProbe.ready)).toBe('wal');
  expect(await readTokens(page)).toEqual(['kept-token']);
  const [schema] = await page.evaluate(() => window.databaseProbe.rawQuery('PRAGMA user_version'));
  // Pins the schema number the app leaves in the file; a schema change that raises it has to
  // update this value too.
  expect(schema).toEqual({ user_version: 11 });
});

test('a second tab is told the app is open elsewhere while the first goes on working', async ({ page, context }) => {
  await openProbe(page);
  await page.evaluate(() =>
    window.databaseProbe.execute("INSERT INTO auth_sessions (user_id, token, payload, updated_at) VALUES (1, 'first', '{}', 't')"),
  );

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('The app is open in another tab.')).toBeVisible();
  await expect(second.getByText('ORV Platform')).toHaveCount(0);

  // The first tab still reads and writes.
  await page.evaluate(() =>
    window.databaseProbe.execute("INSERT INTO auth_sessions (user_id, token, payload, updated_at) VALUES (2, 'second', '{}', 't')"),
  );
  expect(await readTokens(page)).toEqual(['first', 'second']);

  // A retry while the first tab is open is refused again; once it is closed, the retry opens the app.
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByText('The app is open in another tab.')).toBeVisible();
  await page.close();
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.locator('[data-database-gate]')).toHaveCount(0);
  // A missing gate alone would also hold for a blank page, so the app must have drawn something.
  await expect(second.locator('#root')).not.toBeEmpty();
});

test('a browser without private file storage gets the storage error page, not a throw-away database', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app already finds getDirectory undefined at
    // its first look.
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true });
  });
  await page.goto('/');
  await expect(page.getByText('The app cannot open its storage.')).toBeVisible();
  await expect(page.getByText(/no private file storage \(OPFS\)/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});

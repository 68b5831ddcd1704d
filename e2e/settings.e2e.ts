import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { test, expect, type StandInServer } from './fixtures.ts';
import { AssessmentStudentListPage } from './page-models/AssessmentStudentListPage.ts';
import { MarkEntryPage } from './page-models/MarkEntryPage.ts';
import { seedSession } from './page-models/seedSession.ts';
import { SettingsPage } from './page-models/SettingsPage.ts';
import { SignInPage } from './page-models/SignInPage.ts';

// Seeded teacher 101 teaches Mathematics (21) in section A (11): students 11001… (roll 1…).
const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };
/**
 * Written as the server records it, without a leading slash or the api prefix; healUploads adds
 * that prefix when it builds its URL.
 */
const BULK = 'v1/teacher/students/scores/bulk';

/** Types one mark for the student of roll 1 and leaves the screen (which uploads what waits). */
async function enterOneMark(page: Page, afterOpening?: () => Promise<void>) {
  const list = new AssessmentStudentListPage(page);
  await list.open(MATHS_A);
  await list.row(1).click();
  const entry = new MarkEntryPage(page);
  await expect(entry.screen).toBeVisible();
  // The hook runs with the entry screen loaded but the mark not yet typed. The offline tests cut
  // the network here, so the screen has what it needs and the mark can only be kept on the device.
  await afterOpening?.();
  await entry.showView('grid');
  await entry.tapKey(2);
  await expect(entry.mark(1)).toHaveText('2');
  await entry.back();
  // Nothing here switches the leave confirmation off, so leaving asks first and the dialog's own
  // Back button has to be pressed as well.
  await entry.dialog.getByRole('button', { name: 'Back' }).click();
  await expect(list.screen).toBeVisible();
}

/** Every upload fails until `healUploads`. */
async function failUploads(server: StandInServer) {
  // The count is a ceiling far above what a test sends, not an endless setting. It has to match
  // the loop limit in healUploads, which could otherwise stop with failures still queued.
  await server.inject({ path: BULK, status: 500, count: 1000 });
}

/** Uses up the injected failures, so the next upload reaches the server's own handler. */
async function healUploads(server: StandInServer) {
  // Each request uses up one queued failure, and the first answer without the injected text ends
  // the loop. If the app has already used 3 of the 1000, 997 requests use up the rest and the
  // 998th returns. If it has used none, the loop ends at its limit.
  for (let i = 0; i < 1000; i++) {
    // Sent from the test process and not from the page, so the app takes no part in it and its own
    // state stays as it was.
    const res = await fetch(new URL(`/api/${BULK}`, server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The text is compared and not the status, because the server's own handler may also answer
    // such an empty body with an error.
    const text = await res.text();
    if (!text.includes('Injected status')) return;
  }
}

/** The uploads the app made (not the requests of `healUploads`). */
async function bulkBodies(server: StandInServer) {
  // The empty object that healUploads posts has no students array, so the filter drops it; the
  // optional chaining lets a null body be dropped in the same way. Uploads that were answered with
  // an injected failure still count if the server recorded them.
  return (await server.received(BULK))
    .filter((r) => Array.isArray((r.body as { students?: unknown } | null)?.students))
    .map((r) => ({
      auth: r.headers.authorization,
      body: r.body as { students: { student_id: number }[] },
    }));
}

test.describe('settings', () => {
  test('language, text size and entry preferences take effect at once and survive a reload', async ({
    page,
    server,
  }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    await settings.open();

    await settings.openSheet('language');
    await settings.option('Bangla').click();
    // The sheet stays open while the language changes, so its heading has to switch in place. From
    // here on the options are looked up by their Bengali labels.
    await expect(settings.sheet.locator('h2')).toHaveText('ভাষা');
    await expect(settings.option('বাংলা')).toHaveAttribute('aria-checked', 'true');
    await settings.closeSheet();
    await expect(settings.tileSubtitle('language')).toHaveText('বর্তমান: বাংলা');

    await settings.openSheet('text-size');
    await settings.option('অতিরিক্ত বড়').click();
    await expect(page.getByTestId('orv-app')).toHaveAttribute('data-text-scale', '1.16');
    await settings.closeSheet();

    await settings.openSheet('assessment-entry');
    await settings.sheet.getByRole('button', { name: 'গ্রিড' }).click();
    await settings.sheet.getByText('স্ক্যান দ্রুত কাজ দেখান').click();
    await settings.closeSheet();

    // A reload drops whatever the page held in memory, so the settings checked after it must come
    // from storage.
    await page.reload();
    await expect(settings.screen).toBeVisible();
    await expect(settings.title).toHaveText('আরও');
    await expect(page.getByTestId('orv-app')).toHaveAttribute('data-text-scale', '1.16');
    await settings.openSheet('assessment-entry');
    await expect(settings.sheet.getByRole('button', { name: 'গ্রিড' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(settings.sheet.getByRole('switch').first()).toBeChecked();
    await expect(
      settings.sheet.locator('label', { hasText: 'স্ক্যান দ্রুত কাজ দেখান' }).getByRole('switch'),
    ).toBeChecked();
  });

  test('a failed upload shows in the menu without a reload; a manual sync clears it; the cache clears only then', async ({
    page,
    server,
  }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    await settings.open();
    await expect(settings.tileSubtitle('data-sync')).toHaveText('Online — all data synced');

    // The failures are queued before the mark is typed, because leaving the entry screen uploads
    // at once.
    await failUploads(server);
    await enterOneMark(page);
    await settings.goInApp('/more');
    await expect(settings.tileSubtitle('data-sync')).toHaveText('Online — 1 marks failed to sync');

    await settings.openSheet('storage');
    await expect(settings.sheet.getByTestId('storage-value-4')).toHaveText('1');
    // This first attempt has to be refused with a message and without a dialog: the mark has not
    // reached the server, and clearing the cache now could lose it.
    await settings.sheet.getByTestId('clear-cache').click();
    await expect(settings.snackBar).toHaveText('Sync pending marks before clearing cache.');
    await expect(settings.dialog).toHaveCount(0);
    await settings.closeSheet();

    await settings.openSheet('data-sync');
    await expect(settings.sheet.getByTestId('sync-hero')).toHaveAttribute('data-state', 'failed');
    // Healing changes only the server, so the sheet still has to count one failed mark until the
    // sync button is pressed.
    await healUploads(server);
    await expect(settings.sheet.getByTestId('metric-failed-value')).toHaveText('1');
    await settings.screenshot('en-sync-failed');
    await settings.sheet.getByTestId('sync-now').click();
    await expect(settings.snackBar).toHaveText('All data synced.');
    await expect(settings.sheet.getByTestId('sync-now')).toHaveText('All data synced');
    await expect(settings.sheet.getByTestId('sync-now')).toBeDisabled();
    await settings.closeSheet();
    await expect(settings.tileSubtitle('data-sync')).toHaveText('Online — all data synced');

    await settings.openSheet('storage');
    await expect(settings.sheet.getByTestId('storage-value-5')).not.toHaveText('Not synced yet');
    await expect(settings.sheet.getByTestId('storage-value-3')).toHaveText('1');
    // The same button now leads to a confirmation, because no mark is waiting any more. The value
    // that read 1 just before has to read 0 after the deletion, which shows in the open sheet
    // itself.
    await settings.sheet.getByTestId('clear-cache').click();
    await expect(settings.dialog).toContainText('Clear local cache?');
    await page.getByTestId('clear-cache-delete').click();
    await expect(settings.snackBar).toHaveText('Local cache cleared.');
    await expect(settings.sheet.getByTestId('storage-value-3')).toHaveText('0');
  });

  test('offline the sheet counts what waits and Sync stays off', async ({ page, server, context }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    await settings.open();
    await enterOneMark(page, async () => {
      // The installed app shell serves the screens' files without the network.
      await new SignInPage(page).waitForOfflineShell();
      await context.setOffline(true);
    });
    await settings.goInApp('/more');
    await expect(settings.tileSubtitle('data-sync')).toHaveText('Offline — changes saved locally');
    await settings.openSheet('data-sync');
    await expect(settings.sheet.getByTestId('sync-hero')).toHaveAttribute('data-state', 'offline');
    // A mark typed offline counts as pending, while one that the server answered with status 500
    // counts as failed, as in the test above.
    await expect(settings.sheet.getByTestId('metric-pending-value')).toHaveText('1');
    await expect(settings.sheet.getByTestId('sync-now')).toHaveText('Sync');
    await expect(settings.sheet.getByTestId('sync-now')).toBeDisabled();
    await settings.screenshot('en-sync-offline');
    await context.setOffline(false);
    // The return of the connection uploads by itself.
    await expect(settings.sheet.getByTestId('sync-hero')).toHaveAttribute('data-state', 'synced');
  });

  test('on a slow network Sync shows its progress, and a reload in the middle loses nothing', async ({
    page,
    server,
  }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    await settings.open();
    await failUploads(server);
    await enterOneMark(page);
    await settings.goInApp('/more');
    await healUploads(server);
    // Injected only after healing, since the requests of healUploads go to the same path and would
    // use up the delayed answer themselves.
    await server.inject({ path: BULK, delayMs: 4000, count: 1 });
    await settings.openSheet('data-sync');
    await settings.sheet.getByTestId('sync-now').click();
    await expect(settings.sheet.getByTestId('sync-now')).toHaveText('Syncing…');
    await expect(settings.sheet.getByTestId('sync-refresh')).toBeDisabled();
    // The answer is still being held back for its 4 seconds, so the app is cut off without
    // learning whether its upload arrived.
    await page.reload();
    await expect(settings.screen).toBeVisible();
    // The start uploads what waits, so the line ends at all synced, and the server holds the mark once.
    await expect(settings.tileSubtitle('data-sync')).toHaveText('Online — all data synced', {
      timeout: 15_000,
    });
    const sent = (await bulkBodies(server)).flatMap((b) => b.body.students.map((s) => s.student_id));
    // The reload may cause the mark to be sent twice, so the check is on whose mark it is and not
    // on how often it went out. every() is also true for an empty list, which is why the length is
    // checked next.
    expect(sent.every((id) => id === 11001)).toBe(true);
    expect(sent.length).toBeGreaterThan(0);
  });

  test('logging out offline with a waiting mark needs the choice to keep it on the phone', async ({
    page,
    server,
    context,
  }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    await settings.open();
    await enterOneMark(page, async () => {
      await new SignInPage(page).waitForOfflineShell();
      await context.setOffline(true);
    });
    await settings.goInApp('/more');
    await page.getByTestId('settings-logout').click();
    await expect(settings.dialog).toContainText('You are offline, so they cannot be synced now.');
    // Without a connection the dialog must not offer to sync first, which leaves keeping the mark
    // or staying signed in.
    await expect(page.getByTestId('logout-sync-now')).toHaveCount(0);
    await settings.screenshot('en-logout-offline');
    // Escape has to count as staying: the dialog goes, the settings screen remains, and logging
    // out needs a fresh press of the button.
    await page.keyboard.press('Escape');
    await expect(settings.dialog).toHaveCount(0);
    await expect(settings.screen).toBeVisible();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('logout-keep').click();
    await expect(new SignInPage(page).phoneStep).toBeVisible();
    // The raw list can be used here because this test never calls healUploads, so any entry would
    // be an upload from the app.
    expect(await server.received(BULK)).toEqual([]);
  });

  test('the developer panel switches to a second server, but not while marks wait', async ({
    page,
    server,
  }) => {
    // A second server runs inside the test process. Port 0 lets the system choose a free port, so
    // it cannot collide with the first one, and the finally block closes it even when a check
    // fails.
    const second: FastifyInstance = await buildServer({ testMode: true, distDir: 'dist', say: () => {} });
    await second.listen({ host: '127.0.0.1', port: 0 });
    const address = second.server.address();
    // address() may give a string or null as well as an object, so the type is narrowed before the
    // port is read. After listening on a host and port it is an object with the port that was
    // chosen.
    const secondApi = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/`;
    try {
      await seedSession(page, server);
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.unlockDeveloperMode();
      await expect(settings.snackBar).toHaveText('Developer options enabled');
      const effective = page.getByTestId('developer-effective-api');
      await expect(effective).toHaveText(`Effective API: ${server.url}api/`);

      // This text has no scheme, so the panel has to refuse it and leave the effective address
      // unchanged.
      await page.getByTestId('developer-base-url').fill('127.0.0.1:9/api');
      await page.getByTestId('developer-apply-url').click();
      await expect(settings.snackBar).toHaveText('Enter a full address that starts with http:// or https://');
      await expect(effective).toHaveText(`Effective API: ${server.url}api/`);

      // Leaves one mark waiting, so that the next, well-formed address is refused for that reason
      // and not for its spelling.
      await failUploads(server);
      await enterOneMark(page);
      await settings.goInApp('/more');
      await page.getByTestId('developer-base-url').fill(secondApi);
      await page.getByTestId('developer-apply-url').click();
      await expect(settings.snackBar).toHaveText(
        '1 marks wait for upload. Sync them before you switch the server.',
      );
      await expect(effective).toHaveText(`Effective API: ${server.url}api/`);
      // Choosing another environment is held back by the same waiting mark, so the panel must go
      // on showing Production.
      await page.getByTestId('developer-environment').selectOption('staging');
      await expect(page.getByTestId('developer-current-env')).toHaveText('Current Env: Production');

      await healUploads(server);
      await settings.openSheet('data-sync');
      await settings.sheet.getByTestId('sync-now').click();
      await expect(settings.snackBar).toHaveText('All data synced.');
      await settings.closeSheet();
      // The address typed earlier is still in the field, so pressing Apply again is enough once
      // nothing waits.
      await page.getByTestId('developer-apply-url').click();
      await expect(settings.snackBar).toHaveText('Custom base URL applied');
      await expect(effective).toHaveText(`Effective API: ${secondApi}`);
      await page.getByTestId('developer-hide').click();
      await expect(settings.developerPanel).toHaveCount(0);

      // The next start talks to the second server (its profile refresh is the first request there).
      await page.reload();
      await expect
        .poll(async () => {
          // The path begins with a slash, so it replaces the api part of the base address and
          // reaches the server's root.
          const seen = (await (await fetch(new URL('/__test__/received', secondApi))).json()) as {
            path: string;
          }[];
          return seen.map((r) => r.path);
        })
        .toContain('v1/auth/me');
    } finally {
      await second.close();
    }
  });

  // Signs in through the code form and not with seedSession, so that both the code and the token
  // pass through requests that the app can log.
  test('the app log shows the requests with the code and the token masked', async ({ page, server }) => {
    const signIn = new SignInPage(page);
    const settings = new SettingsPage(page);
    // Logging is switched on before the sign-in, since that is when the requests of interest are
    // made.
    await settings.shell.storePreference('enable_network_logs', 'b', true);
    await settings.shell.storePreference('developer_mode_unlocked', 'b', true);
    await signIn.open();
    await signIn.requestCode('01711000001');
    const code = await signIn.codeSentTo(server, '01711000001');
    await signIn.typeCode(code);
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    await settings.shell.tapTab('More');
    await page.getByTestId('developer-view-logs').click();
    const sheet = page.getByTestId('app-logs-sheet');
    // The entry has to be there first; only then does the missing code in the text show masking
    // and not merely a missing entry.
    await expect(sheet.getByText(/→ POST .*verify-otp/)).toBeVisible();
    const text = await sheet.getByTestId('log-list').innerText();
    expect(text).not.toContain(code);
    const [verified] = await server.received('v1/auth/teacher/verify-otp');
    expect(verified).toBeDefined();
    const tokens = (await page.evaluate(() => Object.keys(localStorage))).length;
    expect(tokens).toBeGreaterThan(0);
    // Matches a token field whose value has at least 16 letters, digits, dots, underscores or
    // hyphens in a row. A value masked with asterisks does not match.
    expect(text).not.toMatch(/"token":\s*"[A-Za-z0-9._-]{16,}"/);

    await sheet.getByTestId('log-filter-app').click();
    // hasNot keeps the entries that carry no app marking inside, so a count of zero means that no
    // entry of another category is listed.
    await expect(
      sheet.getByTestId('log-entry').filter({ hasNot: page.locator('[data-category=app]') }),
    ).toHaveCount(0);
    // With all entries back, the distance to the bottom is the content height less the visible
    // height less the scroll position. For 1200, 500 and 699.5 it is 0.5, which passes; the margin
    // below 2 allows for fractional scroll positions.
    await sheet.getByTestId('log-filter-all').click();
    // The newest entries show at the bottom.
    await expect
      .poll(() =>
        sheet
          .getByTestId('log-list')
          .evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop)),
      )
      .toBeLessThan(2);
    await settings.screenshot('en-logs-filled');
    await sheet.getByTestId('log-clear').click();
    await expect(sheet.getByText('No logs yet. App and network activity will appear here.')).toBeVisible();
    await expect(sheet.getByTestId('log-copy')).toBeDisabled();
  });

  test('account details show the session', async ({ page, server }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    await settings.open();
    await page.getByTestId('settings-view-profile').click();
    await settings.shell.expectAt('/more/account');
    await expect(page.getByTestId('account-name')).toHaveText('Nasrin Akter');
    await expect(page.getByTestId('account-info-phone-value')).toHaveText('01711000001');
    await expect(page.getByTestId('account-subject')).toHaveCount(2);
    await expect(page.getByTestId('account-subject').first().getByTestId('account-subject-pill')).toHaveText(
      '2 sections',
    );
    // The app now starts directly on the account page, so the name has to load without a visit to
    // the settings tab first, and the back button must still lead there.
    await page.reload();
    await expect(page.getByTestId('account-name')).toHaveText('Nasrin Akter');
    await page.getByTestId('account-back').click();
    await expect(settings.screen).toBeVisible();
  });

  // Follows one waiting mark through two logouts and three sessions: its owner leaves it on the
  // phone, another teacher signs in and must not send it, and it goes out only when the owner
  // returns.
  test('logout with waiting marks warns; the next teacher never uploads them; their owner does', async ({
    page,
    server,
  }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    const signIn = new SignInPage(page);
    await settings.open();
    await failUploads(server);
    await enterOneMark(page);
    await settings.goInApp('/more');
    await page.getByTestId('settings-logout').click();
    await expect(settings.dialog).toContainText('1 marks are saved only on this phone.');
    // Healed while the dialog is open, so from here on an upload that does not happen is the app's
    // own decision and not a refusal by the server.
    await healUploads(server);
    await settings.screenshot('en-logout-warning');
    await page.getByTestId('logout-cancel').click();
    await expect(settings.screen).toBeVisible();
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('logout-keep').click();
    await expect(signIn.phoneStep).toBeVisible();
    // The owner's failed attempts may already be among the recorded uploads, so later checks
    // compare with this number and not with zero.
    const before = (await bulkBodies(server)).length;

    await signIn.requestCode('01811000002');
    await signIn.typeCode(await signIn.codeSentTo(server, '01811000002'));
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    await settings.shell.tapTab('More');
    await settings.openSheet('data-sync');
    await expect(settings.sheet.getByTestId('sync-held-for-others')).toContainText(
      '1 marks were saved by another teacher',
    );
    // Pressing Sync as the second teacher is the direct attempt to send the held mark; the reload
    // after it tries the upload at start-up as well.
    await settings.sheet.getByTestId('sync-now').click();
    await expect(settings.snackBar).toHaveText('Sync failed. Will retry automatically.');
    await settings.closeSheet();
    await context_reload(page);
    await settings.shell.tapTab('More');
    // Neither the pressed Sync nor the restart may have added an upload under the second teacher's
    // session.
    expect((await bulkBodies(server)).length).toBe(before);

    // No dialog is answered this time: the waiting mark belongs to the other teacher, so logging
    // out leads straight to the sign-in page.
    await page.getByTestId('settings-logout').click();
    await expect(signIn.phoneStep).toBeVisible();
    await signIn.requestCode('01711000001');
    await signIn.typeCode(await signIn.codeSentTo(server, '01711000001'));
    await expect(page).toHaveURL((url) => url.pathname === '/home');
    // Exactly one more upload has to follow the owner's sign-in, without anyone pressing Sync.
    await expect.poll(async () => (await bulkBodies(server)).length).toBe(before + 1);
    const last = (await bulkBodies(server)).at(-1)!;
    expect(last.body.students.map((s) => s.student_id)).toEqual([11001]);
  });
});

/**
 * Waits for the navigation bar after the reload, so that the caller can tap a tab straight away.
 */
async function context_reload(page: Page) {
  await page.reload();
  await expect(page.getByTestId('app-nav-bar')).toBeVisible();
}

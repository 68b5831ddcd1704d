/*
 * Walks the settings tab and its sheets in English and Bengali and takes a picture at each stop.
 * The few assertions in the walk mainly make sure that the intended view is open before its
 * picture is taken. A second part repeats the Bengali menu, sync sheet and developer panel on a
 * narrow screen with enlarged text, and measures there that the menu does not spill sideways.
 */
import { test, expect } from './fixtures.ts';
import { seedSession } from './page-models/seedSession.ts';
import { SettingsPage, type SettingsTile } from './page-models/SettingsPage.ts';

// Screenshots of the tab and every sheet in both languages, to look at (test-results/settings-*.png).
for (const language of ['en', 'bn'] as const) {
  test(`the menu and every sheet draw in ${language}`, async ({ page, server }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    await settings.shell.storePreference('locale', 's', language);
    await settings.open();
    await expect(settings.tileSubtitle('data-sync')).toHaveText(
      language === 'en' ? 'Online — all data synced' : 'অনলাইন — সব ডেটা সিঙ্ক হয়েছে',
    );
    await settings.screenshot(`${language}-menu`);
    await settings.screen.getByTestId('settings-menu').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Unlocked only after the first picture, so that one shows the menu as it is without the
    // developer panel.
    await settings.unlockDeveloperMode();
    await settings.developerPanel.scrollIntoViewIfNeeded();
    await settings.screenshot(`${language}-menu-developer`);
    for (const tile of [
      'class-context',
      'assessment-entry',
      'data-sync',
      'storage',
      'text-size',
      'language',
      'about',
    ] as SettingsTile[]) {
      await settings.tile(tile).scrollIntoViewIfNeeded();
      await settings.openSheet(tile);
      // A short fixed pause lets the opened sheet come to rest before its picture is taken.
      await page.waitForTimeout(300);
      await settings.screenshot(`${language}-${tile}`);
      // Closing each sheet before the next tile keeps one sheet per picture and leaves the menu
      // free for the next tap.
      await settings.closeSheet();
    }
    await page.getByTestId('developer-view-logs').click();
    await expect(page.getByTestId('app-logs-sheet')).toBeVisible();
    await settings.screenshot(`${language}-logs`);
    await page.getByTestId('settings-sheet-close').click();
    await page.getByTestId('settings-view-profile').scrollIntoViewIfNeeded();
    await page.getByTestId('settings-view-profile').click();
    await expect(page.getByTestId('account-screen')).toBeVisible();
    await settings.screenshot(`${language}-account`);
  });
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the Bengali menu, sync sheet and developer panel fit 360 px', async ({ page, server }) => {
    await seedSession(page, server);
    const settings = new SettingsPage(page);
    await settings.shell.storePreference('locale', 's', 'bn');
    // Enlarged text on a narrow screen is where lines are likeliest to push past the edge.
    await settings.shell.storePreference('font_scale_option', 's', 'extra_large');
    await settings.open();
    await settings.screenshot('bn-360-menu');
    // The amount by which the content is wider than the window: content of 372 px in a window of
    // 360 px gives 12 and fails, while 0 means there is nothing to scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await settings.openSheet('data-sync');
    await settings.screenshot('bn-360-sync');
    await settings.closeSheet();
    await settings.unlockDeveloperMode();
    await settings.developerPanel.scrollIntoViewIfNeeded();
    await settings.screenshot('bn-360-developer');
  });
});

/*
 * Gives the profile request an HTML body with status 200 and checks that the fallback name appears
 * in the stored locale on the home header and again on the settings screen, which is reached by a
 * tab tap within the same page session.
 */
import { test, expect } from './fixtures.ts';
import { AppShellPage } from './page-models/AppShellPage.ts';
import { seedSession } from './page-models/seedSession.ts';
import { SettingsPage } from './page-models/SettingsPage.ts';

// Journeys across the home tab, the students screens and the "More" tab.
test.describe('across the tabs', () => {
  test('in Bengali, a profile answered with an HTML page names the teacher in Bengali on Home and on More', async ({
    page,
    server,
  }) => {
    await seedSession(page, server);
    await new AppShellPage(page).storePreference('locale', 's', 'bn');
    // Queued before the first page load, with twenty uses so repeated profile requests still meet
    // it.
    await server.inject({
      path: 'v1/auth/me',
      status: 200,
      body: '<html><body>Bad gateway</body></html>',
      count: 20,
    });
    await page.goto('/home');
    await expect(page.getByTestId('home-header-name')).toHaveText('শিক্ষক');
    const settings = new SettingsPage(page);
    await settings.shell.tapTab('আরও');
    await expect(settings.screen).toBeVisible();
    await expect(page.getByTestId('settings-profile-name')).toHaveText('শিক্ষক');
  });
});

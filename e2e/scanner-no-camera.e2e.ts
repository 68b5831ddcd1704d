/*
 * Opens the scanner in a browser launched with no camera picture and checks that it explains
 * itself and that Close leads back to the keypad screen.
 */
import { test, expect } from './fixtures.ts';
import { cameraLaunchOptions, ScannerPage } from './page-models/ScannerPage.ts';

test.use({ launchOptions: cameraLaunchOptions() });

test('without a camera the scanner says so and "Close" goes back to the keypad screen', async ({
  page,
  server,
}) => {
  const { entry, scanner } = await ScannerPage.openFromKeypad(page, server);
  await expect(scanner.root.getByText('Camera is unavailable on this device.')).toBeVisible();
  await scanner.button('Close').click();
  await expect(scanner.root).toHaveCount(0);
  await expect(entry.screen).toBeVisible();
});

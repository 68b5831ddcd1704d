/*
 * Plays a blank sheet as the camera picture and checks that the scanner recovers from a reading
 * without digits: it shows its message, offers Capture again and has the video running, so the
 * teacher can retry without reopening the page.
 */
import { test, expect } from './fixtures.ts';
import { cameraLaunchOptions, ScannerPage } from './page-models/ScannerPage.ts';

test.use({ launchOptions: cameraLaunchOptions('blank-sheet.mjpeg'), permissions: ['camera'] });

test('a blank sheet gives the "no digits" message and the live camera again', async ({ page, server }) => {
  test.setTimeout(120_000);
  const { scanner } = await ScannerPage.openFromKeypad(page, server);
  await scanner.button('Capture').click();
  await scanner.button('Read digits').click();
  await expect(page.getByText('No digits detected. Try again with clearer handwriting.')).toBeVisible({
    timeout: 90_000,
  });
  await expect(scanner.button('Capture')).toBeVisible();
  await expect(scanner.root.locator('video')).toHaveJSProperty('paused', false);
});

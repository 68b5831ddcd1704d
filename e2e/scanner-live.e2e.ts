/*
 * Checks automatic capture: nothing taps Capture, yet the scanner has to reach its captured state
 * from a steady sheet. The timing of the live readings is then judged from the performance entries
 * they left in the page.
 */
import { test, expect } from './fixtures.ts';
import { cameraLaunchOptions, ScannerPage } from './page-models/ScannerPage.ts';

test.use({ launchOptions: cameraLaunchOptions('printed-sheet.mjpeg'), permissions: ['camera'] });

test('a sheet held steady locks after three equal readings and is taken by itself; live readings never overlap', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const { scanner } = await ScannerPage.openFromKeypad(page, server);
  // The engine may still be on its first download: locking waits for it.
  await expect(scanner.root.getByText('Review — tap "Read digits" when ready')).toBeVisible({
    timeout: 90_000,
  });
  await expect(scanner.button('Read digits')).toBeEnabled();
  const readings = await page.evaluate(() =>
    performance
      .getEntriesByName('orv:live-recognition')
      .map((e) => ({ start: e.startTime, end: e.startTime + e.duration })),
  );
  expect(readings.length).toBeGreaterThanOrEqual(3);
  // The entries come sorted by start time, so neighbours can be compared. Both limits are needed:
  // after a reading from 1000 to 1600 ms, a start at 1400 keeps the 400 ms gap but would overlap.
  for (let i = 1; i < readings.length; i++) {
    expect(readings[i]!.start - readings[i - 1]!.start).toBeGreaterThanOrEqual(400);
    expect(readings[i]!.start).toBeGreaterThanOrEqual(readings[i - 1]!.end);
  }
});

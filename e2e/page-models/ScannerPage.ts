import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { chromiumPath } from '../../bench/chromium.ts';
import type { StandInServer } from '../fixtures.ts';
import { AppShellPage } from './AppShellPage.ts';
import { AssessmentStudentListPage } from './AssessmentStudentListPage.ts';
import { MarkEntryPage } from './MarkEntryPage.ts';
import { seedSession } from './seedSession.ts';

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launch options for a browser whose camera is Chromium's fake device playing one picture of
 * fixtures/camera/ (a sheet lying under the scan square); without a picture, a browser with no camera.
 */
export function cameraLaunchOptions(frame?: string) {
  const camera = frame
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${fileURLToPath(new URL(`../../fixtures/camera/${frame}`, import.meta.url))}`,
      ]
    : [];
  return { executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...camera] };
}

export const MATHS_A = { section_id: 11, subject_id: 21, test_type: 'baseline', subject_name: 'Mathematics' };

/** The scanner's camera page, opened from the keypad screen of the first student of Mathematics, section A. */
export class ScannerPage {
  readonly root;
  constructor(readonly page: Page) {
    this.root = page.locator('[data-scanner-page]');
  }

  static async openFromKeypad(page: Page, server: StandInServer, locale: 'en' | 'bn' = 'en') {
    await seedSession(page, server);
    const shell = new AppShellPage(page);
    await shell.storePreference('assessment_enable_scan', 'b', true);
    if (locale !== 'en') await shell.storePreference('locale', 's', locale);
    const list = new AssessmentStudentListPage(page);
    await list.open(MATHS_A);
    await list.row(1).click();
    const entry = new MarkEntryPage(page);
    await expect(entry.screen).toBeVisible();
    await page.getByRole('button', { name: locale === 'en' ? 'Scan' : 'স্ক্যান', exact: true }).click();
    const scanner = new ScannerPage(page);
    await expect(scanner.root).toBeVisible();
    return { entry, scanner };
  }

  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** Camera tracks the page still holds open. */
  liveTracks(): Promise<number> {
    return this.page.evaluate(
      () =>
        [...document.querySelectorAll('video')].flatMap((v) =>
          v.srcObject instanceof MediaStream
            ? v.srcObject.getTracks().filter((t) => t.readyState === 'live')
            : [],
        ).length,
    );
  }
}

/**
 * Renders the pictures that Chromium's fake camera shows in the scanner's browser tests
 * (fixtures/camera/*.mjpeg): a 720 × 1280 portrait frame of a desk with one of the photographed sheets of
 * fixtures/scan-sheets/ lying where a phone held over it puts the scan square. Chromium plays a file of
 * JPEG frames as a camera, and one frame is a valid such file. Run with `npx tsx scripts/render-camera-frames.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const frames = [
  { sheet: 'printed-1.jpg', out: 'printed-sheet.mjpeg' },
  { sheet: 'blank.jpg', out: 'blank-sheet.mjpeg' },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
mkdirSync(`${root}fixtures/camera`, { recursive: true });
for (const frame of frames) {
  const sheet = readFileSync(`${root}fixtures/scan-sheets/${frame.sheet}`).toString('base64');
  const jpeg = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 1280;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#5b4636';
    g.fillRect(0, 0, 720, 1280);
    // The scan square of a phone-sized page lies about 80–640 across and 230–790 down in this frame.
    g.drawImage(img, 40, 190, 640, 640);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, sheet);
  writeFileSync(`${root}fixtures/camera/${frame.out}`, Buffer.from(jpeg, 'base64'));
}
await browser.close();

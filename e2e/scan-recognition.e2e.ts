/*
 * Runs the scanner's recognition over the fixture sheets in a browser page and compares each
 * result with the marks recorded for the sheet. Each engine gets its own test, which opens the
 * engine once through the probe on the bench page and then sends the sheets one after another as
 * base64 text with a maximum per question. A summary with the pairs read right and the time taken
 * is printed at the end.
 */
import { test, expect } from './fixtures.ts';
import type { ProbeEngine, RecognitionProbe } from '../bench/recognitionProbeApi.ts';
import { maxMarksFor, pairsReadRight, scanSheets, sheetBase64 } from './page-models/scanSheets.ts';

declare global {
  interface Window {
    __recognitionProbe: RecognitionProbe;
  }
}

// The scanner's own preparation and recognition (bench/recognition.html) over the committed fixture sheets.
const ENGINES: ProbeEngine[] = (process.env.SCAN_ENGINES?.split(',') as ProbeEngine[] | undefined) ?? [
  'paddle',
];

for (const engine of ENGINES) {
  test(`the ${engine} engine reads every printed pair and nothing from sheets without pairs`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.goto('/bench/recognition.html');
    await page.evaluate((e) => window.__recognitionProbe.open(e), engine);
    const shares: string[] = [];
    for (const sheet of scanSheets) {
      const reading = await page.evaluate(
        ([jpeg, maxMarks]) => window.__recognitionProbe.read(jpeg, maxMarks),
        [sheetBase64(sheet), maxMarksFor(sheet)] as const,
      );
      const right = pairsReadRight(sheet, reading.pairs);
      shares.push(
        `${sheet.file}: ${right}/${sheet.marks.length} (${Math.round(reading.recognizeMs)} ms) ${reading.elements.join(' ')}`,
      );
      // Soft checks record a failure and carry on, so one misread sheet still leaves the others
      // measured and the summary printed.
      if (sheet.kind === 'printed') expect.soft(reading.pairs, sheet.file).toEqual(sheet.marks);
      if (sheet.kind === 'blank' || sheet.kind === 'text')
        expect.soft(reading.mode, sheet.file).toBe('unrecognized');
    }
    // Handwriting-like sheets are reported, not asserted: the review page is there for what they miss.
    console.log(`[${engine}]\n  ${shares.join('\n  ')}`);
  });
}

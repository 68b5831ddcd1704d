/*
 * Checks how the digit service turns recognised text into digits, question pairs and log lines,
 * with a scripted recogniser in place of a real engine. The picture's content does not matter
 * here, so most tests pass an empty Blob and the outcome follows from the scripted words and their
 * boxes. The log buffer is shared by all tests and is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTextRecognizer } from '@/core/platform/FakeTextRecognizer';
import { MemoryTemporaryFiles } from '@/core/platform/temporaryFiles';
import { recognizedTextOf, type RecognizedElement } from '@/core/platform/textRecognition';
import { AppLogBuffer } from '@/core/utils/AppLogBuffer';
import { OcrDigitService, showOcrDebugPreviewDialog } from './OcrDigitService';

const word = (text: string, left: number, top: number, right: number, bottom: number): RecognizedElement => ({
  text,
  left,
  top,
  right,
  bottom,
  confidence: null,
});
const logLines = () => AppLogBuffer.instance.filtered(null).map((e) => e.message);

// Needed because tests compare the first log lines by position; entries left by an earlier test
// would shift them.
beforeEach(() => AppLogBuffer.instance.clear());

describe('reading a picture', () => {
  // Two rows: the upper one spans 100 to 130 vertically, the lower one 200 to 230. The region
  // tests below depend on these numbers.
  const sheet = recognizedTextOf([
    [word('1:2', 100, 100, 160, 130), word('2:3', 200, 100, 260, 130)],
    [word('3:0', 100, 200, 160, 230)],
  ]);

  it('keeps only elements overlapping the region; one sharing just an edge is dropped', async () => {
    const service = new OcrDigitService(new FakeTextRecognizer(sheet));
    // The region's left edge is the right edge of "1:2".
    const result = await service.scanDigitsFromInputImage(new Blob(), [3, 3, 3], 3, {
      regionOfInterest: { left: 160, top: 0, right: 400, bottom: 150 },
    });
    // The word "3:0" starts at 200, below the region's bottom of 150, so it is dropped as well.
    expect(result.elements.map((e) => e.text)).toEqual(['2:3']);
    expect(result.digits).toEqual(['2', '-', '3']);
    // The one word left, "2:3", fills question 2 with 3; questions 1 and 3 still get an entry.
    expect(result.pairs.map((p) => p.status)).toEqual(['empty', 'filled', 'empty']);
    expect(logLines()[0]).toBe('OCR: Recognized 1 elements within ROI');
  });

  it('gives an empty result when every element lies outside the region', async () => {
    const service = new OcrDigitService(new FakeTextRecognizer(sheet));
    // The region starts at 500, while the lowest word ends at 230.
    const result = await service.scanDigitsFromInputImage(new Blob(), [3, 3], 2, {
      regionOfInterest: { left: 0, top: 500, right: 50, bottom: 600 },
    });
    expect(result).toMatchObject({ digits: [], formatted: '', mode: 'unrecognized', elements: [] });
    expect(result.pairs.map((p) => p.status)).toEqual(['empty', 'empty']);
    expect(logLines()).toEqual([
      'OCR: Recognized 0 elements within ROI',
      'OCR: Parsed 0/2 delimited pairs (mode=unrecognized)',
    ]);
  });

  it('reads a picture file whole, in NFKC form, and logs what it parsed', async () => {
    const files = new MemoryTemporaryFiles();
    const picture = new Blob(['jpeg']);
    files.writeSync('/tmp/ocr_scan_1.jpg', picture);
    // The first word uses full-width characters, which NFKC turns into a plain "1:2" before
    // parsing.
    const fullWidth = recognizedTextOf([
      [word('１：２', 0, 0, 30, 20), word('2:9', 40, 0, 70, 20)],
      [word('4:1', 0, 50, 30, 70)],
    ]);
    const recognizer = new FakeTextRecognizer(fullWidth);
    const result = await new OcrDigitService(recognizer, files).scanDigitsFromImage(
      '/tmp/ocr_scan_1.jpg',
      [2, 2, 2, 2, 2, 2, 2, 2, 2, 2],
      10,
    );
    expect(recognizer.pictures).toEqual([picture]);
    expect(result.formatted).toBe('1,-,2,2,-,9,4,-,1');
    // All three words count as filled, "2:9" included, although the list passes 2 for that
    // question.
    expect(result.filledPairCount).toBe(3);
    expect(logLines()[1]).toBe('OCR: Parsed 3/10 delimited pairs (mode=delimited)');
  });

  it('lists the characters but no pairs for a question count of 0', async () => {
    const result = await new OcrDigitService(new FakeTextRecognizer(sheet)).scanDigitsFromInputImage(
      new Blob(),
      [],
      0,
    );
    expect(result.pairs).toEqual([]);
    // Three words of three characters each give 9, the colon being listed as "-".
    expect(result.digits).toHaveLength(9);
  });

  it('passes on the recogniser failure and a missing file, and is closed by dispose', async () => {
    const recognizer = new FakeTextRecognizer(new Error('engine crashed'));
    const service = new OcrDigitService(recognizer, new MemoryTemporaryFiles());
    await expect(service.scanDigitsFromInputImage(new Blob(), [], 1)).rejects.toThrow('engine crashed');
    // The recogniser is scripted to fail too, so this message shows that the file is read before
    // recognition starts.
    await expect(service.scanDigitsFromImage('/tmp/none.jpg', [], 1)).rejects.toThrow('No such file');
    await service.dispose();
    expect(recognizer.isClosed).toBe(true);
    // The closed error now comes instead of "engine crashed".
    await expect(service.scanDigitsFromInputImage(new Blob(), [], 1)).rejects.toThrow('closed');
  });

  it('lets recognition go on after the preview hook', async () => {
    await expect(showOcrDebugPreviewDialog('/tmp/ocr_scan_1.jpg')).resolves.toBe(true);
  });
});

import { temporaryFiles as pageTemporaryFiles, type TemporaryFiles } from '@/core/platform/temporaryFiles';
import type { RecognitionPicture, TextBox, TextRecognizer } from '@/core/platform/textRecognition';
import { AppLogger } from '@/core/utils/AppLogger';
import { DigitScanResult, type RecognizedTextElement } from './DigitScanResult';
import { DigitValidator } from './DigitValidator';
import { OcrResultFormatter, OcrSequenceParser } from './OcrSequenceParser';
import { QuestionAnswerPairParser } from './QuestionAnswerPairParser';

/** A rectangle in the picture's own pixels. */
export type RegionOfInterest = TextBox;

/** Whether a box overlaps the region; boxes that only touch an edge do not. */
export function overlapsRegion(box: TextBox, region: RegionOfInterest): boolean {
  return !(
    region.right <= box.left ||
    box.right <= region.left ||
    region.bottom <= box.top ||
    box.bottom <= region.top
  );
}

/**
 * The one place where the scanner reads a picture: it runs the text recogniser, keeps the elements that
 * matter and reads them both ways (the digit sequence and the question:mark pairs). The camera page owns one
 * for its life and disposes of it; passes that overlap share the recogniser, which reads one at a time.
 * Recogniser failures are passed on unchanged.
 */
export class OcrDigitService {
  private readonly sequenceParser = new OcrSequenceParser(DigitValidator);
  private readonly formatter = OcrResultFormatter;
  private readonly pairParser = new QuestionAnswerPairParser(DigitValidator);

  constructor(
    private readonly textRecognizer: TextRecognizer,
    private readonly files: TemporaryFiles = pageTemporaryFiles,
  ) {}

  /** A camera frame; with a region, only elements overlapping it count. */
  scanDigitsFromInputImage(
    picture: RecognitionPicture,
    maxMarks: readonly number[],
    questionCount: number,
    options: { regionOfInterest?: RegionOfInterest } = {},
  ): Promise<DigitScanResult> {
    // A live frame gives way to a still handed over meanwhile: the teacher's picture is never kept waiting.
    return this.processInputImage(picture, maxMarks, questionCount, options.regionOfInterest, true);
  }

  /** A picture file (the prepared still); every element counts. */
  async scanDigitsFromImage(
    path: string,
    maxMarks: readonly number[],
    questionCount: number,
  ): Promise<DigitScanResult> {
    return this.processInputImage(await this.files.read(path), maxMarks, questionCount, undefined, false);
  }

  /** Whether the recogniser is reading a picture now (a live frame should then be dropped). */
  get isBusy(): boolean {
    return this.textRecognizer.isBusy;
  }

  dispose(): Promise<void> {
    return this.textRecognizer.close();
  }

  private async processInputImage(
    picture: RecognitionPicture,
    maxMarks: readonly number[],
    questionCount: number,
    region: RegionOfInterest | undefined,
    yieldsToOthers: boolean,
  ): Promise<DigitScanResult> {
    const text = await this.textRecognizer.processImage(picture, { yieldsToOthers });
    const all: RecognizedTextElement[] = text.blocks.flatMap((b) =>
      b.lines.flatMap((l) =>
        l.elements.map(({ text: t, left, top, right, bottom, confidence }) => ({
          text: t,
          left,
          top,
          right,
          bottom,
          confidence,
        })),
      ),
    );
    const elements = region ? all.filter((e) => overlapsRegion(e, region)) : all;
    AppLogger.log(`OCR: Recognized ${elements.length} elements within ROI`);
    const digits = this.sequenceParser.parseElements(elements);
    const pairs = this.pairParser.parse(elements, maxMarks, questionCount);
    AppLogger.log(`OCR: Parsed ${pairs.filledCount}/${questionCount} delimited pairs (mode=${pairs.mode})`);
    return new DigitScanResult(digits, this.formatter.format(digits), pairs.pairs, pairs.mode, elements);
  }
}

/**
 * Shown between preparing the still and reading it: it shows nothing and lets recognition go on. Kept as
 * the hook where a developer preview of the prepared picture belongs.
 */
export function showOcrDebugPreviewDialog(path: string): Promise<boolean> {
  void path;
  return Promise.resolve(true);
}

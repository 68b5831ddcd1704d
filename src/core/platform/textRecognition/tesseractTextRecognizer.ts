/**
 * tesseract.js as a text recogniser, read for digits, ":" and blanks only. Kept to measure the app's engine
 * against (the benchmark and the recognition test read the same sheets with both); test builds ship its files.
 */
import { createWorker, OEM, type Worker } from 'tesseract.js';
import {
  recognizedTextOf,
  TextRecognizerClosedError,
  type RecognitionPicture,
  type RecognizedText,
  type TextRecognizer,
} from '../textRecognition';
import { cacheOcrEngineFiles, engineFileUrl } from './ocrEngineFiles';

const TESSERACT_ROLES = ['tesseractWorker', 'tesseractCore', 'tesseractLanguage'];

/**
 * A Blob passes through as it is. ImageData needs putImageData, since drawImage does not accept
 * it; PNG keeps the pixels lossless.
 */
async function asBlob(picture: RecognitionPicture): Promise<Blob> {
  if (picture instanceof Blob) return picture;
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d')!;
  if (picture instanceof ImageData) ctx.putImageData(picture, 0, 0);
  else ctx.drawImage(picture, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * Pictures are read one at a time: each call chains its work onto `queue`, and `waiting` counts
 * those queued or running.
 */
class TesseractTextRecognizer implements TextRecognizer {
  private queue: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private closed = false;

  constructor(private readonly worker: Worker) {}

  get isBusy() {
    return this.waiting > 0;
  }

  /**
   * The picture is converted only when its turn comes, so the caller must keep it usable until the
   * returned promise settles.
   */
  processImage(picture: RecognitionPicture): Promise<RecognizedText> {
    if (this.closed) return Promise.reject(new TextRecognizerClosedError());
    this.waiting += 1;
    const run = this.queue.then(async () => {
      const { data } = await this.worker.recognize(await asBlob(picture), {}, { blocks: true, text: true });
      // Missing blocks give no lines. Paragraphs are flattened away, and confidences go from
      // percent to the 0 to 1 scale.
      const lines = (data.blocks ?? []).flatMap((b) =>
        b.paragraphs.flatMap((p) =>
          p.lines.map((l) =>
            l.words.map((w) => ({
              text: w.text.normalize('NFKC'),
              left: w.bbox.x0,
              top: w.bbox.y0,
              right: w.bbox.x1,
              bottom: w.bbox.y1,
              confidence: w.confidence / 100,
            })),
          ),
        ),
      );
      return recognizedTextOf(lines);
    });
    // The queue keeps a version of the run that cannot reject, so one failed picture does not
    // block the next; the caller still gets the failure through `run`.
    this.queue = run.catch(() => undefined).finally(() => (this.waiting -= 1));
    return run;
  }

  /**
   * The flag is set before waiting, so no new picture can join while the queued ones finish, and
   * the worker ends after the last of them.
   */
  async close(): Promise<void> {
    this.closed = true;
    await this.queue;
    await this.worker.terminate();
  }
}

export async function openTesseractTextRecognizer(): Promise<TextRecognizer> {
  await cacheOcrEngineFiles(undefined, TESSERACT_ROLES);
  // tesseract.js adds the language file's name to `langPath` itself, so the name is cut off the
  // address here.
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: engineFileUrl('tesseractWorker'),
    corePath: engineFileUrl('tesseractCore'),
    langPath: engineFileUrl('tesseractLanguage').replace(/eng\.traineddata\.gz$/, ''),
    workerBlobURL: false,
    cacheMethod: 'none',
    gzip: true,
  });
  // A blank in the list keeps pairs apart ("1:2 2:3" would otherwise read as one word).
  await worker.setParameters({ tessedit_char_whitelist: '0123456789: ' });
  return new TesseractTextRecognizer(worker);
}

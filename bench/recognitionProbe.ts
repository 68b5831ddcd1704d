// The probe page: the scanner's picture preparation and recognition as the app runs them, over either engine,
// for the recognition browser test and the benchmark.
import { openBrowserTextRecognizer } from '@/core/platform/textRecognition/browserTextRecognizer';
import { openTesseractTextRecognizer } from '@/core/platform/textRecognition/tesseractTextRecognizer';
import { temporaryFiles } from '@/core/platform/temporaryFiles';
import { OcrDigitService } from '@/features/assessment/presentation/scanner/OcrDigitService';
import { ScannerImageCropper } from '@/features/assessment/presentation/scanner/ScannerImageCropper';
import type { ProbeReading, RecognitionProbe } from './recognitionProbeApi';

const state = document.getElementById('state')!;
let service: OcrDigitService | null = null;
/**
 * Numbers the captured files, so each reading writes to a path of its own.
 */
let counter = 0;

const probe: RecognitionProbe = {
  async open(engine) {
    // The former engine is disposed of before the clock starts, so its shutdown is not part of the
    // time returned.
    await service?.dispose();
    const start = performance.now();
    const recognizer =
      engine === 'paddle' ? await openBrowserTextRecognizer() : await openTesseractTextRecognizer();
    service = new OcrDigitService(recognizer);
    state.textContent = `open (${engine})`;
    return performance.now() - start;
  },

  async read(jpegBase64, maxMarks) {
    if (!service) throw new Error('open an engine first');
    // `atob` gives a string with one character per byte, so each character code is the byte
    // itself.
    const bytes = Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0));
    const captured = `${temporaryFiles.directory}/captured_${++counter}.jpg`;
    temporaryFiles.writeSync(captured, new Blob([bytes], { type: 'image/jpeg' }));
    // Decoded here only to learn the picture's size, before the clock starts; the cropper is given
    // the file's path, not this bitmap.
    const bitmap = await createImageBitmap(await temporaryFiles.read(captured));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    let start = performance.now();
    // The crop rectangle equals the full picture, so nothing is cut away.
    const prepared = await new ScannerImageCropper().cropAndPreprocess(
      captured,
      { left: 0, top: 0, right: size.width, bottom: size.height },
      size,
    );
    const prepareMs = performance.now() - start;
    start = performance.now();
    // One maximum per question, so the list's length is also the number of questions to read.
    const result = await service.scanDigitsFromImage(prepared.path, maxMarks, maxMarks.length);
    const recognizeMs = performance.now() - start;
    // Both files are deleted after the two times are taken, so the cleanup is in neither.
    await temporaryFiles.delete(prepared.path);
    await temporaryFiles.delete(captured);
    // A filled pair with value 7 gives 7; one marked filled but with a null value gives the text
    // "filled".
    const reading: ProbeReading = {
      prepareMs,
      recognizeMs,
      pairs: result.pairs.map((p) => (p.status === 'filled' && p.value !== null ? p.value : p.status)),
      formatted: result.formatted,
      mode: result.mode,
      elements: result.elements.map((e) => e.text),
    };
    return reading;
  },

  async close() {
    await service?.dispose();
    // Cleared so that a later `read` throws its "open an engine first" error instead of using a
    // disposed service.
    service = null;
  },
};

// Set before the text turns to "ready", so whoever waits for that text finds the probe in place.
(window as unknown as { __recognitionProbe: RecognitionProbe }).__recognitionProbe = probe;
state.textContent = 'ready';

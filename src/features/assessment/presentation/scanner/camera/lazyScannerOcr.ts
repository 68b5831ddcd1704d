import type { CameraRect } from '@/core/platform/camera';
import type { TextRecognizer } from '@/core/platform/textRecognition';
import type { EngineDownloadProgress } from '@/core/platform/textRecognition/ocrEngineFiles';
import type { DigitScanResult } from '../DigitScanResult';
import { OcrDigitService } from '../OcrDigitService';
import type { ScannerOcr } from './HandwrittenDigitScannerState';

/**
 * The camera page's recogniser while its engine is still being loaded (and, the first time, downloaded): a
 * live frame that comes before it is ready, or while it reads another picture, is dropped; the still waits
 * for it. The page shows the download's progress meanwhile.
 */
export class LazyScannerOcr implements ScannerOcr {
  private service: OcrDigitService | null = null;
  private readonly ready: Promise<OcrDigitService>;
  private disposed = false;
  progress: EngineDownloadProgress | null = null;
  /** The engine could not be had (offline before it was ever downloaded). */
  failed = false;

  constructor(
    open: (onProgress: (p: EngineDownloadProgress) => void) => Promise<TextRecognizer>,
    onChange: () => void,
  ) {
    this.ready = open((p) => {
      this.progress = p;
      onChange();
    }).then((recognizer) => {
      const service = new OcrDigitService(recognizer);
      if (this.disposed) void service.dispose();
      else this.service = service;
      this.progress = null;
      onChange();
      return service;
    });
    // Each call that needed the engine fails with the load's error; the page says so once.
    this.ready.catch(() => {
      this.failed = true;
      this.progress = null;
      onChange();
    });
  }

  get isReady() {
    return this.service !== null;
  }

  /** Live frames are dropped while the engine loads or reads another picture. */
  get isBusy() {
    return this.service === null || this.service.isBusy;
  }

  async scanDigitsFromInputImage(
    input: ImageData,
    maxMarks: readonly number[],
    questionCount: number,
    options?: { regionOfInterest?: CameraRect },
  ): Promise<DigitScanResult> {
    return (await this.ready).scanDigitsFromInputImage(input, maxMarks, questionCount, options);
  }

  async scanDigitsFromImage(
    path: string,
    maxMarks: readonly number[],
    questionCount: number,
  ): Promise<DigitScanResult> {
    return (await this.ready).scanDigitsFromImage(path, maxMarks, questionCount);
  }

  async dispose() {
    this.disposed = true;
    await this.service?.dispose();
  }
}

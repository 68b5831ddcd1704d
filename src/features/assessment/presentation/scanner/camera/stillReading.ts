import type { CameraRect, CameraSize } from '@/core/platform/camera';
import type { DigitScanResult } from '../DigitScanResult';
import type { ScannerCropper, ScannerOcr } from './scannerPageDeps';

/** How reading a still ended: its result, or the error to tell the teacher about. */
export type StillOutcome =
  { readonly ok: true; readonly result: DigitScanResult } | { readonly ok: false; readonly error: unknown };

interface Reading {
  readonly path: string;
  readonly scanRect: CameraRect;
  readonly previewSize: CameraSize;
  readonly outcome: Promise<StillOutcome>;
}

const same = (a: CameraRect, b: CameraRect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Prepares and reads the still as soon as it is taken, while the teacher looks at it, so that "Read digits"
 * mostly finds its result waiting. Nothing of it shows before the tap: the tap takes the outcome (or reads
 * anew where the layout changed meanwhile, or where the early reading failed), a retake drops it. The
 * prepared picture is deleted as soon as it has been read, whatever happened.
 */
export class StillReader {
  private reading: Reading | null = null;

  constructor(
    private readonly deps: {
      readonly cropper: ScannerCropper;
      readonly ocr: ScannerOcr;
      readonly deletePicture: (path: string) => Promise<void>;
    },
    private readonly maxMarks: readonly number[],
    private readonly questionCount: number,
    private readonly isMounted: () => boolean,
  ) {}

  /** Starts reading the still just taken. */
  start(path: string, scanRect: CameraRect, previewSize: CameraSize) {
    this.reading = { path, scanRect, previewSize, outcome: this.read(path, scanRect, previewSize) };
  }

  /** The outcome for "Read digits": the early reading's where it fits, else a new reading. */
  take(path: string, scanRect: CameraRect, previewSize: CameraSize): Promise<StillOutcome> {
    const early = this.reading;
    this.reading = null;
    const fits =
      early !== null &&
      early.path === path &&
      same(early.scanRect, scanRect) &&
      early.previewSize.width === previewSize.width &&
      early.previewSize.height === previewSize.height;
    if (!fits) return this.read(path, scanRect, previewSize);
    // A failed early reading is tried once more: the tap is the teacher asking for it.
    return early.outcome.then((o) => (o.ok ? o : this.read(path, scanRect, previewSize)));
  }

  /** The still is gone (a retake): its reading, still running or done, is no longer wanted. */
  drop() {
    this.reading = null;
  }

  private async read(path: string, scanRect: CameraRect, previewSize: CameraSize): Promise<StillOutcome> {
    let preparedPath: string | null = null;
    try {
      const started = performance.now();
      preparedPath = (await this.deps.cropper.cropAndPreprocess(path, scanRect, previewSize)).path;
      const prepared = performance.now();
      performance.measure?.('orv:scan-prepare', { start: started, end: prepared });
      if (!this.isMounted()) return { ok: false, error: new Error('The page was closed.') };
      const result = await this.deps.ocr.scanDigitsFromImage(preparedPath, this.maxMarks, this.questionCount);
      performance.measure?.('orv:scan-recognize', { start: prepared, end: performance.now() });
      return { ok: true, result };
    } catch (error) {
      return { ok: false, error };
    } finally {
      if (preparedPath) await this.deps.deletePicture(preparedPath);
    }
  }
}

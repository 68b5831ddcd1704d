import type { Camera, CameraRect, CameraSize } from '@/core/platform/camera';
import type { TemporaryFileContents } from '@/core/platform/temporaryFiles';
import type { DigitScanResult } from '../DigitScanResult';

/** What the scanner's camera page works with (`HandwrittenDigitScannerState`), and what it shows. */

/** What the page recognises with: the still from a temporary file, live frames from their pixels. */
export interface ScannerOcr {
  scanDigitsFromImage(
    path: string,
    maxMarks: readonly number[],
    questionCount: number,
  ): Promise<DigitScanResult>;
  scanDigitsFromInputImage(
    input: ImageData,
    maxMarks: readonly number[],
    questionCount: number,
    options?: { regionOfInterest?: CameraRect },
  ): Promise<DigitScanResult>;
  dispose(): Promise<void>;
  /** True while the recogniser cannot take a live frame now (loading, or reading another picture). */
  readonly isBusy?: boolean;
}

export interface ScannerCropper {
  cropAndPreprocess(path: string, scanRect: CameraRect, previewSize: CameraSize): Promise<{ path: string }>;
}

/** Where the page keeps the still picture while it is reviewed. */
export interface ScannerPictureFiles {
  writeCapture(picture: TemporaryFileContents): Promise<string>;
  delete(path: string): Promise<void>;
}

/** The still on show: its file, the picture itself, and an address for an encoded one. */
export interface CapturedStill {
  readonly path: string;
  readonly image: TemporaryFileContents;
  /** An object URL of an encoded picture (a photo); null for a decoded frame. */
  readonly url: string | null;
}

export type ScannerGuidance = '' | 'scanWithin' | 'locked' | 'closer' | 'further' | 'hold';

export type ScannerSnack = 'noDigits' | 'couldNotProcess' | 'captureFailed' | { readonly message: string };

export interface ScannerDeps {
  readonly camera: Camera;
  readonly ocr: ScannerOcr;
  readonly cropper: ScannerCropper;
  readonly files: ScannerPictureFiles;
  readonly showSnack: (snack: ScannerSnack) => void;
  readonly close: (result: DigitScanResult | null) => void;
  readonly now?: () => number;
}

import type { TemporaryFiles } from '@/core/platform/temporaryFiles';
import type { DigitScanResult } from './DigitScanResult';
import { showOcrDebugPreviewDialog, type OcrDigitService } from './OcrDigitService';
import type { ScannerImageCropper } from './ScannerImageCropper';
import type { Rect, Size } from './scannerImageGeometry';

/**
 * A captured still from file to scan result: prepared (cut to the scan frame, grey, enlarged), read, and the
 * prepared picture deleted again whatever happened. Answers null when the preview hook stops recognition.
 */
export async function recognizeCapturedStill(
  parts: { service: OcrDigitService; cropper: ScannerImageCropper; files: TemporaryFiles },
  capturedPath: string,
  scanRect: Rect,
  previewSize: Size,
  maxMarks: readonly number[],
  questionCount: number,
): Promise<DigitScanResult | null> {
  const prepared = await parts.cropper.cropAndPreprocess(capturedPath, scanRect, previewSize);
  try {
    if (!(await showOcrDebugPreviewDialog(prepared.path))) return null;
    return await parts.service.scanDigitsFromImage(prepared.path, maxMarks, questionCount);
  } finally {
    await parts.files.delete(prepared.path);
  }
}

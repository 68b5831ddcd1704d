import { temporaryFiles as pageTemporaryFiles, type TemporaryFiles } from '@/core/platform/temporaryFiles';
import {
  checkBrightness,
  checkCropSize,
  convertToGrey,
  cropRectFor,
  enlargedSize,
  estimateMeanLuma,
  preparedPicturePath,
  ScanPreparationError,
  ScanPreparationMessages,
  type Rect,
  type Size,
} from './scannerImageGeometry';

export interface OcrPreparedImage {
  /** The prepared picture in the temporary directory; its user deletes it after recognition. */
  readonly path: string;
}

function canvas2d(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas');
  return { canvas, ctx };
}

/**
 * Turns a captured still into the picture that is recognised: decoded upright (its EXIF orientation
 * applied; a camera frame comes decoded and upright already), cut to exactly what lay under the on-screen
 * scan frame, refused when too small or nearly black, grey, enlarged to a shorter side of 800 and kept as
 * "ocr_scan_<ms>.jpg" in the temporary directory. It is kept decoded: the recogniser reads its pixels as they
 * are, with no JPEG encoding and decoding in between. The captured file is only read. Refusals are
 * `ScanPreparationError`s with the message to show.
 */
export class ScannerImageCropper {
  constructor(
    private readonly files: TemporaryFiles = pageTemporaryFiles,
    private readonly now: () => number = Date.now,
  ) {}

  async cropAndPreprocess(
    capturedPath: string,
    scanRect: Rect,
    previewSize: Size,
  ): Promise<OcrPreparedImage> {
    const captured = await this.files.read(capturedPath);
    // A decoded frame is read where it lies; only a picture made here is freed here.
    const madeHere = !(captured instanceof ImageBitmap);
    let picture: ImageBitmap;
    try {
      picture =
        captured instanceof ImageBitmap
          ? captured
          : captured instanceof Blob
            ? await createImageBitmap(captured, { imageOrientation: 'from-image' })
            : await createImageBitmap(captured);
    } catch {
      throw new ScanPreparationError(ScanPreparationMessages.undecodable);
    }
    if (picture.width === 0 || picture.height === 0)
      throw new ScanPreparationError(ScanPreparationMessages.undecodable);
    try {
      const crop = cropRectFor({ width: picture.width, height: picture.height }, scanRect, previewSize);
      checkCropSize(crop.width, crop.height);
      const cut = canvas2d(crop.width, crop.height);
      cut.ctx.drawImage(picture, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
      const pixels = cut.ctx.getImageData(0, 0, crop.width, crop.height);
      convertToGrey(pixels.data);
      checkBrightness(estimateMeanLuma(pixels.data, crop.width, crop.height));
      cut.ctx.putImageData(pixels, 0, 0);
      const size = enlargedSize(crop.width, crop.height);
      let out = cut.canvas;
      if (size.width !== crop.width || size.height !== crop.height) {
        const big = canvas2d(size.width, size.height);
        big.ctx.imageSmoothingEnabled = true;
        big.ctx.imageSmoothingQuality = 'high';
        big.ctx.drawImage(cut.canvas, 0, 0, size.width, size.height);
        out = big.canvas;
      }
      const path = preparedPicturePath(this.files.directory, this.now());
      // Plain pixels: the recognition worker then holds its own copy, with nothing tied to this thread's
      // canvases (a canvas-backed bitmap would be read back through this thread, pass after pass).
      const pixelsOut = out === cut.canvas ? cut.ctx : out.getContext('2d', { willReadFrequently: true })!;
      this.files.writeSync(path, pixelsOut.getImageData(0, 0, out.width, out.height));
      return { path };
    } finally {
      if (madeHere) picture.close();
    }
  }
}

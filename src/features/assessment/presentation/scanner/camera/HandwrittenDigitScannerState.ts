import type { CameraController, CameraFrame, CameraRect, CameraSize } from '@/core/platform/camera';
import { AppLogger } from '@/core/utils/AppLogger';
import type { DigitScanResult, RecognizedTextElement } from '../DigitScanResult';
import { OcrStabilityFilter } from '../OcrStabilityFilter';
import { ScanPreparationError } from '../scannerImageGeometry';
import {
  buildScanRect,
  calculateMappingOffset,
  calculateMappingScale,
  cameraFeedSizeForScreen,
  viewRectToCamera,
  withMargin,
} from './scannerGeometry';
import type { CapturedStill, ScannerDeps, ScannerGuidance } from './scannerPageDeps';
import { emptyResult, rectText, shiftRect, shiftResult, sizeText } from './scannerPageHelpers';
import { StillReader } from './stillReading';

export type {
  CapturedStill,
  ScannerCropper,
  ScannerDeps,
  ScannerGuidance,
  ScannerOcr,
  ScannerPictureFiles,
  ScannerSnack,
} from './scannerPageDeps';

/** Live frames are read at most this often. */
export const LIVE_FRAME_INTERVAL_MS = 400;
/** Share of the scan square's size added on each side of a live frame's crop, so edge pairs are whole. */
const LIVE_CROP_MARGIN = 0.1;

/** Errors whose text the teacher reads as it stands (the picture preparation's refusals). */
export function isStateError(error: unknown): error is Error {
  return error instanceof ScanPreparationError;
}

/**
 * The state of the scanner's camera page, free of React: the camera, live analysis with guidance and the
 * automatic capture, the still with "Retake" and "Read digits". The view redraws on `subscribe`.
 */
export class HandwrittenDigitScannerState {
  _stabilityFilter = new OcrStabilityFilter(3);
  _cameraController: CameraController | null = null;
  _isCameraInitialized = false;
  _isProcessing = false;
  _isStreaming = false;
  _isFlashOn = false;
  _capturedImage: CapturedStill | null = null;
  _previewSize: CameraSize | null = null;
  _scanRect: CameraRect | null = null;
  _errorCode: 'no_camera' | 'camera_init_failed' | null = null;
  _detectedElements: readonly RecognizedTextElement[] = [];
  _isLocked = false;
  _guidanceText: ScannerGuidance = '';
  _lockProgress = 0;
  _lastFrameTime: number | null = null;
  private liveInFlight = false;
  private mounted = true;
  private readonly stillReader: StillReader;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(
    readonly questionCount: number,
    readonly maxMarks: readonly number[],
    readonly absentMark: number,
    private readonly deps: ScannerDeps,
  ) {
    this.now = deps.now ?? (() => performance.now());
    this.stillReader = new StillReader(
      { cropper: deps.cropper, ocr: deps.ocr, deletePicture: (path) => this._safeDelete(path) },
      maxMarks,
      questionCount,
      () => this.mounted,
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Moves on at every state change; the view redraws on it. */
  version = 0;

  private setState(change: () => void) {
    if (!this.mounted) return;
    change();
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  get isMounted() {
    return this.mounted;
  }

  /** Called by the view at every layout. */
  layout(size: CameraSize) {
    const same =
      this._previewSize && this._previewSize.width === size.width && this._previewSize.height === size.height;
    if (same) return;
    this.setState(() => {
      this._previewSize = size;
      this._scanRect = buildScanRect(size);
    });
  }

  async _initializeCamera(): Promise<void> {
    try {
      const cameras = await this.deps.camera.availableCameras();
      if (cameras.length === 0) {
        this.setState(() => (this._errorCode = 'no_camera'));
        return;
      }
      const chosen = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0]!;
      const controller = this.deps.camera.createController(chosen);
      await controller.initialize();
      await controller.setFlashMode('off');
      await this._configureCameraForOcr(controller);
      if (!this.mounted) {
        void controller.dispose();
        return;
      }
      controller.onChange(() => this.setState(() => undefined));
      this.setState(() => {
        this._cameraController = controller;
        this._isCameraInitialized = true;
        this._isFlashOn = false;
      });
      this._startLiveDetection();
    } catch (error) {
      if (!this.mounted) return;
      AppLogger.debug(`Camera could not be opened: ${String(error)}`);
      this.setState(() => (this._errorCode = 'camera_init_failed'));
    }
  }

  async _configureCameraForOcr(controller: CameraController) {
    const steps = [
      () => controller.setFocusMode('auto'),
      () => controller.setExposureMode('auto'),
      () => controller.setFocusPoint(0.5, 0.5),
      () => controller.setExposurePoint(0.5, 0.5),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // A camera without the control opens all the same.
      }
    }
  }

  _startLiveDetection() {
    if (this._isStreaming || !this._cameraController) return;
    this._isStreaming = true;
    void this._cameraController.startImageStream((frame) => void this._processCameraImage(frame));
  }

  _stopLiveDetection() {
    if (!this._isStreaming) return;
    this._isStreaming = false;
    void this._cameraController?.stopImageStream();
  }

  _calculateMappingScale(view: CameraSize) {
    return calculateMappingScale(view, this._cameraController?.previewSize ?? null);
  }

  _calculateMappingOffset(view: CameraSize) {
    return calculateMappingOffset(view, this._cameraController?.previewSize ?? null);
  }

  _cameraFeedSizeForScreen(previewSize: CameraSize) {
    return cameraFeedSizeForScreen(previewSize);
  }

  async _captureImage(): Promise<void> {
    const controller = this._cameraController;
    if (!controller || !controller.isInitialized || controller.isTakingPicture || this._isProcessing) return;
    this._stopLiveDetection();
    try {
      const started = performance.now();
      performance.mark?.('orv:scan-shutter');
      const picture = await controller.takePicture();
      const path = await this.deps.files.writeCapture(picture.image);
      await controller.pausePreview();
      performance.measure?.('orv:scan-capture', { start: started, end: performance.now() });
      if (!this.mounted) {
        await this._safeDelete(path);
        return;
      }
      const image = picture.image;
      const url = image instanceof Blob ? URL.createObjectURL(image) : null;
      this.setState(() => (this._capturedImage = { path, image, url }));
      // Read while the teacher looks at it: "Read digits" then mostly finds the result waiting.
      if (this._scanRect && this._previewSize)
        this.stillReader.start(path, this._scanRect, this._previewSize);
    } catch (error) {
      if (!this.mounted) return;
      // Said plainly, and the live camera goes on: a silent failure would leave the guidance off for good.
      AppLogger.debug(`Taking the picture failed: ${String(error)}`);
      this.deps.showSnack('captureFailed');
      this._startLiveDetection();
      this.setState(() => undefined);
    }
  }

  async _toggleFlash() {
    const controller = this._cameraController;
    if (!controller?.isInitialized) return;
    const on = !this._isFlashOn;
    try {
      await controller.setFlashMode(on ? 'torch' : 'off');
      this.setState(() => (this._isFlashOn = on));
    } catch {
      // A camera without a torch keeps its state; nothing to tell.
    }
  }

  async _safeDelete(path: string) {
    try {
      await this.deps.files.delete(path);
    } catch {
      // Already gone, or never written: nothing to clean up.
    }
  }

  private dropCapturedPicture() {
    const captured = this._capturedImage;
    if (captured?.url) URL.revokeObjectURL(captured.url);
    this._capturedImage = null;
  }

  async _retakeImage(): Promise<void> {
    this.stillReader.drop();
    const captured = this._capturedImage;
    if (captured) await this._safeDelete(captured.path);
    try {
      await this._cameraController?.resumePreview();
    } catch (error) {
      // The picture is already deleted: never stay on it. The live state shows the camera again or, where it
      // cannot come back, the error view with its way out.
      AppLogger.debug(`Resuming the preview failed: ${String(error)}`);
      this.setState(() => {
        this.dropCapturedPicture();
        this._errorCode = 'camera_init_failed';
      });
      return;
    }
    this._startLiveDetection();
    this.setState(() => this.dropCapturedPicture());
  }

  async _runOcr(): Promise<void> {
    const captured = this._capturedImage;
    const previewSize = this._previewSize;
    const scanRect = this._scanRect;
    AppLogger.log(
      `OCR: Starting with captured=${captured?.path ?? null}, previewSize=${sizeText(previewSize)}, scanRect=${rectText(scanRect)}`,
    );
    if (!captured || !previewSize || !scanRect || this._isProcessing) {
      AppLogger.log(
        `OCR: Missing prerequisites - captured=${captured?.path ?? null}, previewSize=${sizeText(previewSize)}, scanRect=${rectText(scanRect)}, isProcessing=${this._isProcessing}`,
      );
      return;
    }
    performance.mark?.('orv:scan-read');
    this.setState(() => (this._isProcessing = true));
    AppLogger.log('OCR: Prerequisites validated, starting processing...');
    try {
      AppLogger.log(`OCR: Starting OCR with ${captured.path}...`);
      const outcome = await this.stillReader.take(captured.path, scanRect, previewSize);
      performance.mark?.('orv:scan-result');
      if (!outcome.ok) throw outcome.error;
      const result = outcome.result;
      AppLogger.log(`OCR: OCR result: ${result.formatted}`);
      if (!this.mounted) {
        AppLogger.log('OCR: Not mounted, skipping OCR result');
        return;
      }
      AppLogger.log(`OCR: OCR complete, result: ${result.digits.join('')}, formatted: ${result.formatted}`);
      if (result.digits.length === 0 && result.filledPairCount === 0) {
        this.deps.showSnack('noDigits');
        await this._retakeImage();
        return;
      }
      this._onOCRComplete(result);
    } catch (error) {
      if (!this.mounted) return;
      AppLogger.debug(`OCR failed: ${String(error)}`);
      this.deps.showSnack(isStateError(error) ? { message: error.message } : 'couldNotProcess');
    } finally {
      this.setState(() => (this._isProcessing = false));
    }
  }

  _onOCRComplete(result: DigitScanResult) {
    AppLogger.debug(`OCR Complete with data: ${result.formatted}`);
    this.deps.close(result);
  }

  /** The scan square in camera-picture pixels; the zero rectangle before the first layout. */
  _calculateROI(view: CameraSize): CameraRect {
    if (!this._scanRect) return { left: 0, top: 0, right: 0, bottom: 0 };
    return viewRectToCamera(this._scanRect, view, this._cameraController?.previewSize ?? null);
  }

  /** The pixels of the scan square and a margin round it, with where they lie in the frame. */
  _inputImageFromCameraImage(frame: CameraFrame, roi: CameraRect) {
    if (!this._cameraController) return null;
    if (roi.right <= roi.left || roi.bottom <= roi.top) return null;
    return frame.crop(withMargin(roi, LIVE_CROP_MARGIN));
  }

  async _processCameraImage(frame: CameraFrame): Promise<void> {
    if (this._isProcessing || this._capturedImage) return;
    const now = this.now();
    if (this._lastFrameTime !== null && now - this._lastFrameTime < LIVE_FRAME_INTERVAL_MS) return;
    // One live recognition at a time, and never ahead of a still: frames that come meanwhile are dropped.
    if (this.liveInFlight || this.deps.ocr.isBusy) return;
    this._lastFrameTime = now;
    this.liveInFlight = true;
    const started = performance.now();
    try {
      const view = this._previewSize ?? { width: 0, height: 0 };
      const roi = this._calculateROI(view);
      const input = this._inputImageFromCameraImage(frame, roi);
      const result = input
        ? shiftResult(
            await this.deps.ocr.scanDigitsFromInputImage(input.image, this.maxMarks, this.questionCount, {
              regionOfInterest: shiftRect(roi, -input.rect.left, -input.rect.top),
            }),
            input.rect.left,
            input.rect.top,
          )
        : emptyResult(this.questionCount);
      if (!this.mounted) return;
      const locked = this._stabilityFilter.processResult(result);
      this._updateGuidance(result, locked, view);
      this.setState(() => {
        this._detectedElements = result.elements;
        this._isLocked = locked;
        this._lockProgress = this._stabilityFilter.lockProgress;
      });
      if (locked && !this._capturedImage && !this._isProcessing) void this._captureImage();
    } catch (error) {
      AppLogger.debug(`Error processing camera image: ${String(error)}`);
    } finally {
      this.liveInFlight = false;
      // Each live recognition as a user-timing measure (read by the browser tests and the benchmark).
      performance.measure?.('orv:live-recognition', { start: started, end: performance.now() });
    }
  }

  _updateGuidance(result: DigitScanResult, locked: boolean, view: CameraSize) {
    if (result.elements.length === 0) this._guidanceText = 'scanWithin';
    else if (locked) this._guidanceText = 'locked';
    else {
      const mean = result.elements.reduce((sum, e) => sum + (e.bottom - e.top), 0) / result.elements.length;
      const onScreen = mean * this._calculateMappingScale(view);
      this._guidanceText = onScreen < 20 ? 'closer' : onScreen > 60 ? 'further' : 'hold';
    }
  }

  /**
   * The page goes away: camera, stream and recogniser are released, and the still it holds is deleted (the
   * temporary directory lives in the page's memory, where nothing else would ever free it).
   */
  dispose() {
    if (!this.mounted) return;
    AppLogger.debug('HandwrittenDigitScannerScreen disposed');
    this.mounted = false;
    this._isStreaming = false;
    const captured = this._capturedImage;
    if (captured?.url) URL.revokeObjectURL(captured.url);
    if (captured) void this._safeDelete(captured.path);
    void this._cameraController?.dispose();
    void this.deps.ocr.dispose();
    this.listeners.clear();
  }
}

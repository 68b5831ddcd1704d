/*
 * Stands in for a device camera, driven entirely by the test. A `FakeCamera` holds the script
 * (cameras, failures, sizes, picture) and hands itself to the controllers it creates, which read
 * that script at the moment of each call. State travels back through the controllers' public
 * fields, and frames reach the page only when the test emits them.
 */
import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraFlashMode,
  CameraFrame,
  CameraPicture,
  CameraSize,
} from './camera';

/**
 * A scripted camera for tests: the cameras it lists, what fails, the preview size, and frames the test emits
 * itself. It remembers what the page asked of it.
 */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'back-0', label: 'Back camera', lensDirection: 'back', sensorOrientation: 0 },
  ];
  /**
   * Each failure is thrown on every matching call until the test sets the field back to null, so
   * one test can fail first and then succeed.
   */
  failList: Error | null = null;
  failInitialize: Error | null = null;
  failTakePicture: Error | null = null;
  failResume: Error | null = null;
  /** Focus and exposure calls fail as a camera without those controls does. */
  failFocusAndExposure = true;
  previewSize: CameraSize = { width: 720, height: 1280 };
  picture: CameraPicture = {
    image: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    width: 720,
    height: 1280,
  };
  readonly controllers: FakeCameraController[] = [];

  async availableCameras() {
    if (this.failList) throw this.failList;
    return this.cameras;
  }

  createController(camera: CameraDescription) {
    const controller = new FakeCameraController(this, camera);
    this.controllers.push(controller);
    return controller;
  }

  get lastController(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  previewSize: CameraSize | null = null;
  stream: MediaStream | null = null;
  flashMode: CameraFlashMode = 'off';
  isStreaming = false;
  isPaused = false;
  isDisposed = false;
  picturesTaken = 0;
  private frameListener: ((frame: CameraFrame) => void) | null = null;
  private readonly listeners = new Set<() => void>();
  /** When set, `takePicture` waits for this before answering. */
  pictureGate: Promise<void> | null = null;

  constructor(
    private readonly camera: FakeCamera,
    readonly description: CameraDescription,
  ) {}

  /**
   * A scripted failure leaves `isInitialized` false and `previewSize` null, and no listener is
   * called. The fields are set before `notify`, so listeners see the new state.
   */
  async initialize() {
    if (this.camera.failInitialize) throw this.camera.failInitialize;
    this.isInitialized = true;
    this.previewSize = this.camera.previewSize;
    this.notify();
  }

  async setFlashMode(mode: CameraFlashMode) {
    this.flashMode = mode;
  }

  /**
   * Being async, it turns the throw into a rejected promise, which callers must await or catch.
   */
  private async focusCall() {
    if (this.camera.failFocusAndExposure) throw new Error('not offered');
  }
  setFocusMode = () => this.focusCall();
  setExposureMode = () => this.focusCall();
  setFocusPoint = () => this.focusCall();
  setExposurePoint = () => this.focusCall();

  async startImageStream(onFrame: (frame: CameraFrame) => void) {
    this.frameListener = onFrame;
    this.isStreaming = true;
  }

  async stopImageStream() {
    this.frameListener = null;
    this.isStreaming = false;
  }

  /** Hands the page one frame, as the camera would. */
  emitFrame(frame: Partial<CameraFrame> = {}) {
    // Before `initialize` the controller has no size of its own, so the scripted one is used.
    // Without a running stream the frame is dropped.
    const size = this.previewSize ?? this.camera.previewSize;
    this.frameListener?.({
      width: size.width,
      height: size.height,
      // Any rectangle yields one transparent pixel (4 bytes of RGBA) together with the rectangle
      // asked for. A test that needs real pixels passes its own `crop`, which the spread below
      // puts in place of this one.
      crop: (rect) => ({ image: { width: 1, height: 1, data: new Uint8ClampedArray(4) } as ImageData, rect }),
      ...frame,
    });
  }

  async takePicture() {
    // Thrown ahead of the `try`, so a refused second call does not run the `finally` and clear the
    // flag of the picture still waiting at `pictureGate`.
    if (this.isTakingPicture) throw new Error('busy');
    this.isTakingPicture = true;
    try {
      if (this.pictureGate) await this.pictureGate;
      if (this.camera.failTakePicture) throw this.camera.failTakePicture;
      this.picturesTaken += 1;
      return this.camera.picture;
    } finally {
      this.isTakingPicture = false;
    }
  }

  async pausePreview() {
    this.isPaused = true;
  }

  async resumePreview() {
    if (this.camera.failResume) throw this.camera.failResume;
    this.isPaused = false;
  }

  attachPreview() {}

  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify() {
    // Goes over a copy, so a listener that subscribes or unsubscribes others does not alter the
    // round under way.
    for (const l of [...this.listeners]) l();
  }

  async dispose() {
    this.isDisposed = true;
    this.isStreaming = false;
    this.frameListener = null;
  }
}

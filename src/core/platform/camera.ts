/**
 * The camera of the handwritten mark scanner. Browser: `getUserMedia` with the back camera preferred, the
 * preview in a `<video>` element, live frames read with `requestVideoFrameCallback` (a timer where it is
 * missing), stills through `ImageCapture.takePhoto` at the track's highest photo resolution where the browser
 * has it and its photos are larger than the live frames, else the full-resolution frame the video shows (kept
 * decoded: a photo no larger than the frame would only cost its capture and its decoding). Torch, focus and
 * exposure are used only where the
 * track's capabilities offer them. The browser's frames are already upright, so sizes are never turned.
 * Tests: `FakeCamera` (fakeCamera.ts); browser tests use Chromium's fake capture device.
 */

export type CameraLensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
  /** The browser hands out upright frames: always 0. */
  readonly sensorOrientation: number;
}

export interface CameraSize {
  readonly width: number;
  readonly height: number;
}

export interface CameraRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One live frame. Its pixels are read only when asked for, and only the part asked for. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  /** The frame's pixels inside `rect` (clamped to the frame), with the rectangle actually read. */
  crop(rect: CameraRect): { readonly image: ImageData; readonly rect: CameraRect } | null;
}

/**
 * A still picture: the camera's photo as it encoded it (JPEG), or the live frame already decoded where a
 * photo would be no larger. Upright either way (a photo's EXIF orientation is applied where it is decoded).
 */
export interface CameraPicture {
  readonly image: Blob | ImageBitmap;
  readonly width: number;
  readonly height: number;
}

export type CameraFlashMode = 'off' | 'torch';

export interface CameraController {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** The preview's size in frame pixels (upright), or null before the first frame is known. */
  readonly previewSize: CameraSize | null;
  /** The live stream, for a `<video>` element; null once disposed or while the page is hidden. */
  readonly stream: MediaStream | null;
  initialize(): Promise<void>;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  setFocusMode(mode: 'auto'): Promise<void>;
  setExposureMode(mode: 'auto'): Promise<void>;
  setFocusPoint(x: number, y: number): Promise<void>;
  setExposurePoint(x: number, y: number): Promise<void>;
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  takePicture(): Promise<CameraPicture>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Attaches the element that shows the preview (frames are read from it). */
  attachPreview(video: HTMLVideoElement | null): void;
  /** Called whenever `stream`, `previewSize` or `isInitialized` change. */
  onChange(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
}

/** Raised when a camera capability the caller asked for is not offered by the track. */
export class CameraCapabilityError extends Error {
  constructor(what: string) {
    super(`The camera does not offer ${what}.`);
    this.name = 'CameraCapabilityError';
  }
}

function lensOf(label: string, facing: string | undefined): CameraLensDirection {
  if (facing === 'environment') return 'back';
  if (facing === 'user') return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

/** The browser's cameras, once the page may use them (the first call asks for permission). */
async function listBrowserCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.enumerateDevices || !media.getUserMedia) return [];
  let devices = await media.enumerateDevices();
  const inputs = () => devices.filter((d) => d.kind === 'videoinput');
  if (inputs().length > 0 && inputs().every((d) => d.label === '')) {
    // Labels (and with them the lens) are only given once the page holds a permission: ask once.
    const probe = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    probe.getTracks().forEach((t) => t.stop());
    devices = await media.enumerateDevices();
  }
  return inputs().map((d) => {
    const caps = (d as InputDeviceInfo).getCapabilities?.() as MediaTrackCapabilities | undefined;
    const facing = caps?.facingMode?.[0];
    return { id: d.deviceId, label: d.label, lensDirection: lensOf(d.label, facing), sensorOrientation: 0 };
  });
}

type TrackCapabilities = MediaTrackCapabilities & {
  torch?: boolean;
  focusMode?: string[];
  exposureMode?: string[];
  pointsOfInterest?: unknown;
};

interface PhotoCapture {
  takePhoto(settings?: { imageWidth?: number; imageHeight?: number }): Promise<Blob>;
  getPhotoCapabilities(): Promise<{ imageWidth?: { max?: number }; imageHeight?: { max?: number } }>;
}

declare const ImageCapture: { new (track: MediaStreamTrack): PhotoCapture } | undefined;

class BrowserCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  previewSize: CameraSize | null = null;
  stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private frameListener: ((frame: CameraFrame) => void) | null = null;
  private frameHandle = 0;
  private frameTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private torchWanted = false;
  /** The track's largest photo, asked once per stream; null where photos are no larger than frames. */
  private photoSize: Promise<CameraSize | null> | null = null;
  private readonly scratch = typeof document !== 'undefined' ? document.createElement('canvas') : null;

  constructor(private readonly camera: CameraDescription) {}

  private readonly onVisibility = () => {
    if (this.disposed) return;
    if (document.visibilityState === 'hidden') this.releaseStream();
    else if (this.isInitialized && !this.stream) void this.openStream().catch(() => this.notify());
  };

  async initialize(): Promise<void> {
    await this.openStream();
    this.isInitialized = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    this.notify();
  }

  private async openStream(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        deviceId: this.camera.id ? { exact: this.camera.id } : undefined,
        width: { ideal: 1920 },
        height: { ideal: 1920 },
      },
    });
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    this.photoSize = null;
    const settings = this.track()?.getSettings();
    if (settings?.width && settings.height)
      this.previewSize = { width: settings.width, height: settings.height };
    if (this.torchWanted) await this.applyAdvanced({ torch: true }).catch(() => undefined);
    this.attachPreview(this.video);
    this.notify();
  }

  private releaseStream() {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.notify();
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private capabilities(): TrackCapabilities {
    return (this.track()?.getCapabilities?.() ?? {}) as TrackCapabilities;
  }

  private async applyAdvanced(constraint: Record<string, unknown>) {
    const track = this.track();
    if (!track) throw new CameraCapabilityError('a live track');
    await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  attachPreview(video: HTMLVideoElement | null) {
    this.video = video;
    if (!video) {
      this.cancelFrames();
      return;
    }
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    video.onloadedmetadata = () => {
      if (video.videoWidth && video.videoHeight) {
        this.previewSize = { width: video.videoWidth, height: video.videoHeight };
        // Known before the shutter is tapped: whether a still is a photo or the frame shown.
        const track = this.track();
        if (track) void this.largerPhotoSize(track, video);
        this.notify();
      }
    };
    if (this.stream) void video.play().catch(() => undefined);
    if (this.frameListener) this.scheduleFrames();
  }

  async setFlashMode(mode: CameraFlashMode) {
    const wanted = mode === 'torch';
    if (!this.capabilities().torch) {
      if (!wanted) return; // off is what a camera without a torch already is
      throw new CameraCapabilityError('a torch');
    }
    await this.applyAdvanced({ torch: wanted });
    this.torchWanted = wanted;
  }

  async setFocusMode() {
    const modes = this.capabilities().focusMode ?? [];
    const mode = modes.includes('continuous')
      ? 'continuous'
      : modes.includes('single-shot')
        ? 'single-shot'
        : null;
    if (!mode) throw new CameraCapabilityError('focus control');
    await this.applyAdvanced({ focusMode: mode });
  }

  async setExposureMode() {
    const modes = this.capabilities().exposureMode ?? [];
    if (!modes.includes('continuous')) throw new CameraCapabilityError('exposure control');
    await this.applyAdvanced({ exposureMode: 'continuous' });
  }

  async setFocusPoint(x: number, y: number) {
    if (!('pointsOfInterest' in this.capabilities())) throw new CameraCapabilityError('a focus point');
    await this.applyAdvanced({ pointsOfInterest: [{ x, y }] });
  }

  async setExposurePoint(x: number, y: number) {
    // The web has one point of interest for focus and exposure alike.
    await this.setFocusPoint(x, y);
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void) {
    this.frameListener = onFrame;
    this.scheduleFrames();
  }

  async stopImageStream() {
    this.frameListener = null;
    this.cancelFrames();
  }

  private cancelFrames() {
    if (this.frameHandle && this.video?.cancelVideoFrameCallback)
      this.video.cancelVideoFrameCallback(this.frameHandle);
    this.frameHandle = 0;
    if (this.frameTimer) clearInterval(this.frameTimer);
    this.frameTimer = null;
  }

  private scheduleFrames() {
    this.cancelFrames();
    const video = this.video;
    if (!video || !this.frameListener) return;
    const deliver = () => {
      const listener = this.frameListener;
      if (!listener || !video.videoWidth || video.paused) return;
      listener(this.frameOf(video));
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      const next = () => {
        this.frameHandle = video.requestVideoFrameCallback(() => {
          deliver();
          if (this.frameListener && this.video === video) next();
        });
      };
      next();
    } else {
      this.frameTimer = setInterval(deliver, 100);
    }
  }

  private frameOf(video: HTMLVideoElement): CameraFrame {
    const width = video.videoWidth;
    const height = video.videoHeight;
    const canvas = this.scratch;
    return {
      width,
      height,
      crop: (rect) => {
        const left = Math.max(0, Math.floor(rect.left));
        const top = Math.max(0, Math.floor(rect.top));
        const right = Math.min(width, Math.ceil(rect.right));
        const bottom = Math.min(height, Math.ceil(rect.bottom));
        if (!canvas || right <= left || bottom <= top) return null;
        canvas.width = right - left;
        canvas.height = bottom - top;
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (!g) return null;
        g.drawImage(video, left, top, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
        return {
          image: g.getImageData(0, 0, canvas.width, canvas.height),
          rect: { left, top, right, bottom },
        };
      },
    };
  }

  async takePicture(): Promise<CameraPicture> {
    if (this.isTakingPicture) throw new Error('A picture is already being taken.');
    const track = this.track();
    const video = this.video;
    if (!track || !video) throw new Error('The camera is not open.');
    this.isTakingPicture = true;
    try {
      const photo = await this.largerPhotoSize(track, video);
      if (photo && typeof ImageCapture === 'function') {
        try {
          const blob = await new ImageCapture(track).takePhoto({
            imageWidth: photo.width,
            imageHeight: photo.height,
          });
          // The size is what was asked for; the picture is decoded only where it is prepared.
          return { image: blob, width: photo.width, height: photo.height };
        } catch {
          // Some cameras refuse photo capture on a live preview: a full-resolution frame does as well.
        }
      }
      return await this.frameBitmap(video);
    } finally {
      this.isTakingPicture = false;
    }
  }

  /**
   * The largest photo the track takes, where it has more pixels than the frames it shows; null where it has
   * none or none larger (a camera whose photo is its frame, as desktop and fake cameras give).
   */
  private largerPhotoSize(track: MediaStreamTrack, video: HTMLVideoElement): Promise<CameraSize | null> {
    this.photoSize ??= (async () => {
      if (typeof ImageCapture !== 'function') return null;
      try {
        const caps = await new ImageCapture(track).getPhotoCapabilities();
        const width = caps.imageWidth?.max ?? 0;
        const height = caps.imageHeight?.max ?? 0;
        return width * height > video.videoWidth * video.videoHeight ? { width, height } : null;
      } catch {
        return null;
      }
    })();
    return this.photoSize;
  }

  /** The frame the video shows now, at its full resolution, decoded. */
  private async frameBitmap(video: HTMLVideoElement): Promise<CameraPicture> {
    if (!video.videoWidth || !video.videoHeight) throw new Error('The camera shows no frame yet.');
    const image = await createImageBitmap(video);
    return { image, width: image.width, height: image.height };
  }

  async pausePreview() {
    this.video?.pause();
  }

  async resumePreview() {
    if (!this.stream) await this.openStream();
    await this.video?.play();
  }

  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }

  async dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.frameListener = null;
    this.cancelFrames();
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.releaseStream();
    this.isInitialized = false;
    this.listeners.clear();
  }
}

export const browserCamera: Camera = {
  availableCameras: listBrowserCameras,
  createController: (camera) => new BrowserCameraController(camera),
};

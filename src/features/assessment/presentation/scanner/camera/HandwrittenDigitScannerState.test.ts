/*
 * Tests the scanner page state without a browser camera or a real recogniser, and the geometry
 * functions by themselves. A setup function joins the state to a fake camera, a scripted
 * recogniser, a file map and a hand-driven clock, and records snacks, closings and deletions for
 * the checks. Tests emit frames or call the page's methods, then flush pending promises before
 * they look at the state. They follow the page from opening the camera through live guidance and
 * locking to the still, its reading and the release of files.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '@/core/platform/fakeCamera';
import type { CameraRect } from '@/core/platform/camera';
import type { TemporaryFileContents } from '@/core/platform/temporaryFiles';
import { DigitScanResult, type RecognizedTextElement } from '../DigitScanResult';
import { ScanPreparationError } from '../scannerImageGeometry';
import {
  HandwrittenDigitScannerState,
  type ScannerDeps,
  type ScannerOcr,
  type ScannerSnack,
} from './HandwrittenDigitScannerState';
import {
  buildScanRect,
  calculateMappingOffset,
  calculateMappingScale,
  viewRectToCamera,
} from './scannerGeometry';

/**
 * Gives each digit a box 30 wide and 40 high, 40 apart, so the second spans 140 to 170. An empty
 * list gets the mode 'unrecognized'.
 */
const result = (
  digits: string[],
  elements: RecognizedTextElement[] = digits.map((d, i) => box(d, 100 + i * 40, 300, 130 + i * 40, 340)),
) =>
  new DigitScanResult(digits, digits.join(','), [], digits.length ? 'delimited' : 'unrecognized', elements);
const box = (text: string, left: number, top: number, right: number, bottom: number) => ({
  text,
  left,
  top,
  right,
  bottom,
});

/** A recogniser whose answers the test scripts; a pending answer can be held open. */
class ScriptedOcr implements ScannerOcr {
  /**
   * Used up in order, one entry per frame: an Error is thrown, a promise can hold the reading
   * open. When the list is empty, a frame reads as no digits.
   */
  live: (DigitScanResult | Error | Promise<DigitScanResult>)[] = [];
  /**
   * Not used up, unlike the live answers: the same one serves each still until a test replaces it.
   */
  still: DigitScanResult | Error = result(['3']);
  liveCalls: { roi?: CameraRect; size: [number, number] }[] = [];
  stillCalls: string[] = [];
  disposed = false;
  async scanDigitsFromInputImage(
    input: ImageData,
    _m: readonly number[],
    _q: number,
    options?: { regionOfInterest?: CameraRect },
  ) {
    // Recorded before the answer, so a reading that is still pending counts as well.
    this.liveCalls.push({ roi: options?.regionOfInterest, size: [input.width, input.height] });
    const next = this.live.shift() ?? result([]);
    if (next instanceof Error) throw next;
    return next;
  }
  /** When set, a still's reading waits for it. */
  stillGate: Promise<void> | null = null;
  async scanDigitsFromImage(path: string) {
    // Recorded before the gate, so a test can see that a reading has begun while it is held open.
    this.stillCalls.push(path);
    if (this.stillGate) await this.stillGate;
    if (this.still instanceof Error) throw this.still;
    return this.still;
  }
  async dispose() {
    this.disposed = true;
  }
}

/**
 * Builds an independent page with three questions of at most 3 marks, absent mark 9 and a 360 ×
 * 640 layout. Passing cropFails makes each picture preparation throw that error.
 */
function setUp(over: { cropFails?: Error } = {}) {
  const camera = new FakeCamera();
  const ocr = new ScriptedOcr();
  const files = new Map<string, TemporaryFileContents>();
  const deleted: string[] = [];
  const snacks: ScannerSnack[] = [];
  const closed: (DigitScanResult | null)[] = [];
  // Moves through tick alone, so the interval between frames does not depend on how fast the test
  // runs.
  let clock = 10_000;
  // One counter numbers captures and prepared pictures alike, so a path is not used twice within a
  // setup.
  let n = 0;
  const deps: ScannerDeps = {
    camera,
    ocr,
    cropper: {
      async cropAndPreprocess() {
        if (over.cropFails) throw over.cropFails;
        const path = `tmp/ocr_scan_${++n}.jpg`;
        files.set(path, new Blob());
        return { path };
      },
    },
    files: {
      async writeCapture(blob) {
        const path = `camera/${++n}.jpg`;
        files.set(path, blob);
        return path;
      },
      async delete(path) {
        // The list keeps the order and any repeats of deletions, which the file map alone could
        // not show.
        deleted.push(path);
        files.delete(path);
      },
    },
    showSnack: (s) => snacks.push(s),
    close: (r) => closed.push(r),
    now: () => clock,
  };
  const page = new HandwrittenDigitScannerState(3, [3, 3, 3], 9, deps);
  page.layout({ width: 360, height: 640 });
  return {
    page,
    camera,
    ocr,
    files,
    deleted,
    snacks,
    closed,
    tick: (ms: number) => (clock += ms),
    // Emits one frame and gives its reading time to finish, unless the scripted answer is being
    // held open.
    frame: async () => {
      camera.lastController!.emitFrame();
      await flush();
    },
  };
}

/**
 * A zero timeout runs as a later task, after the promise callbacks already queued and those they
 * queue in turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('scanner page: camera', () => {
  it('opens the back camera, or the only one there is; none gives the error view', async () => {
    const t = setUp();
    // The front camera is listed first, so simply taking the first entry would fail this test.
    t.camera.cameras = [
      { id: 'f', label: 'Front', lensDirection: 'front', sensorOrientation: 0 },
      { id: 'b', label: 'Back', lensDirection: 'back', sensorOrientation: 0 },
    ];
    await t.page._initializeCamera();
    expect(t.camera.lastController!.description.id).toBe('b');
    expect(t.page._isCameraInitialized && t.page._isStreaming).toBe(true);

    const front = setUp();
    front.camera.cameras = [{ id: 'f', label: 'Front', lensDirection: 'front', sensorOrientation: 0 }];
    await front.page._initializeCamera();
    expect(front.camera.lastController!.description.id).toBe('f');

    const none = setUp();
    none.camera.cameras = [];
    await none.page._initializeCamera();
    expect(none.page._errorCode).toBe('no_camera');
  });

  it('a refused or failing camera shows the error view; closing while it opens releases it', async () => {
    const refused = setUp();
    refused.camera.failInitialize = new DOMException('denied', 'NotAllowedError');
    await refused.page._initializeCamera();
    expect(refused.page._errorCode).toBe('camera_init_failed');

    const closedEarly = setUp();
    // Not awaited, so that dispose falls in the middle of the opening. The controller created by
    // then must still be released.
    const opening = closedEarly.page._initializeCamera();
    closedEarly.page.dispose();
    await opening;
    expect(closedEarly.camera.lastController!.isDisposed).toBe(true);
    expect(closedEarly.page._cameraController).toBeNull();
  });
});

describe('scanner page: live frames', () => {
  it('reads a frame at most every 400 ms and never two at once', async () => {
    const t = setUp();
    await t.page._initializeCamera();
    // The promise executor runs at once and sets this before it is used; the exclamation mark
    // tells the compiler so.
    let release!: (r: DigitScanResult) => void;
    t.ocr.live = [new Promise((r) => (release = r)), result(['1'])];
    await t.frame();
    t.tick(399);
    await t.frame(); // too soon
    // Now the full 400 ms have passed, so the reading in progress is the one thing that holds the
    // next frame back.
    t.tick(1);
    await t.frame(); // the first is still being read: dropped, not queued
    expect(t.ocr.liveCalls).toHaveLength(1);
    release(result(['1']));
    await flush();
    // Needs no further tick: the interval counts from the start of the first reading, and the
    // dropped frames did not restart it.
    await t.frame();
    expect(t.ocr.liveCalls).toHaveLength(2);
  });

  it('asks for the scan square of the frame, and shifts the boxes of the crop back', async () => {
    const t = setUp();
    await t.page._initializeCamera();
    // The fake feed is 720 × 1280 under a 360 × 640 layout: scale 0.5, no offset.
    t.ocr.live = [result(['1'], [box('1:1', 10, 20, 40, 60)])];
    await t.frame();
    // At scale 0.5 the square at 24, 104.96 with side 312 becomes 48, 209.92 with side 624 in the
    // feed.
    const roi = viewRectToCamera(
      buildScanRect({ width: 360, height: 640 }),
      { width: 360, height: 640 },
      { width: 720, height: 1280 },
    );
    const asked = t.ocr.liveCalls[0]!.roi!;
    // The crop starts a tenth of the side before the square: 48 - 62.4 = -14.4 across and 209.92 -
    // 62.4 = 147.52 down. The square therefore lies 62.4 inside the crop.
    const cropLeft = roi.left - (roi.right - roi.left) * 0.1;
    const cropTop = roi.top - (roi.bottom - roi.top) * 0.1;
    // The fake camera reads exactly the rectangle asked for.
    expect(asked.left).toBeCloseTo(roi.left - cropLeft);
    expect(asked.top).toBeCloseTo(roi.top - cropTop);
    // Boxes are reported relative to the crop, so its origin is added back: 10 - 14.4 = -4.4 and
    // 20 + 147.52 = 167.52.
    expect(t.page._detectedElements[0]!.left).toBeCloseTo(10 + cropLeft);
    expect(t.page._detectedElements[0]!.top).toBeCloseTo(20 + cropTop);
  });

  it('guides by the on-screen height of the elements', async () => {
    const t = setUp();
    await t.page._initializeCamera();
    // Scale 0.5: a box 40 high is 20 on screen.
    const heights: [number, string][] = [
      [39.8, 'closer'],
      [40, 'hold'],
      [120, 'hold'],
      [120.2, 'further'],
    ];
    // On screen the heights are 19.9, 20, 60 and 60.1, which shows that both ends of the range
    // from 20 to 60 still count as 'hold'.
    for (const [h, expected] of heights) {
      t.ocr.live = [result(['1'], [box('1', 0, 0, 10, h)])];
      t.tick(400);
      await t.frame();
      // Equal readings would lock; an empty reading in between resets the count.
      t.ocr.live = [result([])];
      expect(t.page._guidanceText).toBe(expected);
      t.tick(400);
      await t.frame();
      expect(t.page._guidanceText).toBe('scanWithin');
      expect(t.page._lockProgress).toBe(0);
    }
  });

  it('three equal readings lock and take the picture by themselves, once', async () => {
    const t = setUp();
    await t.page._initializeCamera();
    // The fourth equal reading is there to stay unused: the count of three calls at the end shows
    // that it was not asked for.
    t.ocr.live = [result(['1', '3']), result(['1', '3']), result(['1', '3']), result(['1', '3'])];
    const progress: number[] = [];
    for (let i = 0; i < 3; i++) {
      t.tick(400);
      await t.frame();
      progress.push(t.page._lockProgress);
    }
    await flush();
    // The first reading already counts as one of the three, so progress starts at a third and not
    // at zero.
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    expect(t.page._isLocked).toBe(true);
    expect(t.page._guidanceText).toBe('locked');
    expect(t.camera.lastController!.picturesTaken).toBe(1);
    expect(t.page._capturedImage).not.toBeNull();
    t.tick(400);
    await t.frame(); // frames after the picture are ignored
    expect(t.ocr.liveCalls).toHaveLength(3);
  });

  it('a failed capture says so and the live guidance goes on', async () => {
    const t = setUp();
    await t.page._initializeCamera();
    t.camera.failTakePicture = new Error('camera busy');
    await t.page._captureImage();
    expect(t.snacks).toEqual(['captureFailed']);
    // Without the stream running again, no frames would arrive and the guidance would stand still.
    expect(t.page._isStreaming).toBe(true);
    expect(t.page._capturedImage).toBeNull();
  });
});

describe('scanner page: still, reading and hand-back', () => {
  /** A page with a still taken; the recogniser answers `still` for it (it is read as soon as it is taken). */
  async function captured(still: DigitScanResult | Error = result(['3'])) {
    const t = setUp();
    // Set before the capture, because the early reading starts as soon as the picture is taken.
    t.ocr.still = still;
    await t.page._initializeCamera();
    await t.page._captureImage();
    expect(t.page._capturedImage).not.toBeNull();
    return t;
  }

  it('"Read digits" closes with the result and deletes only the prepared picture', async () => {
    const t = await captured(result(['1', '3']));
    const still = t.page._capturedImage!.path;
    await t.page._runOcr();
    expect(t.closed).toHaveLength(1);
    expect(t.closed[0]!.digits).toEqual(['1', '3']);
    // The path given to the recogniser is the prepared picture. The still itself must survive
    // here, since the page shows it until it goes away.
    expect(t.deleted).toEqual([t.ocr.stillCalls[0]]);
    expect(t.files.has(still)).toBe(true);
    expect(t.page._isProcessing).toBe(false);
    // The page then goes away, and its still with it.
    t.page.dispose();
    // dispose does not wait for the file to be deleted, so the check has to.
    await flush();
    expect(t.files.has(still)).toBe(false);
  });

  it('nothing read: says so, deletes the picture and goes live again', async () => {
    const t = await captured(result([]));
    // Kept now, because the page drops its captured image when nothing was read.
    const still = t.page._capturedImage!.path;
    await t.page._runOcr();
    expect(t.snacks).toEqual(['noDigits']);
    expect(t.closed).toEqual([]);
    expect(t.deleted).toContain(still);
    expect(t.page._capturedImage).toBeNull();
    expect(t.page._isStreaming).toBe(true);
  });

  it('a preparation refusal shows its own text, any other failure the page text; the picture stays', async () => {
    const refusal = new ScanPreparationError(
      'Scan crop is too small (20x400). Keep the digits inside the frame and try again.',
    );
    const t = setUp({ cropFails: refusal });
    await t.page._initializeCamera();
    await t.page._captureImage();
    await t.page._runOcr();
    // One snack although the preparation also failed right after the capture: the early reading
    // fails silently and the tap reports it.
    expect(t.snacks).toEqual([{ message: refusal.message }]);
    expect(t.page._capturedImage).not.toBeNull();

    const other = await captured(new Error('engine crashed'));
    await other.page._runOcr();
    expect(other.snacks).toEqual(['couldNotProcess']);
    expect(other.page._capturedImage).not.toBeNull();
    // The early reading failed and the tap read once more: each prepared picture is deleted, the still kept.
    expect(other.deleted).toEqual(other.ocr.stillCalls);
  });

  it('the still is read as soon as it is taken, and "Read digits" takes that reading, waiting for it if need be', async () => {
    const t = setUp();
    let open = () => {};
    t.ocr.stillGate = new Promise<void>((r) => (open = r));
    t.ocr.still = result(['2', '1']);
    await t.page._initializeCamera();
    await t.page._captureImage();
    await flush();
    expect(t.ocr.stillCalls).toHaveLength(1);
    expect(t.page._isProcessing).toBe(false); // nothing shows before the tap
    // Not awaited yet: the reading waits for the gate, so awaiting it before open() would hang the
    // test.
    const reading = t.page._runOcr();
    await flush();
    expect(t.page._isProcessing).toBe(true);
    open();
    await reading;
    // Still one call, so the tap took over the early reading and did not start a second.
    expect(t.ocr.stillCalls).toHaveLength(1);
    expect(t.closed.map((r) => r?.digits)).toEqual([['2', '1']]);
    expect(t.deleted).toEqual(t.ocr.stillCalls);
  });

  it('a retake drops the early reading, and a layout changed since the picture reads it again', async () => {
    const t = await captured(result(['4']));
    await t.page._retakeImage();
    t.ocr.still = result(['5']);
    await t.page._captureImage();
    await flush();
    expect(t.ocr.stillCalls).toHaveLength(2);
    // Turning the layout moves the scan square, so the early reading was cut from a different area
    // and its answer ['5'] must not be returned.
    t.page.layout({ width: 640, height: 360 });
    t.ocr.still = result(['6']);
    await t.page._runOcr();
    expect(t.ocr.stillCalls).toHaveLength(3);
    expect(t.closed.map((r) => r?.digits)).toEqual([['6']]);
    // The filter leaves out the retaken still, whose path lies under camera/. The three prepared
    // pictures must be gone, in the order they were read.
    expect(t.deleted.filter((p) => p.includes('ocr_scan'))).toEqual(t.ocr.stillCalls);
  });

  it('a retake whose preview cannot resume never stays on the deleted picture', async () => {
    const t = await captured();
    t.camera.failResume = new Error('camera taken by another app');
    await t.page._retakeImage();
    // The still's file is already deleted at this point, so keeping the image would show a picture
    // that can no longer be read.
    expect(t.page._capturedImage).toBeNull();
    expect(t.page._errorCode).toBe('camera_init_failed');
  });

  it('closing while reading pops nothing and leaves neither the prepared picture nor the still', async () => {
    const t = await captured();
    const reading = t.page._runOcr();
    // Closes the page while the reading is in flight; its result then arrives with no page left to
    // close.
    t.page.dispose();
    await reading;
    expect(t.closed).toEqual([]);
    // The temporary directory lives in the page's memory: a still left there would never be freed.
    expect(t.files.size).toBe(0);
    expect(t.ocr.disposed).toBe(true);
    expect(t.camera.lastController!.isDisposed).toBe(true);
  });

  it('after a picture the flash button does nothing and the torch keeps its state', async () => {
    const t = setUp();
    await t.page._initializeCamera();
    // Switched on before the capture, so a capture that reset the flash mode would be noticed.
    await t.page._toggleFlash();
    expect(t.camera.lastController!.flashMode).toBe('torch');
    await t.page._captureImage();
    expect(t.camera.lastController!.flashMode).toBe('torch');
  });
});

describe('scanner geometry', () => {
  // Both squares are centred across and sit 0.32 of the spare height from the top: (640 - 312) ×
  // 0.32 = 104.96 and (600 - 330) × 0.32 = 86.4. The side is the width less 48 in the narrow
  // layout and 0.55 of the height in the wide one.
  it.each([
    [360, 640, 312, 24, 104.96],
    [700, 600, 330, 185, 86.4],
  ])('a %d × %d layout gives a square of side %d at (%d, %d)', (w, h, side, left, top) => {
    const r = buildScanRect({ width: w, height: h });
    expect(r.right - r.left).toBeCloseTo(side);
    expect(r.left).toBeCloseTo(left);
    expect(r.top).toBeCloseTo(top);
  });

  it('covers a view with the feed and maps the square back into the picture', () => {
    const view = { width: 400, height: 800 };
    const feed = { width: 720, height: 1280 };
    // The larger of 400 / 720 and 800 / 1280 wins, so that no gap is left. The feed becomes 450
    // wide, and (400 - 450) / 2 gives the offset of -25.
    expect(calculateMappingScale(view, feed)).toBe(0.625);
    expect(calculateMappingOffset(view, feed)).toEqual({ x: -25, y: 0 });
    // Mapping back takes off the offset and divides by the scale: (24 + 25) / 0.625 = 78.4 and
    // 104.96 / 0.625 = 167.936.
    const roi = viewRectToCamera({ left: 24, top: 104.96, right: 336, bottom: 416.96 }, view, feed);
    expect(roi.left).toBeCloseTo(78.4);
    expect(roi.top).toBeCloseTo(167.936);
    expect(roi.right).toBeCloseTo(577.6);
    expect(roi.bottom).toBeCloseTo(667.136);
  });
});

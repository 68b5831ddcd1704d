/*
 * Draws the full-screen camera page and ties a long-lived state object to React. That object,
 * created once per mount, holds the camera, the scan square, the lock and the captured still; the
 * components read its fields and forward taps to its methods. It starts the camera after mount,
 * and a change of its version number brings the next render. The page shows an error, a spinner or
 * the camera body, and the body reports its measured size back through layout, in whose
 * coordinates the scan square and overlay are placed.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { fontFamilies } from '@/core/theme/appTheme';
import type { DigitScanResult } from '../DigitScanResult';
import { HandwrittenDigitScannerState, type ScannerDeps } from './HandwrittenDigitScannerState';
import { scannerTexts } from '../scannerTexts';
import { scannerCameraTexts } from './scannerCameraTexts';
import {
  CenteredSpinner,
  ScannerBottomPanel,
  ScannerErrorView,
  ScannerTopBar,
  type ScannerCameraTexts,
} from './scannerControls';
import { ACCENT, engineLoadingText, GuidanceFeedback, guidanceText } from './ScannerGuidanceFeedback';
import { ScannerOverlayView } from './ScannerOverlayView';
import { ScannerStillView } from './ScannerStillView';

/**
 * Progress is set while the download runs and null otherwise, so null together with failed false
 * leaves the normal guidance in place.
 */
interface EngineState {
  readonly progress: { readonly loadedBytes: number; readonly totalBytes: number } | null;
  readonly failed: boolean;
}

export interface HandwrittenDigitScannerScreenProps {
  readonly questionCount: number;
  readonly maxMarks: readonly number[];
  readonly absentMark: number;
  /** Camera, recogniser, picture preparation and files, and how the page closes. */
  readonly deps: Omit<ScannerDeps, 'close'>;
  /**
   * Gets null for Back, Escape and the button of the error view.
   */
  readonly onClose: (result: DigitScanResult | null) => void;
  /** The recognition engine: its first download while it runs, or that it could not be had. */
  readonly engine?: EngineState;
}

/** The full-screen camera page of the mark scanner. */
export function HandwrittenDigitScannerScreen({
  questionCount,
  maxMarks,
  absentMark,
  deps,
  onClose,
  engine = { progress: null, failed: false },
}: HandwrittenDigitScannerScreenProps) {
  const texts = useFeatureTexts(scannerCameraTexts);
  // Refreshed on each render, so the page state and the key listener, which are both set up once,
  // call the newest onClose and not the one from the first render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const page = useMemo(
    () =>
      new HandwrittenDigitScannerState(questionCount, maxMarks, absentMark, {
        ...deps,
        close: (result) => closeRef.current(result),
      }),
    // One page state for the page's life, as the page was opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The page object keeps its identity, so React compares the version instead. A field changed
  // without a new version would not cause a render.
  useSyncExternalStore(
    (cb) => page.subscribe(cb),
    () => page.version,
  );
  // The cleanup may run while the camera is still opening; dispose has to cope with that and
  // release the camera.
  useEffect(() => {
    void page._initializeCamera();
    return () => page.dispose();
  }, [page]);

  useEffect(() => {
    // Listening on the window makes Escape work wherever the focus lies.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeRef.current(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  let body: ReactNode;
  // The error is tested first: with no camera there is no controller either, and the next branch
  // would show the spinner for good.
  if (page._errorCode) {
    body = (
      <ScannerErrorView
        message={texts.scannerCameraUnavailable}
        label={texts.scannerClose}
        onTap={() => onClose(null)}
      />
    );
  } else if (!page._isCameraInitialized || !page._cameraController) {
    body = <CenteredSpinner />;
  } else {
    body = <ScannerBody page={page} texts={texts} engine={engine} onBack={() => onClose(null)} />;
  }
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={texts.scannerTitle}
      data-scanner-page=""
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: '#000', overflow: 'hidden' }}
    >
      {body}
    </div>
  );
}

function ScannerBody({
  page,
  texts,
  engine,
  onBack,
}: {
  page: HandwrittenDigitScannerState;
  texts: ScannerCameraTexts;
  engine: EngineState;
  onBack: () => void;
}) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const engineTexts = useFeatureTexts(scannerTexts);
  // The assertion holds because the parent renders this body only after it has found a controller.
  const controller = page._cameraController!;
  const captured = page._capturedImage;

  // A layout effect measures before the browser paints, so the page knows its size early; the
  // observer repeats the measurement on later resizes, such as a rotation.
  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    const measure = () => page.layout({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [page]);

  // The preview element comes and goes with the still picture: the camera follows it.
  const attachVideo = useCallback(
    (video: HTMLVideoElement | null) => controller.attachPreview(video),
    [controller],
  );

  // The overlay needs both the square and the feed size, while the hint below the square needs
  // just the square.
  const rect = page._scanRect;
  const size = page._previewSize;
  // Blocks a second capture while a still is shown or work is under way.
  const canCapture = !captured && !page._isProcessing;
  // The engine outranks the camera guidance: a failure is shown first, then the download, then the
  // guidance text. During the first two the lock progress is held at 0 and the square's hint is
  // not shown as locked. With a still on screen the flash button gets no handler.
  return (
    <div ref={bodyRef} style={{ position: 'absolute', inset: 0 }}>
      {captured ? (
        <ScannerStillView still={captured} style={coverStyle} />
      ) : (
        <video ref={attachVideo} muted playsInline autoPlay data-scanner-preview="" style={coverStyle} />
      )}
      {rect && size && (
        <ScannerOverlayView
          size={size}
          scanRect={rect}
          elements={page._detectedElements}
          isLocked={page._isLocked}
          mappingScale={page._calculateMappingScale(size)}
          mappingOffset={page._calculateMappingOffset(size)}
          sweeping={!captured}
        />
      )}
      {rect && !captured && (
        <div
          style={{ position: 'absolute', left: 20, right: 20, top: rect.bottom + 20, pointerEvents: 'none' }}
        >
          <GuidanceFeedback
            text={
              engine.failed
                ? engineTexts.engineFailed
                : engine.progress
                  ? engineLoadingText(engineTexts.engineLoading, engine.progress)
                  : guidanceText(texts, page._guidanceText)
            }
            lockProgress={engine.progress || engine.failed ? 0 : page._lockProgress}
            locked={!engine.progress && !engine.failed && page._isLocked}
          />
        </div>
      )}
      {rect && captured && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: rect.bottom + 12,
            textAlign: 'center',
            fontFamily: fontFamilies.inter,
            fontSize: 13,
            fontWeight: 500,
            color: page._isLocked ? ACCENT : '#fff',
            textShadow: '0 1px 4px rgba(0,0,0,0.8)',
            pointerEvents: 'none',
          }}
        >
          {texts.scannerReviewHint}
        </div>
      )}
      <ScannerTopBar
        title={texts.scannerTitle}
        isFlashOn={page._isFlashOn}
        flashTooltip={page._isFlashOn ? texts.scannerFlashOff : texts.scannerFlashOn}
        backLabel={texts.scannerBack}
        onBack={onBack}
        onFlash={captured ? undefined : () => void page._toggleFlash()}
      />
      <ScannerBottomPanel
        texts={texts}
        canCapture={canCapture}
        isProcessing={page._isProcessing}
        hasPicture={captured !== null}
        onCapture={() => void page._captureImage()}
        onRetake={() => void page._retakeImage()}
        onRead={() => void page._runOcr()}
      />
      {page._isProcessing && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }}>
          <CenteredSpinner />
        </div>
      )}
    </div>
  );
}

/**
 * Shared by video and still, so the picture takes the preview's place without a jump. Cover fills
 * the view and crops the excess; the mapping scale and offset must follow the same rule, or the
 * boxes would drift off the digits.
 */
const coverStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
} as const;

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { fillText } from '@/core/localization/AppLocalizations';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { BackArrowIcon } from '@/core/presentation/widgets/AppIcons';
import { fontFamilies } from '@/core/theme/appTheme';
import type { DigitScanResult } from '../DigitScanResult';
import { ScanOverlayPainter, SCAN_LOCKED_ACCENT } from '../ScanOverlayPainter';
import {
  HandwrittenDigitScannerState,
  type ScannerDeps,
  type ScannerGuidance,
} from './HandwrittenDigitScannerState';
import { Spinner } from '../../widgets/Spinner';
import { scannerTexts } from '../scannerTexts';
import { scannerCameraTexts } from './scannerCameraTexts';
import {
  CameraIcon,
  CheckCircleIcon,
  FlashOffIcon,
  FlashOnIcon,
  GridIcon,
  InkDropIcon,
  PenIcon,
  RefreshIcon,
  SquareIcon,
  TextIcon,
} from './scannerIcons';

const SHUTTER_GREEN = '#00BC7D';
const ACCENT = `rgb(${SCAN_LOCKED_ACCENT})`;
/** One sweep of the scan band, top to bottom; it then runs back. */
const SCAN_SWEEP_MS = 2000;

interface EngineState {
  readonly progress: { readonly loadedBytes: number; readonly totalBytes: number } | null;
  readonly failed: boolean;
}

type Texts = ReturnType<typeof useFeatureTexts<typeof scannerCameraTexts.en>>;

export interface HandwrittenDigitScannerScreenProps {
  readonly questionCount: number;
  readonly maxMarks: readonly number[];
  readonly absentMark: number;
  /** Camera, recogniser, picture preparation and files, and how the page closes. */
  readonly deps: Omit<ScannerDeps, 'close'>;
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
  useSyncExternalStore(
    (cb) => page.subscribe(cb),
    () => page.version,
  );
  useEffect(() => {
    void page._initializeCamera();
    return () => page.dispose();
  }, [page]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeRef.current(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  let body: ReactNode;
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
  texts: Texts;
  engine: EngineState;
  onBack: () => void;
}) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const engineTexts = useFeatureTexts(scannerTexts);
  const controller = page._cameraController!;
  const captured = page._capturedImage;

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

  // The overlay follows the scan band's animation and the page's state.
  useEffect(() => {
    let frame = 0;
    let last: ScanOverlayPainter | null = null;
    const started = performance.now();
    let frozenAt = started;
    const draw = () => {
      frame = requestAnimationFrame(draw);
      const canvas = canvasRef.current;
      const size = page._previewSize;
      const rect = page._scanRect;
      if (!canvas || !size || !rect) return;
      // The band sweeps while the camera is live; over a still it rests, so the page's work has the CPU.
      if (!page._capturedImage) frozenAt = performance.now();
      const phase = ((frozenAt - started) / SCAN_SWEEP_MS) % 2;
      const progress = phase <= 1 ? phase : 2 - phase;
      const painter = new ScanOverlayPainter(
        rect,
        page._detectedElements,
        page._isLocked,
        page._isLocked ? 0 : progress,
        page._calculateMappingScale(size),
        page._calculateMappingOffset(size),
      );
      if (last && !painter.shouldRepaint(last)) return;
      last = painter;
      const ratio = window.devicePixelRatio || 1;
      if (canvas.width !== Math.round(size.width * ratio)) canvas.width = Math.round(size.width * ratio);
      if (canvas.height !== Math.round(size.height * ratio)) canvas.height = Math.round(size.height * ratio);
      const g = canvas.getContext('2d');
      if (!g) return;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, size.width, size.height);
      painter.paint(g, size);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [page]);

  const rect = page._scanRect;
  const canCapture = !captured && !page._isProcessing;
  return (
    <div ref={bodyRef} style={{ position: 'absolute', inset: 0 }}>
      {captured ? (
        <img src={captured.url} alt="" style={coverStyle} onLoad={markStillShown} />
      ) : (
        <video ref={attachVideo} muted playsInline autoPlay data-scanner-preview="" style={coverStyle} />
      )}
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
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

/** When the still has first been painted (a user-timing mark the benchmark reads). */
function markStillShown() {
  requestAnimationFrame(() => setTimeout(() => performance.mark?.('orv:scan-still-shown')));
}

const coverStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
} as const;

function engineLoadingText(text: string, p: { loadedBytes: number; totalBytes: number }): string {
  return fillText(text, {
    percent: p.totalBytes > 0 ? Math.floor((100 * p.loadedBytes) / p.totalBytes) : 0,
  });
}

function guidanceText(texts: Texts, guidance: ScannerGuidance): string {
  switch (guidance) {
    case 'scanWithin':
      return texts.scannerGuideScanWithin;
    case 'locked':
      return texts.scannerGuideLocked;
    case 'closer':
      return texts.scannerGuideCloser;
    case 'further':
      return texts.scannerGuideFurther;
    case 'hold':
      return texts.scannerGuideHold;
    default:
      return '';
  }
}

function CenteredSpinner() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <Spinner size={36} color="#fff" />
    </div>
  );
}

function CircleButton({ icon, tooltip, onTap }: { icon: ReactNode; tooltip: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      title={tooltip || undefined}
      aria-label={tooltip || undefined}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        border: 'none',
        background: 'rgba(0,0,0,0.55)',
        display: 'grid',
        placeItems: 'center',
        cursor: onTap ? 'pointer' : 'default',
        padding: 0,
      }}
    >
      {icon}
    </button>
  );
}

function ScannerTopBar(props: {
  title: string;
  isFlashOn: boolean;
  flashTooltip: string;
  backLabel: string;
  onBack: () => void;
  onFlash?: () => void;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '12px 16px',
      }}
    >
      <CircleButton
        icon={<BackArrowIcon size={20} color="#fff" />}
        tooltip={props.backLabel}
        onTap={props.onBack}
      />
      <h1 style={{ margin: 0, color: '#fff', fontFamily: fontFamilies.inter, fontSize: 16, fontWeight: 600 }}>
        {props.title}
      </h1>
      <CircleButton
        icon={
          props.isFlashOn ? <FlashOffIcon size={20} color="#fff" /> : <FlashOnIcon size={20} color="#fff" />
        }
        tooltip={props.flashTooltip}
        onTap={props.onFlash}
      />
    </div>
  );
}

function ScannerBottomPanel(props: {
  texts: Texts;
  canCapture: boolean;
  isProcessing: boolean;
  hasPicture: boolean;
  onCapture: () => void;
  onRetake: () => void;
  onRead: () => void;
}) {
  const { texts } = props;
  return (
    <div
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 24,
        background: '#fff',
        borderRadius: 20,
        boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
        padding: '10px 14px 16px',
        fontFamily: fontFamilies.inter,
      }}
    >
      <div style={{ width: 36, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '0 auto 10px' }} />
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 12, scrollbarWidth: 'none' }}>
        <TipChip icon={<PenIcon size={14} color="#64748B" />} text={texts.scannerTipWriteClearly} />
        <TipChip icon={<InkDropIcon size={14} color="#64748B" />} text={texts.scannerTipDarkInk} />
        <TipChip icon={<GridIcon size={14} color="#64748B" />} text={texts.scannerTipPairs} />
        <TipChip icon={<SquareIcon size={14} color="#64748B" />} text={texts.scannerTipStayInside} />
      </div>
      {props.hasPicture ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <button
            type="button"
            disabled={props.isProcessing}
            onClick={props.onRetake}
            style={{
              ...panelButton,
              flex: 1,
              background: '#fff',
              color: '#0F172A',
              border: '1px solid #CBD5E1',
            }}
          >
            <RefreshIcon size={18} color="#0F172A" />
            {texts.scannerRetake}
          </button>
          <button
            type="button"
            disabled={props.isProcessing}
            onClick={props.onRead}
            style={{ ...panelButton, flex: 2, background: SHUTTER_GREEN, color: '#fff', border: 'none' }}
          >
            {props.isProcessing ? (
              <Spinner size={16} stroke={2} color="#fff" />
            ) : (
              <TextIcon size={18} color="#fff" />
            )}
            {texts.scannerReadDigits}
          </button>
        </div>
      ) : (
        <ShutterButton label={texts.scannerCapture} onTap={props.canCapture ? props.onCapture : undefined} />
      )}
    </div>
  );
}

const panelButton = {
  height: 48,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  fontFamily: fontFamilies.inter,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

function TipChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        flex: 'none',
        padding: '4px 10px',
        borderRadius: 999,
        border: '1px solid #E2E8F0',
        background: '#fff',
        color: '#64748B',
        fontSize: 11,
        whiteSpace: 'pre',
      }}
    >
      {icon}
      {text}
    </span>
  );
}

function ShutterButton({ label, onTap }: { label: string; onTap?: () => void }) {
  const color = onTap ? SHUTTER_GREEN : '#E2E8F0';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        aria-label={label}
        disabled={!onTap}
        onClick={onTap}
        style={{
          width: 68,
          height: 68,
          borderRadius: 34,
          border: 'none',
          background: color,
          boxShadow: onTap ? `0 0 0 6px rgba(0, 188, 125, 0.3)` : 'none',
          display: 'grid',
          placeItems: 'center',
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <CameraIcon size={28} color="#fff" />
      </button>
      <span aria-hidden="true" style={{ fontSize: 13, fontWeight: 600, color: '#334155' }}>
        {label}
      </span>
    </div>
  );
}

function GuidanceFeedback({
  text,
  lockProgress,
  locked,
}: {
  text: string;
  lockProgress: number;
  locked: boolean;
}) {
  if (text === '') return null;
  const ring = lockProgress > 0 && !locked;
  const r = 18;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      data-scanner-guidance=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      {ring && (
        <svg
          width={42}
          height={42}
          viewBox="0 0 42 42"
          role="progressbar"
          aria-valuenow={Math.round(lockProgress * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <circle cx={21} cy={21} r={r} fill="none" stroke="rgba(255,255,255,0.2)" strokeWidth={4} />
          <circle
            cx={21}
            cy={21}
            r={r}
            fill="none"
            stroke={SHUTTER_GREEN}
            strokeWidth={4}
            strokeDasharray={`${circumference * lockProgress} ${circumference}`}
            transform="rotate(-90 21 21)"
          />
        </svg>
      )}
      <span
        role="status"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 16px',
          borderRadius: 24,
          background: 'rgba(0,0,0,0.7)',
          border: `1px solid ${locked ? ACCENT : 'rgba(255,255,255,0.2)'}`,
          color: locked ? ACCENT : '#fff',
          fontFamily: fontFamilies.inter,
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        {locked && <CheckCircleIcon size={18} color={ACCENT} />}
        {text}
      </span>
    </div>
  );
}

function ScannerErrorView({ message, label, onTap }: { message: string; label: string; onTap: () => void }) {
  return (
    <div
      data-scanner-error=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <CameraIcon size={36} color="#fff" />
      <p
        style={{
          margin: 0,
          color: '#fff',
          fontFamily: fontFamilies.inter,
          fontSize: 14,
          textAlign: 'center',
        }}
      >
        {message}
      </p>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...panelButton,
          padding: '0 24px',
          background: SHUTTER_GREEN,
          color: '#fff',
          border: 'none',
        }}
      >
        {label}
      </button>
    </div>
  );
}

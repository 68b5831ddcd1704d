import { useEffect, useLayoutEffect, useRef } from 'react';
import type { CameraRect, CameraSize } from '@/core/platform/camera';
import type { RecognizedTextElement } from '../DigitScanResult';
import { ScanOverlayPainter } from '../ScanOverlayPainter';

/** One sweep of the scan band, top to bottom; it then runs back. */
const SCAN_SWEEP_MS = 2000;
/** Room above and below the band's line on its own layer (the band is 20 px tall, its line blurred). */
const BAND_REACH = 16;

export interface ScannerOverlayViewProps {
  readonly size: CameraSize;
  readonly scanRect: CameraRect;
  readonly elements: readonly RecognizedTextElement[];
  readonly isLocked: boolean;
  readonly mappingScale: number;
  readonly mappingOffset: { readonly x: number; readonly y: number };
  /** The band sweeps while the camera is live; over a still it rests, so the page's work has the CPU. */
  readonly sweeping: boolean;
}

function prepare(canvas: HTMLCanvasElement, width: number, height: number) {
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
  if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, width, height);
  return { g, ratio };
}

/**
 * The overlay over the preview, drawn by `ScanOverlayPainter` on two layers: the darkened surround, frame,
 * corners and boxes, repainted only when they change (a live reading, the lock); and the scan band, painted
 * once and moved by the compositor, so the sweep costs the main thread nothing frame by frame.
 */
export function ScannerOverlayView(props: ScannerOverlayViewProps) {
  const stillRef = useRef<HTMLCanvasElement>(null);
  const bandRef = useRef<HTMLCanvasElement>(null);
  const sweep = useRef<Animation | null>(null);
  const { size, scanRect, elements, isLocked, mappingScale, mappingOffset, sweeping } = props;
  const painter = new ScanOverlayPainter(scanRect, elements, isLocked, 0, mappingScale, mappingOffset);
  const last = useRef<ScanOverlayPainter | null>(null);

  useLayoutEffect(() => {
    const canvas = stillRef.current;
    if (!canvas) return;
    // The painter's own rule, and the view's size and mapping, which it does not hold.
    const layout = `${size.width}x${size.height}@${mappingScale},${mappingOffset.x},${mappingOffset.y}`;
    if (canvas.dataset.layout === layout && last.current && !painter.shouldRepaint(last.current)) return;
    last.current = painter;
    canvas.dataset.layout = layout;
    const drawn = prepare(canvas, size.width, size.height);
    if (drawn) painter.paintWithoutBand(drawn.g, size);
  });

  // The band at the frame's top (progress 0) on a strip of its own, which the sweep then moves down.
  const bandTop = scanRect.top - BAND_REACH;
  const travel = scanRect.bottom - scanRect.top;
  useLayoutEffect(() => {
    const canvas = bandRef.current;
    if (!canvas) return;
    const drawn = prepare(canvas, size.width, 2 * BAND_REACH);
    if (!drawn) return;
    drawn.g.setTransform(drawn.ratio, 0, 0, drawn.ratio, 0, -bandTop * drawn.ratio);
    new ScanOverlayPainter(scanRect, [], isLocked, 0, 1, { x: 0, y: 0 }).paintBand(drawn.g);
    // Only the rectangle and the lock change the band's picture.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size.width, bandTop, scanRect.left, scanRect.right, isLocked]);

  useEffect(() => {
    const canvas = bandRef.current;
    if (!canvas?.animate) return;
    const animation = canvas.animate(
      [{ transform: 'translateY(0px)' }, { transform: `translateY(${travel}px)` }],
      { duration: SCAN_SWEEP_MS, iterations: Infinity, direction: 'alternate', easing: 'linear' },
    );
    sweep.current = animation;
    return () => {
      animation.cancel();
      sweep.current = null;
    };
  }, [travel]);

  useEffect(() => {
    if (sweeping) sweep.current?.play();
    else sweep.current?.pause();
  }, [sweeping, travel]);

  return (
    <>
      <canvas
        ref={stillRef}
        aria-hidden="true"
        data-scanner-overlay=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      <canvas
        ref={bandRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: bandTop,
          width: size.width,
          height: 2 * BAND_REACH,
          pointerEvents: 'none',
          willChange: 'transform',
          visibility: isLocked ? 'hidden' : 'visible',
        }}
      />
    </>
  );
}

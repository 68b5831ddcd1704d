import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { CapturedStill } from './HandwrittenDigitScannerState';

/** When the still has first been painted (a user-timing mark the benchmark reads). */
function markStillShown() {
  requestAnimationFrame(() => setTimeout(() => performance.mark?.('orv:scan-still-shown')));
}

/**
 * The still under review, covering the page as the preview did: a photo through its object URL, a camera
 * frame (kept decoded) drawn once onto a canvas of its own size.
 */
export function ScannerStillView({ still, style }: { still: CapturedStill; style: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { image, url } = still;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || image instanceof Blob) return;
    try {
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d');
      if (image instanceof ImageData) g?.putImageData(image, 0, 0);
      else g?.drawImage(image, 0, 0);
      markStillShown();
    } catch {
      // Deleted meanwhile (a retake): the page is about to show the preview again.
    }
  }, [image]);
  if (url !== null) return <img src={url} alt="" style={style} onLoad={markStillShown} />;
  return <canvas ref={ref} aria-hidden="true" data-scanner-still="" style={style} />;
}

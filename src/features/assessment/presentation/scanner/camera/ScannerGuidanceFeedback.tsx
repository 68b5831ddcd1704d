/*
 * Turns scanner state into the words and the badge shown under the scan square. A guidance code is
 * mapped to a localized text, or download byte counts are filled into one as a percentage, and the
 * component draws the string it is handed. Nothing here holds state: text, progress and lock all
 * come in from the caller.
 */
import { fillText } from '@/core/localization/AppLocalizations';
import { fontFamilies } from '@/core/theme/appTheme';
import { SCAN_LOCKED_ACCENT } from '../ScanOverlayPainter';
import type { ScannerGuidance } from './HandwrittenDigitScannerState';
import { SHUTTER_GREEN, type ScannerCameraTexts } from './scannerControls';
import { CheckCircleIcon } from './scannerIcons';

export const ACCENT = `rgb(${SCAN_LOCKED_ACCENT})`;

/** The guidance under the scan square: the engine's download, or the live guidance with the lock's ring. */
export function engineLoadingText(text: string, p: { loadedBytes: number; totalBytes: number }): string {
  // Rounded down, so 999 of 1000 bytes gives 99, not 100. A total of 0 gives 0 instead of dividing
  // by zero.
  return fillText(text, {
    percent: p.totalBytes > 0 ? Math.floor((100 * p.loadedBytes) / p.totalBytes) : 0,
  });
}

export function guidanceText(texts: ScannerCameraTexts, guidance: ScannerGuidance): string {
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
    // The state starts with '' until a live frame has been read; the empty text then makes
    // GuidanceFeedback draw nothing.
    default:
      return '';
  }
}

export function GuidanceFeedback({
  text,
  lockProgress,
  locked,
}: {
  text: string;
  /**
   * A fraction from 0 to 1: it is scaled to 100 for the progressbar role and to the circumference
   * for the arc.
   */
  lockProgress: number;
  locked: boolean;
}) {
  if (text === '') return null;
  // No ring at zero progress, and once locked the check icon takes its place.
  const ring = lockProgress > 0 && !locked;
  const r = 18;
  // About 113.1. At a progress of 1/3 the dash is about 37.7 long, and the gap of a full
  // circumference after it keeps a second dash from showing. The arc's -90 degree turn makes it
  // start at the top.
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

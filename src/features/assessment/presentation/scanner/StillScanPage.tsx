/*
 * Runs one complete reading of a single still inside an effect and shows how far it has got. The
 * still is stored as a temporary file, measured, and passed with a frame as large as itself to the
 * recognition, whose result goes to onClose. The view moves from download progress to reading, or
 * to an error text with a close button. Work that outlives the page checks a flag before it
 * updates anything, and nested finally blocks remove the file and dispose of the recogniser on
 * success and failure alike.
 */
import { useEffect, useState } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import { temporaryFiles } from '@/core/platform/temporaryFiles';
import { openBrowserTextRecognizer } from '@/core/platform/textRecognition/browserTextRecognizer';
import type { EngineDownloadProgress } from '@/core/platform/textRecognition/ocrEngineFiles';
import type { DigitScanResult } from './DigitScanResult';
import { OcrDigitService } from './OcrDigitService';
import { recognizeCapturedStill } from './recognizeCapturedStill';
import { ScannerEngineLoadingView } from './ScannerEngineLoadingView';
import { ScannerImageCropper } from './ScannerImageCropper';
import { scannerTexts } from './scannerTexts';

/** A still handed in by a test build in place of the camera (base64 JPEG on `window.__orvScanTestPicture`). */
function testPicture(): Blob | null {
  if (!__ORV_TEST_HOOKS__) return null;
  const base64 = (window as { __orvScanTestPicture?: string }).__orvScanTestPicture;
  if (typeof base64 !== 'string') return null;
  // atob yields one character per byte, so charCodeAt(0) recovers the byte values: "AQI=" becomes
  // the bytes 1 and 2.
  return new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
}

/**
 * Reads a still over the whole of it with the app's engine, showing the engine's download first when it is
 * not on the device yet. The camera page takes pictures for it; until then only a test build hands one in,
 * and without one the page closes at once without a result.
 */
export function StillScanPage(props: {
  maxScores: readonly number[];
  questionCount: number;
  /**
   * Not called by itself after a failed reading; the error text then waits for the close button,
   * which answers null.
   */
  onClose: (r: DigitScanResult | null) => void;
}) {
  const texts = useFeatureTexts(scannerTexts);
  const [progress, setProgress] = useState<EngineDownloadProgress | null>(null);
  const [reading, setReading] = useState(false);
  // Holds the message to show, not just a flag; once set, it replaces the loading view.
  const [failed, setFailed] = useState<string | null>(null);
  const { onClose, maxScores, questionCount } = props;

  useEffect(() => {
    const picture = testPicture();
    if (!picture) {
      onClose(null);
      return;
    }
    // The cleanup sets this to false. The asynchronous work is not cancelled, so it checks the
    // flag before it sets state or calls onClose.
    let shown = true;
    // Declared outside the try so that the last finally can reach it. It stays null if the
    // recogniser could not be opened.
    let service: OcrDigitService | null = null;
    void (async () => {
      try {
        service = new OcrDigitService(
          await openBrowserTextRecognizer({ onProgress: (p) => shown && setProgress(p) }),
        );
        // Returning here still runs the outer finally, so a recogniser that became ready after the
        // page closed is disposed of.
        if (!shown) return;
        setReading(true);
        const captured = `${temporaryFiles.directory}/captured_${Date.now()}.jpg`;
        temporaryFiles.writeSync(captured, picture);
        // Decoded here just for its dimensions, then closed at once to free the pixels.
        const bitmap = await createImageBitmap(picture);
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        try {
          // Frame and preview have the picture's own size, so nothing is cut off: a 1200 × 1600
          // still gives right 1200 and bottom 1600.
          const frame = { left: 0, top: 0, right: size.width, bottom: size.height };
          const result = await recognizeCapturedStill(
            { service, cropper: new ScannerImageCropper(), files: temporaryFiles },
            captured,
            frame,
            size,
            maxScores,
            questionCount,
          );
          if (shown) onClose(result);
        } finally {
          await temporaryFiles.delete(captured);
        }
      } catch (error) {
        // A preparation refusal carries a message meant for display; other errors get the general
        // text.
        if (shown)
          setFailed(
            error instanceof Error && error.name === 'ScanPreparationError'
              ? error.message
              : texts.engineFailed,
          );
      } finally {
        void service?.dispose();
      }
    })();
    return () => {
      shown = false;
    };
    // One reading per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="still-scan"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: '#0B1220',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {failed ? (
        <div style={{ display: 'grid', gap: 16, justifyItems: 'center', padding: 24 }}>
          <p
            data-testid="still-scan-error"
            style={{
              margin: 0,
              color: '#FFFFFF',
              fontSize: scaledPx(15),
              textAlign: 'center',
              lineHeight: 1.4,
            }}
          >
            {failed}
          </p>
          <button
            type="button"
            onClick={() => onClose(null)}
            style={{
              height: 44,
              padding: '0 20px',
              borderRadius: 10,
              border: 'none',
              background: '#FFFFFF',
              color: '#0F172A',
              fontSize: scaledPx(15),
              cursor: 'pointer',
            }}
          >
            {texts.reviewClose}
          </button>
        </div>
      ) : (
        <ScannerEngineLoadingView progress={progress} reading={reading} />
      )}
    </div>
  );
}

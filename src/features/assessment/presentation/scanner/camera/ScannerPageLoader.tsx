/*
 * Builds the set of services the camera page runs on and hands it to the screen, keeping the same
 * set for as long as the store stays the same. Creating the recogniser starts the engine's load at
 * once. Each change it reports raises a version number, and the subscription to that number
 * renders the loader again, which then passes on the recogniser's current progress and failure.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { readFeatureTexts } from '@/core/localization/featureTexts';
import { browserCamera } from '@/core/platform/camera';
import { temporaryFiles } from '@/core/platform/temporaryFiles';
import { openBrowserTextRecognizer } from '@/core/platform/textRecognition/browserTextRecognizer';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useStore } from '@/core/providers/store';
import type { DigitScanResult } from '../DigitScanResult';
import { ScannerImageCropper } from '../ScannerImageCropper';
import { HandwrittenDigitScannerScreen } from './HandwrittenDigitScannerScreen';
import type { ScannerSnack } from './HandwrittenDigitScannerState';
import { LazyScannerOcr } from './lazyScannerOcr';
import { scannerCameraTexts } from './scannerCameraTexts';

/**
 * The camera page with the browser's camera, the app's recognition engine (loaded, and the first time
 * downloaded, as the page opens) and the page's temporary files: one set for each opening of the page.
 */
export function ScannerPageLoader(props: {
  questionCount: number;
  maxMarks: readonly number[];
  absentMark: number;
  onClose: (result: DigitScanResult | null) => void;
}) {
  const store = useStore();
  // The review page follows a reading: have its code at hand before the teacher taps "Read digits".
  useEffect(() => void import('../ScanResultReviewScreen'), []);
  const services = useMemo(() => {
    const listeners = new Set<() => void>();
    // The recogniser changes its progress and failed fields in place, which React cannot notice.
    // This number is the snapshot React compares instead: going from 0 to 1 is what causes the
    // render that reads those fields again.
    let version = 0;
    const ocr = new LazyScannerOcr(
      (onProgress) => openBrowserTextRecognizer({ onProgress }),
      () => {
        version += 1;
        for (const l of listeners) l();
      },
    );
    // Keeps names apart when two captures fall in the same millisecond: at a clock value of 5000
    // they end in 5000_0 and 5000_1.
    let n = 0;
    const showSnack = (snack: ScannerSnack) => {
      // Looked up at each call rather than once in the memo, so a message uses the texts the store
      // gives at that moment.
      const t = readFeatureTexts(store, scannerCameraTexts);
      const message =
        typeof snack === 'object'
          ? snack.message
          : snack === 'noDigits'
            ? t.scannerNoDigits
            : snack === 'captureFailed'
              ? t.scannerCaptureFailed
              : t.scannerCouldNotProcess;
      showSnackBar(store, message);
    };
    return {
      deps: {
        camera: browserCamera,
        ocr,
        cropper: new ScannerImageCropper(temporaryFiles),
        files: {
          async writeCapture(picture: Blob) {
            const path = `${temporaryFiles.directory}/camera_${Date.now()}_${n++}.jpg`;
            // The path is handed out only after the write has gone through; a write that throws
            // rejects the promise instead.
            temporaryFiles.writeSync(path, picture);
            return path;
          },
          delete: (path: string) => temporaryFiles.delete(path),
        },
        showSnack,
      },
      ocr,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
      version: () => version,
    };
  }, [store]);
  // Both functions come from the memo and keep their identity, so a render does not unsubscribe
  // and subscribe again.
  useSyncExternalStore(services.subscribe, services.version);
  return (
    <HandwrittenDigitScannerScreen
      questionCount={props.questionCount}
      maxMarks={props.maxMarks}
      absentMark={props.absentMark}
      deps={services.deps}
      engine={{ progress: services.ocr.progress, failed: services.ocr.failed }}
      onClose={props.onClose}
    />
  );
}

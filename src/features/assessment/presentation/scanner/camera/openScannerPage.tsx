import { lazy, Suspense } from 'react';
import { readFeatureTexts } from '@/core/localization/featureTexts';
import { browserCamera, type Camera } from '@/core/platform/camera';
import { temporaryFiles } from '@/core/platform/temporaryFiles';
import { openFullScreenPage } from '@/core/presentation/widgets/fullScreenPages';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { atom, type AppStore } from '@/core/providers/store';
import type { DigitScanResult } from '../DigitScanResult';
import type { ScannerSnack } from './HandwrittenDigitScannerState';
import { scannerCameraTexts } from './scannerCameraTexts';

/** The camera the scanner opens; browser tests of a page without a camera keep the browser's. */
export const scannerCameraProvider = atom<Camera>(browserCamera);

// The page, the recogniser and the picture preparation load only when the scanner opens.
const ScannerPage = lazy(() => import('./ScannerPageLoader').then((m) => ({ default: m.ScannerPageLoader })));

/**
 * Opens the camera page for the current student: it answers the scan result of the still it read, or null
 * when the teacher leaves.
 */
export function openScannerPage(
  store: AppStore,
  questionCount: number,
  maxMarks: readonly number[],
  absentMark: number,
): Promise<DigitScanResult | null> {
  const showSnack = (snack: ScannerSnack) => {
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
  return openFullScreenPage<DigitScanResult>(store, (close) => (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, zIndex: 1000, background: '#000' }} />}>
      <ScannerPage
        questionCount={questionCount}
        maxMarks={maxMarks}
        absentMark={absentMark}
        camera={store.get(scannerCameraProvider)}
        files={temporaryFiles}
        showSnack={showSnack}
        onClose={close}
      />
    </Suspense>
  ));
}

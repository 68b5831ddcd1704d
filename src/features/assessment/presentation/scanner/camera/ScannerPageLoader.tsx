import { useMemo, useSyncExternalStore } from 'react';
import type { Camera } from '@/core/platform/camera';
import type { TemporaryFiles } from '@/core/platform/temporaryFiles';
import { openBrowserTextRecognizer } from '@/core/platform/textRecognition/browserTextRecognizer';
import type { DigitScanResult } from '../DigitScanResult';
import { ScannerImageCropper } from '../ScannerImageCropper';
import { HandwrittenDigitScannerScreen } from './HandwrittenDigitScannerScreen';
import type { ScannerSnack } from './HandwrittenDigitScannerState';
import { LazyScannerOcr } from './lazyScannerOcr';

/** Builds the camera page's services (recogniser, preparation, files) for one opening of the page. */
export function ScannerPageLoader(props: {
  questionCount: number;
  maxMarks: readonly number[];
  absentMark: number;
  camera: Camera;
  files: TemporaryFiles;
  showSnack: (snack: ScannerSnack) => void;
  onClose: (result: DigitScanResult | null) => void;
}) {
  const { files } = props;
  const services = useMemo(() => {
    const listeners = new Set<() => void>();
    let version = 0;
    const ocr = new LazyScannerOcr(
      (onProgress) => openBrowserTextRecognizer({ onProgress }),
      () => {
        version += 1;
        for (const l of listeners) l();
      },
    );
    let n = 0;
    return {
      ocr,
      cropper: new ScannerImageCropper(files),
      files: {
        async writeCapture(picture: Blob) {
          const path = `${files.directory}/camera_${Date.now()}_${n++}.jpg`;
          files.writeSync(path, picture);
          return path;
        },
        delete: (path: string) => files.delete(path),
      },
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
      version: () => version,
    };
  }, [files]);
  useSyncExternalStore(services.subscribe, services.version);
  return (
    <HandwrittenDigitScannerScreen
      questionCount={props.questionCount}
      maxMarks={props.maxMarks}
      absentMark={props.absentMark}
      deps={{
        camera: props.camera,
        ocr: services.ocr,
        cropper: services.cropper,
        files: services.files,
        showSnack: props.showSnack,
      }}
      engineProgress={services.ocr.progress}
      onClose={props.onClose}
    />
  );
}

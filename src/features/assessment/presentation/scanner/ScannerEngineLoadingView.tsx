import { fillText } from '@/core/localization/AppLocalizations';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import type { EngineDownloadProgress } from '@/core/platform/textRecognition/ocrEngineFiles';
import { scannerTexts } from './scannerTexts';

/** The recognition engine getting ready (its download's share while its files are not on the device), or the reading. */
export function ScannerEngineLoadingView({
  progress,
  reading,
}: {
  progress: EngineDownloadProgress | null;
  reading: boolean;
}) {
  const texts = useFeatureTexts(scannerTexts);
  const share = progress && progress.totalBytes > 0 ? progress.loadedBytes / progress.totalBytes : 0;
  // Until the engine reads, it is getting ready: downloading its files (0 % before the first byte), then starting.
  const downloading = !reading;
  return (
    <div
      data-testid="scanner-engine-loading"
      role="status"
      style={{ display: 'grid', gap: 12, justifyItems: 'center', padding: 24 }}
    >
      <div style={{ fontSize: scaledPx(15), color: '#FFFFFF', textAlign: 'center' }}>
        {downloading
          ? fillText(texts.engineLoading, { percent: Math.floor(share * 100) })
          : texts.engineReading}
      </div>
      <div
        style={{
          width: 220,
          height: 6,
          borderRadius: 3,
          background: 'rgba(255,255,255,0.25)',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="scanner-engine-progress"
          style={{
            width: `${downloading ? share * 100 : 100}%`,
            height: '100%',
            background: '#00BC7D',
            transition: 'width 200ms linear',
          }}
        />
      </div>
    </div>
  );
}

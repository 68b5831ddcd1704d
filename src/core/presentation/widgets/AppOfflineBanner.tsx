import { scaledPx, textStyle } from '@/core/theme/appTheme';
import { WifiOffIcon } from './AppIcons';

/** A full-width amber strip with a wifi-off icon and the message, wrapping when long. */
export function AppOfflineBanner({ message }: { message: string }) {
  return (
    <div
      role="status"
      style={{
        width: '100%',
        background: '#F9A825',
        padding: '6px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <WifiOffIcon size={14} color="rgba(0, 0, 0, 0.87)" style={{ flexShrink: 0 }} />
      <span
        style={{
          ...textStyle('bodySmall'),
          fontSize: scaledPx(14),
          color: 'rgba(0, 0, 0, 0.87)',
          textAlign: 'center',
        }}
      >
        {message}
      </span>
    </div>
  );
}

/**
 * The offline banner in a strip that folds away while online (and unfolds when the connection drops), so the
 * content below slides instead of jumping. It stays in the page, hidden from assistive technology, while online.
 */
export function CollapsingOfflineBanner(props: {
  isOnline: boolean;
  message: string;
  testId: string;
  durationMs: number;
}) {
  const { isOnline, durationMs } = props;
  return (
    <div
      data-testid={props.testId}
      aria-hidden={isOnline}
      style={{
        display: 'grid',
        gridTemplateRows: isOnline ? '0fr' : '1fr',
        opacity: isOnline ? 0 : 1,
        visibility: isOnline ? 'hidden' : 'visible',
        transition: `opacity ${durationMs}ms, grid-template-rows ${durationMs}ms, visibility ${durationMs}ms`,
        flexShrink: 0,
      }}
    >
      <div
        style={{
          overflow: 'hidden',
          minHeight: 0,
          background: '#F9A825',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <AppOfflineBanner message={props.message} />
      </div>
    </div>
  );
}

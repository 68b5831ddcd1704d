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

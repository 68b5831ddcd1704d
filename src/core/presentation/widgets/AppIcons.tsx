import type { CSSProperties } from 'react';
import { assetUrl } from './assetUrl';

// Kept apart so that a screen needing only an asset's address does not load the icons.
export { assetUrl };

interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/** A single-path 24×24 icon drawn in the given colour. */
export function pathIcon(d: string) {
  return function PathIcon({ size, color, style }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
        <path fill={color} d={d} />
      </svg>
    );
  };
}

/** Wifi-off, for the offline strip and banner. */
export const WifiOffIcon = pathIcon(
  'M2.1 3.5 3.5 2.1l18.4 18.4-1.4 1.4-6.3-6.3a3 3 0 0 0-2.2.4l-.9-.9a4.9 4.9 0 0 1 1.2-.4L8.7 11A7.9 7.9 0 0 0 6 12.9L4.6 11.5a10 10 0 0 1 2.4-1.9L4.8 7.4A13 13 0 0 0 1.7 9.5L.3 8.1a15 15 0 0 1 3-2.2zm7.5 4.6 2 2a10 10 0 0 1 7.8 2.9L21 11.5a12 12 0 0 0-11.4-3.4m-3.8-3.7 1.6 1.6A16.8 16.8 0 0 1 22.3 9.5L23.7 8A19 19 0 0 0 5.8 4.4M12 20.5 9.2 17.7a4 4 0 0 1 5.6 0z',
);

/** A person outline, the avatar's fallback. */
export const PersonOutlineIcon = pathIcon(
  'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8m0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4m0 7c2.7 0 8 1.3 8 4v3H4v-3c0-2.7 5.3-4 8-4m0 1.9c-3 0-6.1 1.5-6.1 2.1v1.1h12.2V17c0-.6-3.1-2.1-6.1-2.1',
);

/** The app bar's back arrow. */
export const BackArrowIcon = pathIcon('M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z');

/** An SVG asset drawn in one colour (the asset's own colours are ignored), like a tinted picture. */
export function TintedAssetIcon({
  asset,
  size,
  color,
  style,
}: {
  asset: string;
  size: number;
  color: string;
  style?: CSSProperties;
}) {
  const url = `url("${assetUrl(asset)}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        flexShrink: 0,
        ...style,
      }}
    />
  );
}

import type { CSSProperties } from 'react';
import { authThemeColors, withOpacity } from '../theme/AuthThemeColors';

/** A soft round glow in a square area, fading from the glow centre colour to the glow edge. */
export function AuthBackgroundGlow({ style }: { style?: CSSProperties }) {
  const c = authThemeColors;
  return (
    <div
      aria-hidden="true"
      style={{
        aspectRatio: '1 / 1',
        borderRadius: '50%',
        background: `radial-gradient(circle closest-side, ${c.glowCenter} 0%, ${withOpacity(c.glowCenter, 0.9)} 62%, ${c.glowEdge} 100%)`,
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}

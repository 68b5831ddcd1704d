/*
 * Draws the logo badge with its circle, picture and icon scaled from one size. When the picture's
 * error event fires, a flag swaps it for the icon, which is inline SVG and so needs no download of
 * its own.
 */
import { useState } from 'react';
import { authThemeColors, withOpacity } from '../theme/AuthThemeColors';
import { authLogoUrl } from './AuthLogo';

/** A school building, shown in place of the logo when the picture cannot be loaded. */
export function SchoolIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M5 13.2v4L12 21l7-3.8v-4L12 17zM12 3 1 9l11 6 9-4.9V17h2V9z" />
    </svg>
  );
}

/** The rounded badge holding the logo in a soft circle. */
export function AuthLogoBadge({ size }: { size: number }) {
  const c = authThemeColors;
  // Nothing sets this back, so after one failure the icon stays until the badge is mounted anew.
  const [failed, setFailed] = useState(false);
  // For a size of 100 the circle is 44px, the fallback icon 28px, and the picture 38px each way,
  // the circle less 6. The badge's corner radius and shadow do not scale.
  const circle = size * 0.44;
  return (
    <div
      data-testid="auth-logo-badge"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: 16,
        border: `1px solid ${c.badgeBorder}`,
        background: `linear-gradient(to bottom, ${c.badgeGradientTop}, ${c.badgeGradientBottom})`,
        boxShadow: `0 8px 16px ${c.badgeShadow}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: circle,
          height: circle,
          borderRadius: '50%',
          background: withOpacity(c.logoCircle, 0.72),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {failed ? (
          <SchoolIcon size={size * 0.28} color={c.accent} />
        ) : (
          <img
            src={authLogoUrl()}
            alt=""
            onError={() => setFailed(true)}
            style={{
              width: `calc(100% - ${size * 0.06}px)`,
              height: `calc(100% - ${size * 0.06}px)`,
              objectFit: 'contain',
            }}
          />
        )}
      </div>
    </div>
  );
}

/*
 * Draws the sign-in screens' main button and the progress circle that takes the place of its
 * content. Neither keeps state: the caller's props decide everything, and the button renders the
 * circle with its defaults, which suit the primary fill.
 */
import type { ReactNode } from 'react';
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';
import { authOnPrimary, authThemeColors } from '../theme/AuthThemeColors';

/** A small turning progress circle. */
export function AuthProgressCircle({ size = 20, stroke = 2, color = authOnPrimary }) {
  // The drawing lives in a 20-unit box, so size only scales it, while stroke sets the geometry.
  // With stroke 2 the radius is 8 and the arc runs a quarter turn from (10, 2) to (18, 10), its
  // outer edge 1 unit inside the box.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Loading"
      style={{ animation: 'orv-spin 0.8s linear infinite' }}
    >
      <circle
        cx="10"
        cy="10"
        r={10 - stroke}
        fill="none"
        stroke={color}
        strokeOpacity={0.25}
        strokeWidth={stroke}
      />
      <path
        d={`M10 ${stroke} A ${10 - stroke} ${10 - stroke} 0 0 1 ${20 - stroke} 10`}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
      />
      <style>{'@keyframes orv-spin { to { transform: rotate(360deg); } }'}</style>
    </svg>
  );
}

/** The sign-in screens' raised button: 48 high, primary fill; a progress circle while loading. */
export function AuthPrimaryButton({
  label,
  loading,
  onPress,
  trailingIcon,
  testId,
}: {
  label: string;
  /**
   * Swaps the label and icon for the circle and sets aria-busy; it does not disable the button,
   * which depends on onPress alone.
   */
  loading: boolean;
  /** Absent: disabled. */
  onPress?: () => void;
  trailingIcon?: ReactNode;
  testId?: string;
}) {
  const c = authThemeColors;
  const disabled = onPress === undefined;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={loading}
      onClick={onPress}
      style={{
        width: '100%',
        height: 48,
        border: 'none',
        borderRadius: 12,
        background: c.primary,
        color: authOnPrimary,
        opacity: disabled ? 0.55 : 1,
        boxShadow: disabled ? 'none' : `0 2px 4px ${c.buttonShadow}`,
        fontFamily: fontFamilies.poppins,
        fontSize: scaledPx(16),
        fontWeight: 600,
        cursor: disabled ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {loading ? (
        <AuthProgressCircle />
      ) : (
        <>
          <span>{label}</span>
          {trailingIcon}
        </>
      )}
    </button>
  );
}

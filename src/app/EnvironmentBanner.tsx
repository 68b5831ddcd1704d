/*
 * Draws a small tilted label in a fixed corner box, with text and colour looked up by environment.
 * The box ignores pointer events, so controls beneath it still receive taps.
 */
import { AppEnvironment } from '@/core/config/AppEnvironment';

const banners = {
  [AppEnvironment.development]: { text: 'DEV', colour: '#009688' },
  [AppEnvironment.staging]: { text: 'STAGING', colour: '#FF9800' },
} as const;

/** The diagonal corner banner at the top start corner that marks a non-production build. */
export function EnvironmentBanner({
  environment,
}: {
  /**
   * Production is left out of the type because `banners` has no entry for it; the caller must rule
   * it out first, as `OrvApp` does.
   */
  environment: AppEnvironment.development | AppEnvironment.staging;
}) {
  const { text, colour } = banners[environment];
  // The strip is longer than the corner it crosses: 120px turned by 45 degrees spans about 85px
  // each way around its centre at (34, 23), so its ends pass the left and top edges and `overflow:
  // hidden` cuts them flush.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'fixed',
        top: 0,
        insetInlineStart: 0,
        width: 80,
        height: 80,
        overflow: 'hidden',
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      <div
        data-testid="environment-banner"
        style={{
          position: 'absolute',
          top: 14,
          left: -26,
          width: 120,
          transform: 'rotate(-45deg)',
          background: colour,
          color: '#FFFFFF',
          textAlign: 'center',
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 0.6,
          lineHeight: '18px',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        }}
      >
        {text}
      </div>
    </div>
  );
}

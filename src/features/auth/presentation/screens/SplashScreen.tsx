import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';
import { authThemeColors } from '../theme/AuthThemeColors';
import { authLogoUrl } from '../widgets/AuthLogo';

/** A soft diagonal wash over the whole page; it takes no taps. */
function SplashBackgroundShape() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: `linear-gradient(to bottom right, ${authThemeColors.glowCenter} 0%, #FFFFFF 55%, #FFF1EC 100%)`,
      }}
    />
  );
}

function SplashLogoCard() {
  return (
    <div
      data-testid="splash-logo"
      style={{
        width: 80,
        height: 80,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 16,
        background: '#FFFFFF',
        boxShadow: '0 4px 12px rgba(15, 23, 42, 0.08)',
      }}
    >
      <img
        src={authLogoUrl()}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}

/** A still bar: a light track with a short coloured segment at its start. */
function SplashProgressBar() {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 280,
        maxWidth: '100%',
        height: 6,
        borderRadius: 3,
        background: '#E5E7EB',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: 50, height: '100%', borderRadius: 3, background: authThemeColors.primary }} />
    </div>
  );
}

/** Shown while the stored session is read; the router leaves it as soon as the status is known. */
export function SplashScreen() {
  const l10n = useAppLocalizations();
  return (
    <main
      data-testid="splash-screen"
      style={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <SplashBackgroundShape />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SplashLogoCard />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          // The bottom inset plus 16 when it is above 24, else 40: the larger of the two.
          bottom: 'max(40px, calc(env(safe-area-inset-bottom) + 16px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 11,
        }}
      >
        <SplashProgressBar />
        <h1
          style={{
            margin: 0,
            fontFamily: fontFamilies.poppins,
            fontSize: scaledPx(12),
            fontWeight: 400,
            color: authThemeColors.mutedText,
          }}
        >
          {l10n.t.splashInitializing}
        </h1>
      </div>
    </main>
  );
}

/*
 * Lays out the sign-in page and picks which step to show, while the typed number, the code digits
 * and their handlers live in useOtpLoginFlow. The step and the loading state come from shared
 * atoms, the rest from the hook's return value, and both go down to the steps as props. A press in
 * a step therefore runs a handler of the hook, the flow changes its state, and the atoms bring the
 * new step back here.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { isOnlineProvider } from '@/core/network/NetworkInfo';
import { CollapsingOfflineBanner } from '@/core/presentation/widgets/AppOfflineBanner';
import { useAtomValue } from '@/core/providers/store';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { AuthBackgroundGlow } from '../widgets/AuthBackgroundGlow';
import { AuthPageScaffold } from '../widgets/AuthPageScaffold';
import { OtpCodeStep } from './OtpCodeStep';
import { OtpPhoneStep } from './OtpPhoneStep';
import { otpLoadingProvider, otpStepProvider, useOtpLoginFlow } from './useOtpLoginFlow';

/**
 * The sign-in screen: the number, then the SMS code, over the one-time-code flow. It redraws when the step or
 * the loading state changes; the countdowns redraw alone.
 */
export function OtpLoginScreen() {
  const t = useAppLocalizations().t;
  // Only 'otpInput' picks the code step. Every other value falls to the phone step, so
  // 'authenticated' draws that one until the hook's move to home takes effect.
  const step = useAtomValue(otpStepProvider);
  const loading = useAtomValue(otpLoadingProvider);
  // Steers the banner and the top padding: offline, the scroll area drops its safe-area inset at
  // the top, where the banner sits above it. It does not disable signing in here; the hook reads
  // the same provider at the moment of the press.
  const isOnline = useAtomValue(isOnlineProvider);
  const measures = useScreenMeasures();
  // Called once, above the switch between the steps, so the typed number is still there after
  // going back from the code step. A second call would hold its own digits and its own store
  // subscription, and each notice would show twice.
  const login = useOtpLoginFlow();

  return (
    <AuthPageScaffold>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CollapsingOfflineBanner
          isOnline={isOnline}
          message={t.authOfflineBanner}
          testId="auth-offline-banner"
          durationMs={250}
        />
        <div
          data-testid="auth-scroll"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            position: 'relative',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
            ...(isOnline ? { paddingTop: 'env(safe-area-inset-top)' } : {}),
          }}
        >
          <div style={{ position: 'relative', minHeight: '100%' }}>
            {/* Clipped here: the glow reaches past the edges, which must not make the page scroll sideways. */}
            <div
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
            >
              <AuthBackgroundGlow style={{ position: 'absolute', left: -90, right: -90, top: -190 }} />
            </div>
            <div
              style={{
                position: 'relative',
                boxSizing: 'border-box',
                width: '100%',
                maxWidth: 420,
                margin: '0 auto',
                padding: '12px 16px 24px',
              }}
            >
              {step === 'otpInput' ? (
                <OtpCodeStep
                  measures={measures}
                  code={login.code}
                  loading={loading}
                  onBack={() => login.flow.backToPhoneStep()}
                  onVerify={() => void login.flow.verifyOtp(login.code.combined())}
                  onResend={login.resend}
                />
              ) : (
                <OtpPhoneStep
                  measures={measures}
                  phoneText={login.phoneText}
                  onPhoneText={login.setPhoneText}
                  onDone={login.dropFocus}
                  loading={loading}
                  onSignIn={login.signIn}
                  onContactSupport={login.contactSupport}
                />
              )}
            </div>
          </div>
        </div>
      </div>
    </AuthPageScaffold>
  );
}

/**
 * Haptic feedback. Browser: the Vibration API where the phone offers it (Chromium on Android does),
 * silently nothing elsewhere. Tests: `FakeHaptics` counts the taps.
 */
export interface Haptics {
  /** A short, light tap confirming an action. */
  lightImpact(): void;
}

/** Length of a light tap, in milliseconds: just enough to be felt on cheap phones. */
const LIGHT_TAP_MS = 10;

export const browserHaptics: Haptics = {
  lightImpact() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(LIGHT_TAP_MS);
      } catch {
        // Feedback is a courtesy; never let it break the action it confirms.
      }
    }
  },
};

export class FakeHaptics implements Haptics {
  lightTaps = 0;
  lightImpact(): void {
    this.lightTaps += 1;
  }
}

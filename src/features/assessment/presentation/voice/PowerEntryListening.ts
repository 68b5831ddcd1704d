/**
 * Keeps the speech recogniser listening for as long as the teacher wants: starting and stopping on the
 * microphone tap, restarts after the recogniser stops by itself, a window after each listen call in which
 * its stale stop statuses and silence errors are ignored, fatal errors, the sound level and the switch of
 * voice mode. Offline, a recogniser that needs the network is not started at all: the screen says so.
 */
import type { PowerEntryVoiceMode } from '@/features/assessment/domain/AssessmentEntryPreferences';
import type { PowerEntrySession } from './PowerEntrySession';
import type { PowerEntryTranscript } from './PowerEntryTranscript';

/**
 * Handed to the recogniser as its limit for a pause in speech; no timer here enforces it.
 */
export const LISTEN_PAUSE_LIMIT_MS = 30_000;
export const LISTEN_LIMIT_MS = 300_000;
export const RESTART_DELAY_MS = 400;
export const BUSY_RESTART_DELAY_MS = 700;
/**
 * Counted from the end of the listen call, not from its start.
 */
export const STALE_EVENT_WINDOW_MS = 600;
/**
 * The gap between cancelling a run and starting the next one.
 */
export const CANCEL_SETTLE_MS = 200;
/** Restarts after failures in a row wait longer and longer, up to this. */
export const MAX_RESTART_DELAY_MS = 10_000;

/**
 * Codes for which trying again is pointless: they end listening, where other errors lead to a
 * restart.
 */
const fatalErrors = new Set([
  'error_permission',
  'error_speech_recognizer_disabled',
  'error_language_not_supported',
  'error_language_unavailable',
]);
/**
 * Silence is normal between marks, so these do not count as failures and do not slow the restarts.
 */
const silenceErrors = new Set(['error_no_match', 'error_speech_timeout']);
const busyErrors = new Set(['error_busy', 'error_client']);

export function isFatalSpeechError(errorMsg: string): boolean {
  return fatalErrors.has(errorMsg);
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export class PowerEntryListening {
  constructor(
    private readonly s: PowerEntrySession,
    private readonly transcript: PowerEntryTranscript,
  ) {}

  private get recognizer() {
    return this.s.env.recognizer;
  }

  async toggleListening(): Promise<void> {
    const s = this.s;
    // keepListening is set before the recogniser has started, so a second tap during start-up
    // counts as a stop and not as another start.
    if (s.isListening || s.keepListening) {
      s.keepListening = false;
      await this.stopListening(true);
    } else {
      s.keepListening = true;
      await this.startListening();
    }
  }

  async startListening(): Promise<void> {
    const s = this.s;
    if (!s.isShown) return;
    s.cancelRestartTimer();
    // Initialising happens until it succeeds once. A failure or an exception leaves speechReady
    // false, so the next tap tries again.
    if (!s.speechReady) {
      let ready = false;
      try {
        ready = await this.recognizer.initialize({
          onError: (e) => this.onSpeechError(e),
          onStatus: (status) => this.onSpeechStatus(status),
        });
      } catch {
        ready = false;
      }
      s.speechReady = ready;
      // The teacher may have left while initialize was running.
      if (!s.isShown) return;
    }
    const texts = s.env.texts();
    if (s.speechReady && this.recognizer.isInitialized) {
      s.consecutiveFailures = 0;
      s.update(() => {
        s.unavailable = null;
        this.transcript.beginListenSession(true);
      });
      // Sequential mode needs a question to fill. If there is still no target after the session
      // has begun, the student is complete; index-first can go on because the teacher names the
      // question.
      if (s.isIndexFirst() || s.targetQuestionIndex !== null) {
        s.update(() => {
          s.isListening = true;
          s.lastTranscript = null;
          s.soundLevel = 0;
        });
        await this.listenForSpeech(true);
        return;
      }
      s.keepListening = false;
      s.snack(texts.allMarksEntered);
      return;
    }
    s.keepListening = false;
    s.update(() => (s.unavailable = 'noRecognizer'));
    s.snack(texts.notAvailable, 'error');
  }

  /**
   * Used for both taps and restarts. The in-flight flag covers the cancel, the pause and the call,
   * so stop statuses caused by the cancel do not schedule another restart.
   */
  async listenForSpeech(cancelFirst: boolean): Promise<void> {
    const s = this.s;
    s.engineCallInFlight = true;
    try {
      if (cancelFirst && s.speechReady) {
        await this.recognizer.cancel();
        await wait(CANCEL_SETTLE_MS);
      }
      // A tap or leaving the screen during the pause can have ended the wish to listen. The same
      // check is repeated after the on-device question, which is awaited too.
      if (!s.keepListening || !s.isShown) return;
      const localeId = s.env.localeId();
      let onDevice = false;
      if (!s.env.isOnline()) {
        onDevice = await this.recognizer.supportsOnDevice(localeId);
        if (!onDevice) {
          // A recogniser that needs the network cannot work now: say so once, never loop on restarts.
          s.keepListening = false;
          s.cancelRestartTimer();
          if (s.isShown) {
            s.update(() => {
              s.unavailable = 'offline';
              s.isListening = false;
              s.soundLevel = 0;
            });
          }
          return;
        }
      }
      if (!s.keepListening || !s.isShown) return;
      await this.recognizer.listen({
        localeId,
        partialResults: true,
        onDevice,
        pauseForMs: LISTEN_PAUSE_LIMIT_MS,
        listenForMs: LISTEN_LIMIT_MS,
        onResult: (r) => this.transcript.onSpeechResult(r.recognizedWords, r.finalResult),
        onSoundLevelChange: (level) => this.onSoundLevelChange(level),
      });
    } finally {
      // In finally, so the window also opens after a failed or abandoned call. If the call ends at
      // 1000 ms, stale events are ignored before 1600 ms.
      s.ignoreEngineEventsUntil = Date.now() + STALE_EVENT_WINDOW_MS;
      s.engineCallInFlight = false;
    }
  }

  shouldIgnoreStaleEngineEvent(): boolean {
    const until = this.s.ignoreEngineEventsUntil;
    return until !== null && Date.now() < until;
  }

  onSpeechStatus(status: string): void {
    const s = this.s;
    if (!s.isShown) return;
    if (status === 'listening') {
      // The new run has really begun, so a stop reported from now on belongs to it and must count.
      s.ignoreEngineEventsUntil = null;
      if (s.keepListening && !s.isListening) s.update(() => (s.isListening = true));
      return;
    }
    if (status !== 'notListening' && status !== 'done') return;
    if (s.engineCallInFlight || s.restartInProgress || this.shouldIgnoreStaleEngineEvent()) return;
    // The end that follows an error keeps the restart the error chose (a longer wait after busy or failing).
    if (s.keepListening) {
      if (s.restartTimer === null) this.scheduleListenRestart(RESTART_DELAY_MS);
    } else if (s.isListening) s.update(() => (s.isListening = false));
  }

  onSpeechError(errorMsg: string): void {
    const s = this.s;
    if (!s.isShown) return;
    if (isFatalSpeechError(errorMsg)) {
      // Turned off first, so that the stop status which follows the error cannot schedule a
      // restart.
      s.keepListening = false;
      s.cancelRestartTimer();
      s.snack(s.env.texts().permissionRequired, 'error');
      s.update(() => (s.isListening = false));
      return;
    }
    // While the recogniser still listens there is nothing to restart; during an engine call or
    // restart, that step is already dealing with it.
    if (s.engineCallInFlight || s.restartInProgress || this.recognizer.isListening) return;
    const silence = silenceErrors.has(errorMsg);
    // Just silence errors are held back by the window; a busy or network error right after a
    // listen call still leads to a restart.
    if (silence && this.shouldIgnoreStaleEngineEvent()) return;
    if (!s.keepListening) return;
    const base = busyErrors.has(errorMsg) ? BUSY_RESTART_DELAY_MS : RESTART_DELAY_MS;
    if (silence) {
      this.scheduleListenRestart(base);
      return;
    }
    // A recogniser that keeps failing (no network, no microphone) is retried ever more slowly.
    s.consecutiveFailures++;
    // The third failure is the first to wait longer: 400 * 2 = 800 ms. The seventh would give 400
    // * 32 = 12800 ms and is cut to 10000.
    const extra = Math.max(0, s.consecutiveFailures - 2);
    this.scheduleListenRestart(Math.min(base * 2 ** extra, MAX_RESTART_DELAY_MS));
  }

  /**
   * There is one timer at most, and the latest call wins, which lets an error replace the delay
   * set by a status.
   */
  scheduleListenRestart(delay = RESTART_DELAY_MS): void {
    const s = this.s;
    if (!s.keepListening || !s.isShown) return;
    s.cancelRestartTimer();
    s.restartTimer = setTimeout(() => {
      // Cleared before the restart runs, because a non-null timer makes onSpeechStatus believe
      // that a restart is still to come. A failed restart is swallowed so that it does not become
      // an unhandled rejection.
      s.restartTimer = null;
      void this.restartListeningAfterPause().catch(() => undefined);
    }, delay);
  }

  async restartListeningAfterPause(): Promise<void> {
    const s = this.s;
    if (!s.keepListening || !s.isShown || s.restartInProgress) return;
    if (!s.isIndexFirst() && s.core.isCurrentStudentComplete()) return;
    if (!s.speechReady || !this.recognizer.isInitialized) return;
    s.restartInProgress = true;
    try {
      // A digit held from the run that ended is acted on before the new session begins, while its
      // transcript still applies.
      this.transcript.flushPendingIndexFirstTranscript();
      s.update(() => {
        // False marks a continuation, where a microphone tap passes true; undo still reaches marks
        // from before the restart.
        this.transcript.beginListenSession(false);
        if (s.isShown && !s.isListening) s.isListening = true;
      });
      // Cancels, and so waits the extra 200 ms, just when the recogniser still reports that it is
      // listening.
      await this.listenForSpeech(this.recognizer.isListening);
    } finally {
      s.restartInProgress = false;
    }
  }

  /**
   * With userInitiated false the recogniser is stopped but not cancelled, and keepListening and
   * the last tokens stay as they are.
   */
  async stopListening(userInitiated = true): Promise<void> {
    const s = this.s;
    if (userInitiated) s.keepListening = false;
    s.cancelRestartTimer();
    this.transcript.flushPendingIndexFirstTranscript();
    // The recogniser may report its own stop during these calls; the flag keeps that from being
    // taken for an unexpected end.
    s.engineCallInFlight = true;
    try {
      if (s.speechReady) {
        await this.recognizer.stop();
        if (userInitiated) await this.recognizer.cancel();
      }
    } finally {
      s.engineCallInFlight = false;
    }
    if (!s.isShown) return;
    s.update(() => {
      s.isListening = false;
      s.lastTranscript = null;
      s.soundLevel = 0;
      if (userInitiated) s.lastTokens = [];
    });
  }

  onSoundLevelChange(level: number): void {
    const s = this.s;
    // Levels that arrive after stopping are dropped, so the reset to 0 holds.
    if (s.isShown && s.isListening) s.update(() => (s.soundLevel = level));
  }

  async onVoiceModeChanged(mode: PowerEntryVoiceMode): Promise<void> {
    const s = this.s;
    // The mode is stored first, because the steps below depend on it. Whether a restart is pending
    // is read after this wait, since its timer may have fired meanwhile.
    await s.env.setVoiceMode(mode);
    if (!s.isShown) return;
    // A restart that was pending still has to happen: the recogniser has stopped.
    const restartWasPending = s.restartTimer !== null;
    s.cancelRestartTimer();
    s.cancelHeldDigitTimer();
    s.update(() => {
      s.resetSpeechTracking();
      s.statusOverrideLabel = null;
      if (mode === 'indexFirst') s.indexFirstPhase = 'awaitingQuestion';
      else s.syncSequentialTarget();
      // The recogniser itself keeps running; just the reading of its words starts afresh.
      if (s.isListening) this.transcript.beginListenSession(true);
    });
    if (restartWasPending) this.scheduleListenRestart(RESTART_DELAY_MS);
  }

  /** The screen goes away: no restart can start any more, and the recogniser is told to stop. */
  dispose(): void {
    const s = this.s;
    s.disposed = true;
    s.keepListening = false;
    s.cancelRestartTimer();
    s.cancelHeldDigitTimer();
    const recognizer = this.recognizer;
    // Not awaited, as nobody is left to wait for it. The cancel follows the stop, and a failure of
    // either is swallowed.
    if (s.speechReady) {
      void recognizer
        .stop()
        .then(() => recognizer.cancel())
        .catch(() => undefined);
    }
  }
}

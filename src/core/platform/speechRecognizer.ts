/**
 * Speech recognition. One app-wide recogniser object, created once; it reports status texts, errors,
 * partial and final results and a sound level through callbacks.
 *
 * Browser: the Web Speech API (`SpeechRecognition`, `webkitSpeechRecognition` in Chromium), continuous with
 * interim results. The web reports no sound level and has no pause or listen limits: the level is derived
 * from the recogniser's own events, and the two limits are timers that stop listening. Recognition on the
 * device (`processLocally`, checked with `SpeechRecognition.available`) is offered where the browser has it.
 * Tests: `ScriptedSpeechRecognizer` (`speechRecognizerFake.ts`).
 */

export interface SpeechRecognitionResult {
  /** Everything recognised since listening began. */
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechRecognizerCallbacks {
  /** An error text: "error_permission", "error_no_match", "error_network", … (see `webSpeechErrorText`). */
  onError(errorMsg: string): void;
  /** "listening", "notListening" or "done". */
  onStatus(status: string): void;
}

export interface SpeechListenOptions {
  /** A BCP 47 tag: "bn-BD" or "en-US". */
  readonly localeId: string;
  readonly partialResults: boolean;
  /** Recognise on the device only (no network). */
  readonly onDevice: boolean;
  /** Listening ends after this long without speech. */
  readonly pauseForMs: number;
  /** Listening ends this long after it started. */
  readonly listenForMs: number;
  onResult(result: SpeechRecognitionResult): void;
  onSoundLevelChange(level: number): void;
}

export interface SpeechRecognizer {
  /** True when speech recognition is available; records that the recogniser is initialised. */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  readonly isInitialized: boolean;
  /** True while the last status was "listening". */
  readonly isListening: boolean;
  /** Whether the language can be recognised on the device, without a network. */
  supportsOnDevice(localeId: string): Promise<boolean>;
  listen(options: SpeechListenOptions): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

export const SpeechStatus = { listening: 'listening', notListening: 'notListening', done: 'done' } as const;

/** The error texts the voice screen tells apart, from the Web Speech error codes. */
export function webSpeechErrorText(code: string): string {
  switch (code) {
    case 'not-allowed':
      return 'error_permission';
    case 'service-not-allowed':
      return 'error_speech_recognizer_disabled';
    case 'language-not-supported':
      return 'error_language_not_supported';
    case 'no-speech':
      return 'error_speech_timeout';
    case 'network':
      return 'error_network';
    case 'audio-capture':
      return 'error_audio';
    case 'aborted':
    case 'bad-grammar':
    case 'phrases-not-supported':
      return 'error_client';
    default:
      return `error_${code || 'unknown'}`;
  }
}

/** Sound levels the recogniser's events stand for (on the scale of a platform recogniser, about -2 to 10). */
const LEVEL_SILENT = -2;
const LEVEL_SOUND = 2;
const LEVEL_SPEECH = 6;
const LEVEL_WORDS = 10;
const LEVEL_DECAY_MS = 100;
const LEVEL_DECAY_STEP = 1.5;

interface WebSpeechRecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  onstart: ((e: Event) => void) | null;
  onend: ((e: Event) => void) | null;
  onerror: ((e: Event & { error?: string }) => void) | null;
  onresult:
    | ((e: Event & { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void)
    | null;
  onnomatch: ((e: Event) => void) | null;
  onsoundstart: ((e: Event) => void) | null;
  onsoundend: ((e: Event) => void) | null;
  onspeechstart: ((e: Event) => void) | null;
  onspeechend: ((e: Event) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

interface WebSpeechConstructor {
  new (): WebSpeechRecognitionLike;
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<string>;
}

interface SpeechWindow {
  SpeechRecognition?: WebSpeechConstructor;
  webkitSpeechRecognition?: WebSpeechConstructor;
}

export class WebSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechRecognizerCallbacks | null = null;
  private current: WebSpeechRecognitionLike | null = null;
  private listening = false;
  private level = LEVEL_SILENT;
  private levelFloor = LEVEL_SILENT;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private decayTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly scope: SpeechWindow = globalThis as unknown as SpeechWindow) {}

  private get ctor(): WebSpeechConstructor | undefined {
    return this.scope.SpeechRecognition ?? this.scope.webkitSpeechRecognition;
  }

  get isInitialized(): boolean {
    return this.callbacks !== null;
  }

  get isListening(): boolean {
    return this.listening;
  }

  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    if (!this.ctor) return Promise.resolve(false);
    this.callbacks = callbacks;
    return Promise.resolve(true);
  }

  async supportsOnDevice(localeId: string): Promise<boolean> {
    const ctor = this.ctor;
    if (!ctor || typeof ctor.available !== 'function') return false;
    try {
      return (await ctor.available({ langs: [localeId], processLocally: true })) === 'available';
    } catch {
      return false;
    }
  }

  listen(options: SpeechListenOptions): Promise<void> {
    const ctor = this.ctor;
    if (!ctor || !this.callbacks)
      return Promise.reject(new Error('The speech recogniser is not initialised.'));
    this.dropCurrent();
    const rec = new ctor();
    rec.lang = options.localeId;
    rec.continuous = true;
    rec.interimResults = options.partialResults;
    rec.maxAlternatives = 1;
    if (options.onDevice && 'processLocally' in rec) rec.processLocally = true;
    const isCurrent = () => this.current === rec;
    const setLevel = (level: number) => {
      this.level = level;
      options.onSoundLevelChange(level);
    };
    const armPause = () => {
      if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
      this.pauseTimer = setTimeout(() => isCurrent() && rec.stop(), options.pauseForMs);
    };
    rec.onstart = () => {
      if (!isCurrent()) return;
      this.listening = true;
      this.levelFloor = LEVEL_SILENT;
      setLevel(LEVEL_SILENT);
      armPause();
      this.limitTimer = setTimeout(() => isCurrent() && rec.stop(), options.listenForMs);
      this.decayTimer = setInterval(() => {
        if (this.level > this.levelFloor) setLevel(Math.max(this.levelFloor, this.level - LEVEL_DECAY_STEP));
      }, LEVEL_DECAY_MS);
      this.callbacks?.onStatus(SpeechStatus.listening);
    };
    rec.onsoundstart = () => {
      if (!isCurrent()) return;
      this.levelFloor = LEVEL_SOUND;
      setLevel(Math.max(this.level, LEVEL_SOUND));
    };
    rec.onspeechstart = () => {
      if (!isCurrent()) return;
      this.levelFloor = LEVEL_SOUND;
      setLevel(Math.max(this.level, LEVEL_SPEECH));
      armPause();
    };
    rec.onspeechend = rec.onsoundend = () => {
      if (isCurrent()) this.levelFloor = LEVEL_SILENT;
    };
    rec.onresult = (e) => {
      if (!isCurrent()) return;
      armPause();
      setLevel(LEVEL_WORDS);
      let words = '';
      let final = e.results.length > 0;
      for (let i = 0; i < e.results.length; i++) {
        const result = e.results[i]!;
        words += `${result[0]?.transcript ?? ''} `;
        if (!result.isFinal) final = false;
      }
      options.onResult({ recognizedWords: words.replace(/\s+/g, ' ').trim(), finalResult: final });
    };
    rec.onnomatch = () => {
      if (isCurrent()) this.callbacks?.onError('error_no_match');
    };
    rec.onerror = (e) => {
      if (!isCurrent()) return;
      // An error ends the recognition (its end event follows): it no longer counts as listening.
      this.listening = false;
      this.callbacks?.onError(webSpeechErrorText(e.error ?? ''));
    };
    rec.onend = () => {
      if (!isCurrent()) return;
      this.clearTimers();
      this.listening = false;
      this.current = null;
      options.onSoundLevelChange(LEVEL_SILENT);
      this.callbacks?.onStatus(SpeechStatus.notListening);
      this.callbacks?.onStatus(SpeechStatus.done);
    };
    this.current = rec;
    try {
      rec.start();
    } catch (error) {
      this.current = null;
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.current?.stop();
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.dropCurrent();
    return Promise.resolve();
  }

  /** Ends the current recognition without any of its later events. */
  private dropCurrent(): void {
    const rec = this.current;
    this.current = null;
    this.clearTimers();
    this.listening = false;
    if (rec) {
      try {
        rec.abort();
      } catch {
        // Already ended.
      }
    }
  }

  private clearTimers(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    if (this.decayTimer !== null) clearInterval(this.decayTimer);
    this.pauseTimer = this.limitTimer = this.decayTimer = null;
  }
}

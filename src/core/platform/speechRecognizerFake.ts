import {
  SpeechStatus,
  type SpeechListenOptions,
  type SpeechRecognizer,
  type SpeechRecognizerCallbacks,
} from './speechRecognizer';

export interface ScriptedSpeechOptions {
  /** Whether `initialize` answers true. */
  available?: boolean;
  /** Languages recognised on the device. */
  onDeviceLocales?: readonly string[];
  /** Report "listening" after each listen call, and "notListening" and "done" after stop and cancel. */
  reportStatuses?: boolean;
}

/**
 * A speech recogniser driven by the test: it records every call and delivers the statuses, errors, results
 * and sound levels the test scripts. Status reports after calls arrive on a later microtask, as a real
 * recogniser's would.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  available: boolean;
  onDeviceLocales: Set<string>;
  reportStatuses: boolean;
  /** When set, the next listen call fails with it. */
  failNextListen: Error | null = null;
  initializeCalls = 0;
  readonly listenCalls: SpeechListenOptions[] = [];
  stopCalls = 0;
  cancelCalls = 0;
  private callbacks: SpeechRecognizerCallbacks | null = null;
  private listening = false;

  constructor(options: ScriptedSpeechOptions = {}) {
    this.available = options.available ?? true;
    this.onDeviceLocales = new Set(options.onDeviceLocales ?? []);
    this.reportStatuses = options.reportStatuses ?? true;
  }

  get isInitialized(): boolean {
    return this.callbacks !== null;
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** The options of the last listen call. */
  get lastListen(): SpeechListenOptions | undefined {
    return this.listenCalls[this.listenCalls.length - 1];
  }

  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.initializeCalls++;
    if (this.available) this.callbacks = callbacks;
    return Promise.resolve(this.available);
  }

  supportsOnDevice(localeId: string): Promise<boolean> {
    return Promise.resolve(this.onDeviceLocales.has(localeId));
  }

  listen(options: SpeechListenOptions): Promise<void> {
    if (this.failNextListen) {
      const error = this.failNextListen;
      this.failNextListen = null;
      return Promise.reject(error);
    }
    this.listenCalls.push(options);
    if (this.reportStatuses) queueMicrotask(() => this.emitStatus(SpeechStatus.listening));
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stopCalls++;
    this.endLater();
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.cancelCalls++;
    this.endLater();
    return Promise.resolve();
  }

  private endLater(): void {
    if (!this.reportStatuses || !this.listening) return;
    queueMicrotask(() => {
      this.emitStatus(SpeechStatus.notListening);
      this.emitStatus(SpeechStatus.done);
    });
  }

  emitStatus(status: string): void {
    this.listening = status === SpeechStatus.listening;
    this.callbacks?.onStatus(status);
  }

  /** An error ends the recognition, as in the browser: it no longer counts as listening. */
  emitError(errorMsg: string): void {
    this.listening = false;
    this.callbacks?.onError(errorMsg);
  }

  /** A result of the last listen call. */
  emitResult(recognizedWords: string, finalResult = false): void {
    this.lastListen?.onResult({ recognizedWords, finalResult });
  }

  emitSoundLevel(level: number): void {
    this.lastListen?.onSoundLevelChange(level);
  }

  /** The recogniser ends by itself (a pause, the listen limit). */
  endByItself(): void {
    this.emitStatus(SpeechStatus.notListening);
    this.emitStatus(SpeechStatus.done);
  }
}

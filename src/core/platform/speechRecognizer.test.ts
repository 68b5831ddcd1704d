/*
 * Tests the Web Speech adapter by firing browser events by hand on a stub recognition, under fake
 * timers. `adapter` wires a recogniser to arrays that collect statuses, errors, results and sound
 * levels, and its `listen` initialises, starts listening and returns the stub just created. A test
 * then fires events or advances the clock and compares the arrays and the stub's call counters.
 * The stub's `start`, `stop` and `abort` only count, so a start or end takes effect when the test
 * fires that event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechRecognizer, webSpeechErrorText } from './speechRecognizer';

/** A stand-in for the browser's SpeechRecognition: records what the adapter set and lets the test fire events. */
class StubRecognition {
  /**
   * Static because the adapter creates the instances itself; the list is how a test gets hold of
   * them. It is emptied before each test, while `availability` is not.
   */
  static instances: StubRecognition[] = [];
  static availability = 'unavailable';
  static available = vi.fn(async () => StubRecognition.availability);
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  processLocally = false;
  started = 0;
  stopped = 0;
  aborted = 0;
  onstart: ((e: Event) => void) | null = null;
  onend: ((e: Event) => void) | null = null;
  onerror: ((e: Event & { error?: string }) => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  onnomatch: ((e: Event) => void) | null = null;
  onsoundstart: ((e: Event) => void) | null = null;
  onsoundend: ((e: Event) => void) | null = null;
  onspeechstart: ((e: Event) => void) | null = null;
  onspeechend: ((e: Event) => void) | null = null;
  constructor() {
    StubRecognition.instances.push(this);
  }
  start() {
    this.started++;
  }
  stop() {
    this.stopped++;
  }
  abort() {
    this.aborted++;
  }
  fire(name: 'onstart' | 'onend' | 'onsoundstart' | 'onspeechstart' | 'onnomatch') {
    this[name]?.(new Event(name));
  }
  fireResults(parts: [string, boolean][]) {
    // Mimics the browser's result shape: an indexable list of alternatives that also carries
    // `isFinal`. There is one alternative per result, and the adapter reads the first.
    const results = parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
  fireError(error: string) {
    this.onerror?.(Object.assign(new Event('error'), { error }));
  }
}

function adapter() {
  const statuses: string[] = [];
  const errors: string[] = [];
  const results: { recognizedWords: string; finalResult: boolean }[] = [];
  const levels: number[] = [];
  // The constructor takes the object to look in for the API, so no global has to be stubbed. Only
  // the prefixed name is given, which covers the fallback to it.
  const recognizer = new WebSpeechRecognizer({ webkitSpeechRecognition: StubRecognition as never });
  const listen = async (over: Partial<{ localeId: string; onDevice: boolean }> = {}) => {
    await recognizer.initialize({ onError: (e) => errors.push(e), onStatus: (s) => statuses.push(s) });
    await recognizer.listen({
      localeId: 'bn-BD',
      partialResults: true,
      onDevice: false,
      pauseForMs: 30_000,
      listenForMs: 300_000,
      onResult: (r) => results.push(r),
      onSoundLevelChange: (l) => levels.push(l),
      ...over,
    });
    // The newest instance is the one this call made, even when an earlier adapter or listen left
    // others in the list.
    return StubRecognition.instances.at(-1)!;
  };
  return { recognizer, statuses, errors, results, levels, listen };
}

beforeEach(() => {
  StubRecognition.instances = [];
  // The pause, limit and level decay all run on timers, so minutes of listening pass at once. The
  // fake clock has to be in place before `listen` starts them.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('Web Speech recogniser', () => {
  it('without the API it is not available', async () => {
    expect(await new WebSpeechRecognizer({}).initialize({ onError: () => {}, onStatus: () => {} })).toBe(
      false,
    );
  });

  it('listens continuously with interim results in the language, and joins the results heard so far', async () => {
    const a = adapter();
    const rec = await a.listen();
    expect(rec).toMatchObject({
      lang: 'bn-BD',
      continuous: true,
      interimResults: true,
      processLocally: false,
      started: 1,
    });
    rec.fire('onstart');
    expect(a.statuses).toEqual(['listening']);
    expect(a.recognizer.isListening).toBe(true);
    // Each event carries the whole list so far, and the adapter rebuilds the text from it. Parts
    // are joined with a space and runs of whitespace collapsed, so stray spaces in the parts do
    // not show. One interim part makes the whole result not final.
    rec.fireResults([
      ['দুই ', true],
      ['তিন', false],
    ]);
    rec.fireResults([
      ['দুই ', true],
      [' তিন এক', true],
    ]);
    expect(a.results).toEqual([
      { recognizedWords: 'দুই তিন', finalResult: false },
      { recognizedWords: 'দুই তিন এক', finalResult: true },
    ]);
    expect(a.levels.at(-1)).toBe(10);
    rec.fire('onend');
    // The end event reports two statuses in this order, `notListening` first and then `done`.
    expect(a.statuses).toEqual(['listening', 'notListening', 'done']);
    expect(a.recognizer.isListening).toBe(false);
  });

  it('ends itself after 30 s without speech, and 300 s after it started', async () => {
    const a = adapter();
    const rec = await a.listen();
    rec.fire('onstart');
    await vi.advanceTimersByTimeAsync(20_000);
    // Speech at 20 s restarts the 30 s pause, moving the stop to 50 s: at 49 s nothing has
    // happened, and one second later `stop` is called.
    rec.fireResults([['one', false]]);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(rec.stopped).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(rec.stopped).toBe(1);

    const b = adapter();
    const long = await b.listen();
    long.fire('onstart');
    // Fifteen rounds of 20 s make 300 s. Words in each round keep restarting the 30 s pause, the
    // last time at 280 s, so it could not fire before 310 s and the stop must come from the
    // overall limit.
    for (let t = 0; t < 300; t += 20) {
      long.fireResults([['one', false]]);
      await vi.advanceTimersByTimeAsync(20_000);
    }
    expect(long.stopped).toBeGreaterThanOrEqual(1);
  });

  it('a sound level follows the events and decays', async () => {
    const a = adapter();
    const rec = await a.listen();
    rec.fire('onstart');
    rec.fire('onspeechstart');
    expect(a.levels.at(-1)).toBe(6);
    await vi.advanceTimersByTimeAsync(1000);
    // The level drops by 1.5 every 100 ms: 6, 4.5, 3, then 2, where it stays because sound is
    // still going on and 2 is the floor meanwhile.
    expect(a.levels.at(-1)).toBe(2);
  });

  it('a cancelled recognition reports nothing more; a new listen starts a new one', async () => {
    const a = adapter();
    const rec = await a.listen();
    rec.fire('onstart');
    // Cancelling forgets the recognition before aborting it, so the late error and end events
    // below no longer belong to the current one and are ignored. That is also why no
    // `notListening` status follows.
    await a.recognizer.cancel();
    expect(rec.aborted).toBe(1);
    rec.fireError('aborted');
    rec.fire('onend');
    expect(a.errors).toEqual([]);
    expect(a.statuses).toEqual(['listening']);
    const next = await a.listen();
    expect(next).not.toBe(rec);
  });

  // The last row is a code the adapter does not know; it is passed on behind the `error_` prefix.
  it.each([
    ['not-allowed', 'error_permission'],
    ['service-not-allowed', 'error_speech_recognizer_disabled'],
    ['language-not-supported', 'error_language_not_supported'],
    ['no-speech', 'error_speech_timeout'],
    ['network', 'error_network'],
    ['audio-capture', 'error_audio'],
    ['aborted', 'error_client'],
    ['something-new', 'error_something-new'],
  ])('the error %s reads as %s', async (code, text) => {
    expect(webSpeechErrorText(code)).toBe(text);
    const a = adapter();
    const rec = await a.listen();
    rec.fire('onstart');
    rec.fireError(code);
    expect(a.errors).toEqual([text]);
    // Listening already counts as over at the error; the end event has not been fired here.
    expect(a.recognizer.isListening).toBe(false);
  });

  it('no match is its own error', async () => {
    const a = adapter();
    const rec = await a.listen();
    rec.fire('onnomatch');
    expect(a.errors).toEqual(['error_no_match']);
  });

  it('recognition on the device: asked of the browser for the language, and requested when wanted', async () => {
    const a = adapter();
    expect(await a.recognizer.supportsOnDevice('bn-BD')).toBe(false);
    // Only the answer `available` counts as support; the `unavailable` before it gave false.
    StubRecognition.availability = 'available';
    expect(await a.recognizer.supportsOnDevice('en-US')).toBe(true);
    expect(StubRecognition.available).toHaveBeenLastCalledWith({ langs: ['en-US'], processLocally: true });
    const rec = await a.listen({ onDevice: true, localeId: 'en-US' });
    expect(rec.processLocally).toBe(true);
    // The setting is static and `beforeEach` leaves it alone, so it is put back here for whatever
    // runs next.
    StubRecognition.availability = 'unavailable';
  });
});

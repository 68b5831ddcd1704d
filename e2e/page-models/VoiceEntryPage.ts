/*
 * Drives voice mark entry without a microphone, by way of two window properties shared with the
 * app. useScriptedSpeech() or removeSpeechRecognition() must run before navigation, because init
 * scripts apply to documents loaded afterwards. A test then calls startListening(), feeds text
 * with hear() and checks the outcome with expectMarks().
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { ScriptedSpeechOptions } from '../../src/core/platform/speechRecognizerFake.ts';

interface FakeSpeech {
  /**
   * startListening() relies on this list gaining one entry for each request to listen.
   */
  listenCalls: { localeId: string; onDevice: boolean }[];
  emitResult(words: string, final?: boolean): void;
  emitSoundLevel(level: number): void;
}
/**
 * The test writes __orvFakeSpeech before the app loads; __orvSpeech is only read here, to send
 * results and inspect calls. Both are optional because an ordinary page has neither.
 */
declare global {
  interface Window {
    __orvFakeSpeech?: ScriptedSpeechOptions;
    __orvSpeech?: FakeSpeech;
  }
}

/** Before the app starts: its speech recogniser becomes the scripted fake (a test build's hook). */
export async function useScriptedSpeech(page: Page, options: ScriptedSpeechOptions = {}) {
  await page.addInitScript((o) => {
    window.__orvFakeSpeech = o;
  }, options);
}

/** Before the app starts: the browser offers no speech recognition at all. */
export async function removeSpeechRecognition(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
  });
}

/** The voice entry screen, driven through the scripted recogniser. */
export class VoiceEntryPage {
  readonly screen: Locator;
  readonly mic: Locator;
  readonly statusLine: Locator;
  readonly counter: Locator;
  readonly studentName: Locator;
  readonly studentCounter: Locator;
  readonly unavailable: Locator;
  readonly actionsSheet: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('power-entry-screen');
    this.mic = page.getByTestId('voice-mic');
    this.statusLine = page.getByTestId('voice-status-line');
    this.counter = page.getByTestId('voice-counter');
    this.studentName = this.screen.getByTestId('student-name');
    this.studentCounter = this.screen.getByTestId('student-counter');
    this.unavailable = page.getByTestId('voice-unavailable');
    this.actionsSheet = page.getByTestId('question-actions-sheet');
  }

  /**
   * Questions count from 1 here but from 0 in the test ids, so question(1) finds question-0.
   */
  question(n: number): Locator {
    return this.screen.getByTestId(`question-${n - 1}`);
  }

  mark(n: number): Locator {
    return this.question(n).getByTestId('question-mark');
  }

  /**
   * Compares the first marks.length questions in order; any questions after those are left
   * unchecked.
   */
  async expectMarks(marks: string[]) {
    for (const [i, m] of marks.entries()) await expect(this.mark(i + 1)).toHaveText(m);
  }

  /** Taps the microphone and waits until the recogniser was asked to listen. */
  async startListening() {
    // Counted before the tap so that earlier sessions do not satisfy the wait: with two calls
    // already recorded, the poll needs exactly three. The pressed state alone would not show that
    // the recogniser had been called.
    const before = (await this.listenLocales()).length;
    await this.mic.click();
    await expect(this.mic).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await this.listenLocales()).length).toBe(before + 1);
  }

  /** A result of the recogniser: the whole text heard so far. */
  async hear(words: string, final = false) {
    // Values cross into the browser as one serialised argument, hence the pair. The recogniser
    // must already exist on the page, or the call throws.
    await this.page.evaluate(([w, f]) => window.__orvSpeech!.emitResult(w as string, f as boolean), [
      words,
      final,
    ] as const);
  }

  listenLocales(): Promise<string[]> {
    return this.page.evaluate(() => window.__orvSpeech!.listenCalls.map((c) => c.localeId));
  }

  async longPress(n: number) {
    // boundingBox() does not scroll, so the question must already be within the viewport for the
    // mouse to hit its centre.
    const box = (await this.question(n).boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // Holding the button down for 700 ms is what sets this apart from a click.
    await this.page.waitForTimeout(700);
    await this.page.mouse.up();
  }

  async back() {
    await this.page.getByTestId('voice-back').click();
  }
}

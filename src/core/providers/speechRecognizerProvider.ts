import { atom, type AppStore } from './store';
import { WebSpeechRecognizer, type SpeechRecognizer } from '../platform/speechRecognizer';
import { ScriptedSpeechRecognizer, type ScriptedSpeechOptions } from '../platform/speechRecognizerFake';

/**
 * Browser tests of a test build put `window.__orvFakeSpeech = { …ScriptedSpeechOptions }` in place before
 * the app starts; the app then listens to a `ScriptedSpeechRecognizer`, published as `window.__orvSpeech`
 * for the test to drive. A release build has no such hook.
 */
interface SpeechTestHooks {
  __orvFakeSpeech?: ScriptedSpeechOptions;
  __orvSpeech?: ScriptedSpeechRecognizer;
}

const speechRecognizerOverride = atom<SpeechRecognizer | null>(null);
let appRecognizer: SpeechRecognizer | null = null;

function createAppSpeechRecognizer(): SpeechRecognizer {
  if (__ORV_TEST_HOOKS__) {
    const hooks = globalThis as unknown as SpeechTestHooks;
    if (hooks.__orvFakeSpeech) {
      hooks.__orvSpeech = new ScriptedSpeechRecognizer(hooks.__orvFakeSpeech);
      return hooks.__orvSpeech;
    }
  }
  return new WebSpeechRecognizer();
}

/** The one app-wide speech recogniser, created on first use. */
export const speechRecognizerProvider = atom<SpeechRecognizer>(
  (get) => get(speechRecognizerOverride) ?? (appRecognizer ??= createAppSpeechRecognizer()),
);

/** Tests: the recogniser this store hands out. */
export function overrideSpeechRecognizer(store: AppStore, recognizer: SpeechRecognizer): void {
  store.set(speechRecognizerOverride, recognizer);
}

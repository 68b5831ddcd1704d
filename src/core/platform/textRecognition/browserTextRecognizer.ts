/**
 * The browser's text recogniser: PaddleOCR models on onnxruntime-web in a dedicated worker. Import this
 * module only from the scanner's lazy pages: it pulls in the worker. The engine's files come from the
 * engine cache (`ocrEngineFiles.ts`); opened before they are there, `onProgress` reports their download.
 */
import {
  RecognitionGivenUpError,
  TextRecognizerClosedError,
  type RecognitionOptions,
  type RecognitionPicture,
  type RecognizedText,
  type TextRecognizer,
} from '../textRecognition';
import { cacheOcrEngineFiles, type EngineDownloadProgress } from './ocrEngineFiles';
import type { RecognitionAnswer, RecognitionRequest } from './recognitionMessages';

export class TextRecognitionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextRecognitionError';
  }
}

/** Threads for the engine: several only where the page is cross-origin isolated (shared memory). */
export function recognitionThreads(): number {
  const isolated = typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
  return isolated ? Math.max(1, Math.min(4, navigator.hardwareConcurrency || 1)) : 1;
}

/** The part of a `Worker` the recogniser uses (a test drives it with a scripted one). */
export type RecognitionWorker = Pick<Worker, 'postMessage' | 'terminate'> & {
  onmessage: ((event: MessageEvent<RecognitionAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
};

/**
 * The page's side of the recognition worker: one picture at a time, in turn. A picture that yields to others
 * (a live frame) is given up when another picture is handed over: still waiting, it is never sent; being
 * read, the worker is told to stop it at its next step.
 */
export class WorkerTextRecognizer implements TextRecognizer {
  private nextId = 1;
  private readonly pending = new Map<number, (a: RecognitionAnswer) => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private closed = false;
  /** Yielding pictures handed over and not yet answered; `sentAs` is their request once sent. */
  private readonly yielding = new Set<{ givenUp: boolean; sentAs: number | null }>();

  constructor(private readonly worker: RecognitionWorker) {
    worker.onmessage = (event: MessageEvent<RecognitionAnswer>) => {
      const settle = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(event.message || 'The recognition worker stopped.');
    };
  }

  get isBusy(): boolean {
    return this.waiting > 0;
  }

  send(request: RecognitionRequest, transfer: Transferable[] = []): Promise<RecognizedText | null> {
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, (a) =>
        a.ok
          ? resolve(a.text)
          : reject(a.givenUp ? new RecognitionGivenUpError() : new TextRecognitionError(a.message)),
      );
      this.worker.postMessage(request, transfer);
    });
  }

  id(): number {
    return this.nextId++;
  }

  processImage(picture: RecognitionPicture, options: RecognitionOptions = {}): Promise<RecognizedText> {
    if (this.closed) return Promise.reject(new TextRecognizerClosedError());
    const yields = options.yieldsToOthers === true;
    if (!yields) this.giveUpYielding();
    const mine = yields ? { givenUp: false, sentAs: null as number | null } : null;
    if (mine) this.yielding.add(mine);
    this.waiting += 1;
    const run = this.queue.then(async () => {
      if (this.closed) throw new TextRecognizerClosedError();
      if (mine?.givenUp) throw new RecognitionGivenUpError();
      const id = this.id();
      if (mine) mine.sentAs = id;
      return (await this.send({ id, kind: 'recognize', picture, yields })) ?? { text: '', blocks: [] };
    });
    this.queue = run
      .catch(() => undefined)
      .finally(() => {
        this.waiting -= 1;
        if (mine) this.yielding.delete(mine);
      });
    return run;
  }

  /** Every yielding picture not yet answered is given up: those being read are stopped by the worker. */
  private giveUpYielding() {
    for (const y of this.yielding) {
      if (y.givenUp) continue;
      y.givenUp = true;
      if (y.sentAs !== null) this.worker.postMessage({ id: y.sentAs, kind: 'cancel' });
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.send({ id: this.id(), kind: 'close' }).catch(() => undefined);
    this.worker.terminate();
    this.failAll('The text recogniser is closed.');
  }

  private failAll(message: string) {
    for (const settle of this.pending.values()) settle({ id: 0, ok: false, message });
    this.pending.clear();
  }
}

/**
 * Starts the worker and loads the engine (after its files are cached), so the first picture is read by a
 * warm engine. Fails when the files cannot be had (offline before they were ever downloaded).
 */
export async function openBrowserTextRecognizer(
  options: { onProgress?: (p: EngineDownloadProgress) => void } = {},
): Promise<TextRecognizer> {
  await cacheOcrEngineFiles(options.onProgress);
  const worker = new Worker(new URL('./textRecognition.worker.ts', import.meta.url), { type: 'module' });
  const recognizer = new WorkerTextRecognizer(worker);
  try {
    await recognizer.send({ id: recognizer.id(), kind: 'load', threads: recognitionThreads() });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return recognizer;
}

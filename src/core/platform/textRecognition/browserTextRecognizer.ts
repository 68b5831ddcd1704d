/**
 * The browser's text recogniser: PaddleOCR models on onnxruntime-web in a dedicated worker. Import this
 * module only from the scanner's lazy pages: it pulls in the worker. The engine's files come from the
 * engine cache (`ocrEngineFiles.ts`); opened before they are there, `onProgress` reports their download.
 */
import {
  TextRecognizerClosedError,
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

class WorkerTextRecognizer implements TextRecognizer {
  private nextId = 1;
  private readonly pending = new Map<number, (a: RecognitionAnswer) => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private closed = false;

  constructor(private readonly worker: Worker) {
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
        a.ok ? resolve(a.text) : reject(new TextRecognitionError(a.message)),
      );
      this.worker.postMessage(request, transfer);
    });
  }

  id(): number {
    return this.nextId++;
  }

  processImage(picture: RecognitionPicture): Promise<RecognizedText> {
    if (this.closed) return Promise.reject(new TextRecognizerClosedError());
    this.waiting += 1;
    const run = this.queue.then(async () => {
      if (this.closed) throw new TextRecognizerClosedError();
      return (await this.send({ id: this.id(), kind: 'recognize', picture })) ?? { text: '', blocks: [] };
    });
    this.queue = run.catch(() => undefined).finally(() => (this.waiting -= 1));
    return run;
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

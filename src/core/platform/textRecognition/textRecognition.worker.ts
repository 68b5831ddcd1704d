/// <reference lib="webworker" />
/**
 * The recognition worker: loads the engine once (its files from the engine cache or the app's server) and
 * reads one picture per request, so the page's own thread never waits on the models.
 */
import * as ort from 'onnxruntime-web/wasm';
import { normalizeRecognizedText } from '../textRecognition';
import { engineFileUrl, fetchEngineFile } from './ocrEngineFiles';
import { PaddleOcrPipeline, PipelineStopped } from './paddleOcrPipeline';
import type { RecognitionRequest, RecognitionAnswer } from './recognitionMessages';

declare const self: DedicatedWorkerGlobalScope;

let pipeline: Promise<PaddleOcrPipeline> | null = null;
/** Readings given up while they run (their requests' ids). */
const cancelled = new Set<number>();

/** Lets a waiting 'cancel' message in, then says whether reading `id` is to stop. */
function stopFor(id: number): () => Promise<boolean> {
  return () => new Promise((resolve) => setTimeout(() => resolve(cancelled.has(id)), 0));
}

async function load(threads: number): Promise<PaddleOcrPipeline> {
  ort.env.wasm.wasmPaths = { mjs: engineFileUrl('wasmGlue'), wasm: engineFileUrl('wasm') };
  ort.env.wasm.numThreads = threads;
  const [wasm, detection, recognition, dictionary] = await Promise.all([
    fetchEngineFile(engineFileUrl('wasm')).then((r) => r.arrayBuffer()),
    fetchEngineFile(engineFileUrl('detection')).then((r) => r.arrayBuffer()),
    fetchEngineFile(engineFileUrl('recognition')).then((r) => r.arrayBuffer()),
    fetchEngineFile(engineFileUrl('dictionary')).then((r) => r.text()),
  ]);
  ort.env.wasm.wasmBinary = wasm;
  return PaddleOcrPipeline.create(ort, { detection, recognition, dictionary });
}

self.onmessage = async (event: MessageEvent<RecognitionRequest>) => {
  const request = event.data;
  const answer = (a: RecognitionAnswer) => self.postMessage(a);
  try {
    if (request.kind === 'load') {
      pipeline ??= load(request.threads);
      await pipeline;
      answer({ id: request.id, ok: true, text: null });
    } else if (request.kind === 'cancel') {
      cancelled.add(request.id);
    } else if (request.kind === 'recognize') {
      if (!pipeline) throw new Error('The recognition engine is not loaded.');
      const engine = await pipeline;
      const bitmap = await createImageBitmap(request.picture);
      try {
        const text = await engine.recognize(bitmap, request.yields ? stopFor(request.id) : undefined);
        answer({ id: request.id, ok: true, text: normalizeRecognizedText(text) });
      } finally {
        bitmap.close();
        cancelled.delete(request.id);
      }
    } else {
      if (pipeline) await (await pipeline).close();
      pipeline = null;
      answer({ id: request.id, ok: true, text: null });
    }
  } catch (error) {
    if (request.kind === 'load') pipeline = null;
    if (request.kind === 'cancel') return;
    const message = error instanceof Error ? error.message : String(error);
    answer({ id: request.id, ok: false, message, givenUp: error instanceof PipelineStopped });
  }
};

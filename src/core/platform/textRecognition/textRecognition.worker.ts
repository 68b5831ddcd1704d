/// <reference lib="webworker" />
/**
 * The recognition worker: loads the engine once (its files from the engine cache or the app's server) and
 * reads one picture per request, so the page's own thread never waits on the models.
 */
import * as ort from 'onnxruntime-web/wasm';
import { normalizeRecognizedText } from '../textRecognition';
import { engineFileUrl, fetchEngineFile } from './ocrEngineFiles';
import { PaddleOcrPipeline } from './paddleOcrPipeline';
import type { RecognitionRequest, RecognitionAnswer } from './recognitionMessages';

declare const self: DedicatedWorkerGlobalScope;

let pipeline: Promise<PaddleOcrPipeline> | null = null;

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
    } else if (request.kind === 'recognize') {
      if (!pipeline) throw new Error('The recognition engine is not loaded.');
      const engine = await pipeline;
      const bitmap = await createImageBitmap(request.picture);
      try {
        answer({ id: request.id, ok: true, text: normalizeRecognizedText(await engine.recognize(bitmap)) });
      } finally {
        bitmap.close();
      }
    } else {
      if (pipeline) await (await pipeline).close();
      pipeline = null;
      answer({ id: request.id, ok: true, text: null });
    }
  } catch (error) {
    if (request.kind === 'load') pipeline = null;
    answer({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};

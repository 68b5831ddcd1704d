/*
 * Drives `WorkerTextRecognizer` through a scripted worker, so each test decides when and how a
 * request is answered. Requests collect in `sent`; a test takes an id from there and passes it to
 * `answer`, which settles the matching promise. Flushing between steps matters, because pictures
 * are posted from a promise chain and not during the `processImage` call.
 */
import { describe, expect, it } from 'vitest';
import { RecognitionGivenUpError } from '../textRecognition';
import { WorkerTextRecognizer, type RecognitionWorker } from './browserTextRecognizer';
import type { RecognitionAnswer, RecognitionRequest } from './recognitionMessages';

/** A worker that records what it is sent and answers when the test says so. */
function scriptedWorker() {
  const sent: RecognitionRequest[] = [];
  const worker: RecognitionWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (request: RecognitionRequest) => void sent.push(request),
    terminate: () => undefined,
  };
  // Does nothing until a recogniser is constructed on this worker, since its constructor installs
  // `onmessage`.
  const answer = (a: RecognitionAnswer) => worker.onmessage?.({ data: a } as MessageEvent<RecognitionAnswer>);
  const text = { text: '', blocks: [] };
  return { worker, sent, answer, text };
}

/**
 * A timer runs after the queued promise callbacks, so a picture whose turn has come is in `sent`
 * afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const picture = new Blob(['jpeg']);

describe('the recognition worker, page side', () => {
  it('a still handed over while a live frame is read stops that reading, and is read next', async () => {
    const w = scriptedWorker();
    const recognizer = new WorkerTextRecognizer(w.worker);
    const live = recognizer.processImage(picture, { yieldsToOthers: true });
    await flush();
    expect(w.sent.map((r) => r.kind)).toEqual(['recognize']);
    const liveId = w.sent[0]!.id;
    const still = recognizer.processImage(picture);
    // No flush is needed: the cancel is posted inside the `processImage` call itself, under the
    // live picture's id.
    expect(w.sent.at(-1)).toEqual({ id: liveId, kind: 'cancel' });
    // The worker stops the live reading at its next step and says so; the still is sent only then.
    w.answer({ id: liveId, ok: false, message: 'stopped', givenUp: true });
    await expect(live).rejects.toBeInstanceOf(RecognitionGivenUpError);
    await flush();
    const stillRequest = w.sent.at(-1)!;
    expect(stillRequest).toMatchObject({ kind: 'recognize', yields: false });
    w.answer({ id: stillRequest.id, ok: true, text: w.text });
    await expect(still).resolves.toEqual(w.text);
  });

  it('a live frame still waiting is given up unsent; a still never yields, and a live frame alone is read', async () => {
    const w = scriptedWorker();
    const recognizer = new WorkerTextRecognizer(w.worker);
    const first = recognizer.processImage(picture);
    const waitingLive = recognizer.processImage(picture, { yieldsToOthers: true });
    // Marks the waiting live frame as given up, but its promise rejects only when its turn comes,
    // after `first` is answered.
    const second = recognizer.processImage(picture);
    await flush();
    // The first still is not stopped by the second one.
    expect(w.sent.map((r) => r.kind)).toEqual(['recognize']);
    w.answer({ id: w.sent[0]!.id, ok: true, text: w.text });
    await first;
    await expect(waitingLive).rejects.toBeInstanceOf(RecognitionGivenUpError);
    await flush();
    // The second entry is the later still: the live frame failed before it drew an id, so the ids
    // sent are 1 and 2.
    expect(w.sent.map((r) => r.kind)).toEqual(['recognize', 'recognize']);
    w.answer({ id: w.sent[1]!.id, ok: true, text: w.text });
    await second;

    const live = recognizer.processImage(picture, { yieldsToOthers: true });
    await flush();
    w.answer({ id: w.sent.at(-1)!.id, ok: true, text: w.text });
    await expect(live).resolves.toEqual(w.text);
    expect(w.sent.filter((r) => r.kind === 'cancel')).toEqual([]);
    expect(recognizer.isBusy).toBe(false);
  });
});

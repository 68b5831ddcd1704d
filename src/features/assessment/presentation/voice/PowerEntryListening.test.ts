/*
 * Drives the voice screen through a fake recogniser and fake timers, and checks when listening
 * starts, stops, restarts or gives up. Tests open a screen on a shared sync test bed, tap the
 * microphone or send words, statuses and errors, then move the clock by exact amounts and look at
 * the listen calls and the session. The clock matters twice: a listen call is followed by a window
 * in which some events are ignored, and a restart waits for its delay. Tests that want an event to
 * count therefore let that window pass first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSyncTestBed, startSyncTestBed, type SyncTestBed } from '@/features/assessment/sync/syncTestBed';
import { openVoice, questions } from './voiceTestBed';

/**
 * One server serves the whole file; the bed around it is renewed before each test, so a test must
 * read this variable when it runs and not keep an older bed.
 */
let bed: SyncTestBed;
beforeAll(async () => {
  bed = await startSyncTestBed();
});
afterAll(() => bed.server.close());
beforeEach(async () => {
  bed = await resetSyncTestBed(bed.server);
  // The bed is reset while real timers still run. Then just the named timer functions and Date are
  // faked; Date must be among them because the stale-event window is measured with Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the stale-event window of the last listen call pass. */
const pastWindow = () => vi.advanceTimersByTimeAsync(700);

describe('starting and stopping', () => {
  // A failed initialize leaves speechReady false, which is why the next tap calls it again.
  it('without a recogniser: the message, no listening; the next tap tries again', async () => {
    const v = await openVoice(bed);
    v.recognizer.available = false;
    await v.tapMic();
    expect(v.snacks).toEqual(['Speech recognition is not available on this device.']);
    expect(v.c.unavailableReason).toBe('noRecognizer');
    expect(v.c.session.keepListening).toBe(false);
    v.recognizer.available = true;
    await v.tapMic();
    expect(v.recognizer.initializeCalls).toBe(2);
    expect(v.c.session.isListening).toBe(true);
    expect(v.c.unavailableReason).toBeNull();
    // These two taps stop and start once more. The count stays at 2, since a recogniser that is
    // ready is not initialised again.
    await v.tapMic();
    await v.tapMic();
    expect(v.recognizer.initializeCalls).toBe(2);
  });

  it.each([
    ['en', 'en-US'],
    ['bn', 'bn-BD'],
  ] as const)(
    'the %s app listens with %s, continuously with partial results and the two limits',
    async (locale, tag) => {
      const v = await openVoice(bed);
      v.setting.locale = locale;
      await v.tapMic();
      expect(v.recognizer.lastListen).toMatchObject({
        localeId: tag,
        partialResults: true,
        onDevice: false,
        pauseForMs: 30_000,
        listenForMs: 300_000,
      });
    },
  );

  // With 20 questions a spoken "1" may still grow into 10 to 19, so it is held and no target is
  // set. Stopping acts on it as question 1, which is index 0.
  it('a tap while listening stops and cancels, clears the transcript, and acts on a held digit first', async () => {
    const v = await openVoice(bed, {
      items: questions(Array.from({ length: 20 }, () => 3)),
      mode: 'indexFirst',
    });
    await v.tapMic();
    v.say('1');
    v.recognizer.emitSoundLevel(8);
    expect(v.c.session.soundLevel).toBe(8);
    expect(v.c.session.targetQuestionIndex).toBeNull();
    await v.tapMic();
    expect(v.c.session.targetQuestionIndex).toBe(0);
    expect(v.recognizer.stopCalls).toBe(1);
    // One cancel comes before the listen call and another when the teacher stops, hence at least
    // two.
    expect(v.recognizer.cancelCalls).toBeGreaterThanOrEqual(2);
    expect(v.c.session).toMatchObject({
      isListening: false,
      keepListening: false,
      lastTranscript: null,
      soundLevel: 0,
      lastTokens: [],
    });
  });

  // Two questions are filled by two words, which gives the first message. The second tap finds no
  // target, gives the message again and makes no listen call.
  it('sequential with every question marked: a tap says so and does not listen', async () => {
    const v = await openVoice(bed, { items: questions([3, 3]) });
    await v.tapMic();
    v.say('one two');
    await v.settle();
    expect(v.c.session.isListening).toBe(false);
    const calls = v.recognizer.listenCalls.length;
    await v.tapMic();
    expect(v.recognizer.listenCalls.length).toBe(calls);
    expect(v.snacks.filter((s) => s === 'All marks entered for this student.')).toHaveLength(2);
  });
});

describe('restarts', () => {
  // The new run's first "one" goes to the third question. "one undo undo" is the same run's
  // transcript grown longer, so its "one" is not applied twice; the two undos then remove the 1
  // and, from the run before, the 3.
  it('the recogniser ends by itself: a new run 400 ms later; its tokens start afresh, undo still reaches back', async () => {
    const v = await openVoice(bed);
    await v.tapMic();
    v.say('two three');
    await pastWindow();
    v.recognizer.endByItself();
    await vi.advanceTimersByTimeAsync(399);
    expect(v.recognizer.listenCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.recognizer.listenCalls).toHaveLength(2);
    expect(v.c.session.isListening).toBe(true);
    v.say('one');
    expect(v.marks()).toEqual([2, 3, 1, -1, -1]);
    v.say('one undo undo');
    expect(v.marks()).toEqual([2, -1, -1, -1, -1]);
  });

  // A first failure is not slowed down yet, so the delays here are the plain base values.
  it.each([
    ['error_busy', 700],
    ['error_client', 700],
    ['error_network', 400],
    ['error_audio', 400],
  ])('%s restarts after %i ms', async (error, delay) => {
    const v = await openVoice(bed);
    await v.tapMic();
    await pastWindow();
    // This status schedules a 400 ms restart by itself. The error that follows replaces that timer
    // with its own delay, which shows for the 700 ms rows.
    v.recognizer.emitStatus('notListening');
    v.recognizer.emitError(error);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(v.recognizer.listenCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.recognizer.listenCalls).toHaveLength(2);
  });

  // The reverse order of the test above: the error has already set a timer, and the later stop
  // status must not shorten 700 ms to 400.
  it('the end that follows an error keeps the delay the error chose', async () => {
    const v = await openVoice(bed);
    await v.tapMic();
    await pastWindow();
    v.recognizer.emitError('error_busy');
    v.recognizer.endByItself();
    await vi.advanceTimersByTimeAsync(699);
    expect(v.recognizer.listenCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.recognizer.listenCalls).toHaveLength(2);
  });

  it('silence errors and stops within 600 ms of a listen call are ignored; after it they restart', async () => {
    const v = await openVoice(bed);
    // A 'listening' status would close the stale-event window early, so the fake is kept from
    // reporting it here.
    v.recognizer.reportStatuses = false;
    await v.tapMic();
    v.recognizer.emitError('error_no_match');
    v.recognizer.emitStatus('done');
    // 1000 ms is past both the 600 ms window and a 400 ms restart, so a wrongly scheduled restart
    // would have shown up by now. The next silence error falls outside the window and does
    // restart.
    await vi.advanceTimersByTimeAsync(1000);
    expect(v.recognizer.listenCalls).toHaveLength(1);
    v.recognizer.emitError('error_speech_timeout');
    await vi.advanceTimersByTimeAsync(400);
    expect(v.recognizer.listenCalls).toHaveLength(2);
  });

  // The tap cancels first and waits 200 ms before it listens. At 100 ms the engine call is still
  // in flight, so 'done' is ignored; 150 ms later the wait is over and the one listen call has
  // been made.
  it('a "done" during the pause before a listen call is ignored', async () => {
    const v = await openVoice(bed);
    const tap = v.c.toggleListening();
    await vi.advanceTimersByTimeAsync(100);
    v.recognizer.emitStatus('done');
    await vi.advanceTimersByTimeAsync(150);
    await tap;
    await vi.advanceTimersByTimeAsync(1000);
    expect(v.recognizer.listenCalls).toHaveLength(1);
    expect(v.c.session.restartTimer).toBeNull();
  });

  // The first two failures wait the base 400 ms, and from the third on the wait doubles.
  // Restarting does not reset the count, but a recognised word does.
  it('errors that keep coming back are retried ever more slowly', async () => {
    const v = await openVoice(bed);
    await v.tapMic();
    const gaps: number[] = [];
    for (let round = 0; round < 6; round++) {
      await pastWindow();
      v.recognizer.emitStatus('notListening');
      v.recognizer.emitError('error_network');
      const before = v.recognizer.listenCalls.length;
      let waited = 0;
      // Steps of 100 ms divide each expected delay evenly, so the sum is the exact gap.
      while (v.recognizer.listenCalls.length === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([400, 400, 800, 1600, 3200, 6400]);
    v.say('two');
    expect(v.c.session.consecutiveFailures).toBe(0);
  });

  // Both the unmounted flag and dispose are in play, as when the screen is left. 5000 ms is far
  // beyond the 400 ms restart that was pending.
  it('leaving while a restart is pending: no listen call afterwards', async () => {
    const v = await openVoice(bed);
    await v.tapMic();
    await pastWindow();
    v.recognizer.endByItself();
    v.setting.mounted = false;
    v.c.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.recognizer.listenCalls).toHaveLength(1);
  });
});

describe('fatal errors and offline', () => {
  // The end sent after the error must not restart anything either, because the error has already
  // turned keepListening off. The locale is changed after opening, so the message has to be looked
  // up when the error occurs.
  it.each([
    'error_permission',
    'error_speech_recognizer_disabled',
    'error_language_not_supported',
    'error_language_unavailable',
  ])('%s stops for good with the permission message, in the app language', async (error) => {
    const v = await openVoice(bed);
    v.setting.locale = 'bn';
    await v.tapMic();
    v.recognizer.emitError(error);
    v.recognizer.endByItself();
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.snacks).toEqual(['ভয়েস এন্ট্রির জন্য মাইক্রোফোন এবং স্পিচ অনুমতি প্রয়োজন।']);
    expect(v.c.session).toMatchObject({ isListening: false, keepListening: false });
    expect(v.recognizer.listenCalls).toHaveLength(1);
  });

  // The reason clears as soon as the connection is back, without another tap.
  it('offline with a recogniser that needs the network: no listen call, the plain message, no restarts', async () => {
    const v = await openVoice(bed);
    v.setting.online = false;
    await v.tapMic();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(v.recognizer.listenCalls).toHaveLength(0);
    expect(v.c.unavailableReason).toBe('offline');
    expect(v.c.session.isListening).toBe(false);
    v.setting.online = true;
    expect(v.c.unavailableReason).toBeNull();
  });

  // The first restart, after 400 ms, finds no network and no recognition on the device, so it
  // turns keepListening off. The 30 seconds leave room for several retries if it did not.
  it('the connection drops while listening: the restart finds it offline and stops instead of looping', async () => {
    const v = await openVoice(bed);
    await v.tapMic();
    await pastWindow();
    v.setting.online = false;
    v.recognizer.emitStatus('notListening');
    v.recognizer.emitError('error_network');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(v.recognizer.listenCalls).toHaveLength(1);
    expect(v.c.unavailableReason).toBe('offline');
  });

  // The locale is registered before the tap because support on the device is asked for just ahead
  // of the listen call.
  it('offline with recognition on the device for the language: it listens on the device', async () => {
    const v = await openVoice(bed);
    v.recognizer.onDeviceLocales.add('en-US');
    v.setting.online = false;
    await v.tapMic();
    expect(v.recognizer.lastListen).toMatchObject({ localeId: 'en-US', onDevice: true });
    expect(v.c.session.isListening).toBe(true);
  });
});

describe('switching the voice mode', () => {
  // The mode changes without a new listen call, so the count stays at 1. Afterwards "seven" picks
  // index 6 and "one" is its mark, while the 2 and 3 entered before the change remain.
  it('keeps listening, empties the log and the tokens, and in index-first waits for a question number', async () => {
    const v = await openVoice(bed, { items: questions(Array.from({ length: 12 }, () => 3)) });
    await v.tapMic();
    v.say('two three');
    await v.c.listening.onVoiceModeChanged('indexFirst');
    expect(v.c.session).toMatchObject({
      isListening: true,
      appliedSpeechLog: [],
      lastTokens: [],
      indexFirstPhase: 'awaitingQuestion',
    });
    expect(v.c.speechModeLabel()).toBe('Say question number');
    expect(v.c.activeQuestionLabel()).toBe('Say question number');
    v.say('question seven one');
    expect(v.marks().slice(0, 7)).toEqual([2, 3, -1, -1, -1, -1, 1]);
    expect(v.recognizer.listenCalls).toHaveLength(1);
  });

  // Changing the mode cancels the old timer and sets a fresh one of 400 ms. Without it the
  // recogniser, which has already ended, would stay silent while the screen still meant to listen.
  it('a restart that was pending when the mode changed still happens', async () => {
    const v = await openVoice(bed);
    await v.tapMic();
    await pastWindow();
    v.recognizer.endByItself();
    await v.c.listening.onVoiceModeChanged('indexFirst');
    await vi.advanceTimersByTimeAsync(400);
    expect(v.recognizer.listenCalls).toHaveLength(2);
    expect(v.c.session.isListening).toBe(true);
  });
});

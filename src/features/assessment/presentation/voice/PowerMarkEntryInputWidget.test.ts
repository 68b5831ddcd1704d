/*
 * Checks which text statusLineOf picks for the voice panel and whether that text is marked as a
 * transcript.
 */
import { describe, expect, it } from 'vitest';
import { statusLineOf } from './PowerMarkEntryInputWidget';
import { voiceTexts } from './voiceTexts';

describe('the status line of the voice panel', () => {
  // The second row shows that an idle label is ignored while listening, even with an empty
  // transcript; the last two show that a left-over transcript is ignored once listening has ended.
  it.each([
    // listening, transcript, idle label, mode → text, is the transcript
    [
      true,
      'three two',
      'Question 4 selected — tap mic and say marks in order',
      'sequential',
      'three two',
      true,
    ],
    [
      true,
      '',
      'Question 4 selected — tap mic and say marks in order',
      'sequential',
      'Tap the mic to start voice entry',
      false,
    ],
    [true, null, null, 'indexFirst', 'Tap the mic, then say a question number', false],
    [
      false,
      'left over',
      'Question 2 selected — say the mark',
      'indexFirst',
      'Question 2 selected — say the mark',
      false,
    ],
    [false, 'left over', null, 'sequential', 'Tap the mic to start voice entry', false],
  ] as const)(
    'listening %s, transcript %j, idle %j, %s',
    (isListening, transcript, idleStatusLabel, voiceMode, text, isTranscript) => {
      // toEqual compares both fields, so the right text with the wrong isTranscript flag fails
      // too.
      expect(statusLineOf({ isListening, transcript, idleStatusLabel, voiceMode }, voiceTexts.en)).toEqual({
        text,
        isTranscript,
      });
    },
  );
});

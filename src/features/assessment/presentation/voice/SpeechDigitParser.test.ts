/*
 * Runs tables of transcripts and tokens through the speech parser, then through the diff that
 * decides which tokens are new and which may be committed. The cases follow the order of voice
 * entry: text becomes tokens, a token becomes a digit, number or question number, and token lists
 * from successive transcripts are compared. The functions under test hold no state between calls
 * that affects a result, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  extractTokens,
  parseTokenToDigit,
  parseTokenToNumber,
  parseTokenToQuestionNumber,
} from './SpeechDigitParser';
import {
  computeSpeechProcessFromIndex,
  indexFirstCommittingTokens,
  speechTokenFirstMismatchIndex,
  speechTokensArePrefix,
} from './speechResultDiff';

/**
 * One letter in two spellings: base plus nukta, and a single code point. Unicode excludes U+09DF
 * from recomposition, so NFC turns both into the pair.
 */
const YA_DECOMPOSED = '\u09AF\u09BC';
const YA_PRECOMPOSED = '\u09DF';

describe('extractTokens', () => {
  // The question rule runs before the tens rule, so "question twenty one" takes only "twenty" and
  // leaves "one" as its own token. "twenty zero" is never joined, because a zero after a tens word
  // is refused. Splitting happens last, which is why "twenty five" becomes 25 and then 2 and 5.
  it.each([
    ['Question Twelve', false, ['q:12']],
    ['question', false, ['question']],
    ['question next', false, ['question', 'next']],
    ['প্রশ্ন বারো', false, ['q:12']],
    ['question twenty one', false, ['q:20', 'one']],
    ['Undo    All', false, ['undo_all']],
    ['undoall', false, ['undoall']],
    ['সব বাতিল', false, ['undo_all']],
    ['সব মুছুন', false, ['clear']],
    ['শেষেরটা মুছুন', false, ['undo']],
    ['এড়িয়ে যান', false, ['skip']],
    ['০১২৩৪৫৬৭৮৯', false, ['0123456789']],
    ['০১২৩৪৫৬৭৮৯', true, ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['3, 2. 1', true, ['3', '2', '1']],
    ['um three and then two', true, ['three', 'two']],
    ['twenty five', true, ['2', '5']],
    ['twenty five', false, ['25']],
    ['twenty zero', false, ['twenty', 'zero']],
    ['twenty zero', true, ['twenty', 'zero']],
    ['321', true, ['3', '2', '1']],
    ['question 12', true, ['q:12']],
    ['তিন। দুই এবং এক', true, ['তিন', 'দুই', 'এক']],
    ['café 2', true, ['caf', '2']],
    ['', true, []],
  ])('%j (split %s) gives %j', (transcript, split, tokens) => {
    expect(extractTokens(transcript, split)).toEqual(tokens);
  });

  it('reads a multi-word command in either written form of its letters', () => {
    for (const form of [`এড়িয়ে যান`.normalize('NFD'), 'এড়িয়ে যান'.replace(YA_DECOMPOSED, YA_PRECOMPOSED)]) {
      expect(extractTokens(form, true)).toEqual(['skip']);
    }
  });
});

describe('single tokens', () => {
  // A "q:" token never reads as a digit, even "q:7", but still gives its number. Homophones such
  // as "to" count as marks yet return null as question numbers.
  it.each([
    // token, digit, number, question number
    ['7', '7', 7, 7],
    ['12', null, 12, 12],
    ['৭', '7', 7, 7],
    ['q:3', null, 3, 3],
    ['q:7', null, 7, 7],
    ['q:x', null, null, null],
    ['o', '0', 0, null],
    ['oh', '0', 0, null],
    ['to', '2', 2, null],
    ['too', '2', 2, null],
    ['two', '2', 2, 2],
    ['for', '4', 4, null],
    ['ate', '8', 8, null],
    ['won', '1', 1, null],
    ['ten', null, 10, 10],
    ['fifty', null, 50, 50],
    ['twenty', null, 20, 20],
    ['শূণ্য', '0', 0, 0],
    ['কুড়ি', null, 20, 20],
    ['পঁয়তাল্লিশ', null, 45, 45],
    ['ছেচল্লিশ', null, null, null],
    ['hello', null, null, null],
  ])('%s', (token, digit, number, question) => {
    expect(parseTokenToDigit(token)).toBe(digit);
    expect(parseTokenToNumber(token)).toBe(number);
    expect(parseTokenToQuestionNumber(token)).toBe(question);
  });

  it.each([
    ['ছয়', 6],
    ['নয়', 9],
    ['বিয়াল্লিশ', 42],
    ['চুয়াল্লিশ', 44],
    ['পঁয়ত্রিশ', 35],
    ['পয়ত্রিশ', 35],
    ['পয়তাল্লিশ', 45],
    ['কুড়ি', 20],
  ])('%s reads as %i in its precomposed and decomposed forms', (word, value) => {
    const decomposed = word.normalize('NFD');
    // The single code points are put in by hand, since NFC would never produce them.
    const precomposed = decomposed
      .replaceAll(YA_DECOMPOSED, YA_PRECOMPOSED)
      .replaceAll('\u09A1\u09BC', '\u09DC');
    expect(parseTokenToNumber(decomposed)).toBe(value);
    expect(parseTokenToNumber(precomposed)).toBe(value);
    // The nukta lies inside the Bengali range the separator pattern keeps, so the word must
    // survive as one token.
    expect(extractTokens(`${precomposed}`, false).map(parseTokenToNumber)).toEqual([value]);
  });
});

describe('transcript diff', () => {
  // The result is the index to resume from: 1, 5, 3 after 1, 2 restarts at index 1, where 5
  // replaced 2. Equal lists give their length, so nothing is left to process, while -1 marks a
  // shorter resend.
  it.each([
    [['1', '2'], [], 0],
    [['1', '2', '3'], ['1', '2'], 2],
    [['1'], ['1', '2'], -1],
    [['1', '5', '3'], ['1', '2'], 1],
    [['1', '2'], ['1', '2'], 2],
    [['9'], ['1', '2'], 0],
    [[], [], 0],
  ])('new %j after %j: from %i', (tokens, previous, from) => {
    expect(computeSpeechProcessFromIndex(tokens, previous)).toBe(from);
  });

  it('prefix and first mismatch', () => {
    expect(speechTokensArePrefix([], ['a'])).toBe(true);
    expect(speechTokensArePrefix(['a', 'b'], ['a'])).toBe(false);
    expect(speechTokensArePrefix(['a'], ['a', 'b'])).toBe(true);
    expect(speechTokenFirstMismatchIndex(['a', 'b'], ['a', 'b'])).toBe(-1);
    // When one list is a prefix of the other, the mismatch is the shorter length.
    expect(speechTokenFirstMismatchIndex(['a'], ['a', 'b'])).toBe(1);
    expect(speechTokenFirstMismatchIndex(['a', 'c'], ['a', 'b'])).toBe(1);
  });

  // A last digit d is held back while 10 times d is within the question count: 2 waits with 20
  // questions but passes with 19. Zero waits at any count here, as 10 times 0 is 0.
  it.each([
    [['q:3', '1'], 25, false, ['q:3']],
    [['q:3', '1'], 9, false, ['q:3', '1']],
    [['q:3', '1'], 25, true, ['q:3', '1']],
    [['1'], null, false, ['1']],
    [['0'], 1, false, []],
    [['2'], 19, false, ['2']],
    [['2'], 20, false, []],
    [['12'], 20, false, ['12']],
    [[], 20, false, []],
  ])('committing %j with %s questions (final %s) gives %j', (tokens, max, isFinal, out) => {
    expect(indexFirstCommittingTokens(tokens, max, isFinal)).toEqual(out);
  });
});

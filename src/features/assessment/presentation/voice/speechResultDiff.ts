/**
 * Compares the tokens of a new transcript with those already acted on, so that every spoken word is acted
 * on once, and holds back a trailing digit in index-first entry while it may still grow into a two-digit
 * question number.
 */

export function speechTokensArePrefix(candidate: readonly string[], list: readonly string[]): boolean {
  if (candidate.length > list.length) return false;
  for (let i = 0; i < candidate.length; i++) if (candidate[i] !== list[i]) return false;
  return true;
}

/** The first index at which the lists differ; -1 when they are equal. */
export function speechTokenFirstMismatchIndex(first: readonly string[], second: readonly string[]): number {
  const n = Math.min(first.length, second.length);
  for (let i = 0; i < n; i++) if (first[i] !== second[i]) return i;
  return first.length === second.length ? -1 : n;
}

/** Where the new tokens start in `tokens`, or -1 when a shorter resend of what was handled brings nothing new. */
export function computeSpeechProcessFromIndex(
  tokens: readonly string[],
  previousTokens: readonly string[],
): number {
  if (
    previousTokens.length > 0 &&
    tokens.length < previousTokens.length &&
    speechTokensArePrefix(tokens, previousTokens)
  ) {
    return -1;
  }
  if (speechTokensArePrefix(previousTokens, tokens)) return previousTokens.length;
  const mismatch = speechTokenFirstMismatchIndex(previousTokens, tokens);
  return mismatch === -1 ? tokens.length : mismatch;
}

/**
 * The tokens that may be acted on now: all of them, or all but a last single digit d while the student has
 * at least 10·d questions (the next partial result may turn 1 into 12).
 */
export function indexFirstCommittingTokens(
  tokens: readonly string[],
  maxQuestionNumber: number | null,
  isFinal: boolean,
): string[] {
  if (isFinal || tokens.length === 0 || maxQuestionNumber === null) return [...tokens];
  const last = tokens[tokens.length - 1]!;
  if (last.length === 1 && last >= '0' && last <= '9' && maxQuestionNumber >= 10 * Number(last)) {
    return tokens.slice(0, -1);
  }
  return [...tokens];
}

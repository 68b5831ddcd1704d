/** Result types of one recognition pass over a photographed mark sheet. */

/** How a question's slot of the scan was read. */
export const PairParseStatus = {
  /** Nothing read for the question. */
  empty: 'empty',
  /** One accepted mark. */
  filled: 'filled',
  /** A mark outside what the question allows. */
  invalid: 'invalid',
  /** Two different accepted marks. */
  conflict: 'conflict',
} as const;
export type PairParseStatus = (typeof PairParseStatus)[keyof typeof PairParseStatus];

export const OcrParseMode = {
  /** At least one question:mark pair with a question number in range was read. */
  delimited: 'delimited',
  unrecognized: 'unrecognized',
} as const;
export type OcrParseMode = (typeof OcrParseMode)[keyof typeof OcrParseMode];

/** One question of the scan; its question number is its position in the pair list. */
export class ScannedQuestionPair {
  constructor(
    /** Set only when the status is filled. */
    readonly value: number | null,
    readonly status: PairParseStatus,
  ) {}
}

/** A piece of recognised text with its box in the pixels of the recognised picture. */
export interface RecognizedTextElement {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly confidence?: number | null;
}

export class DigitScanResult {
  constructor(
    /** One-character texts in reading order: "0"-"4", "8", "9" or "-". */
    readonly digits: readonly string[],
    /** `digits` joined with ",". */
    readonly formatted: string,
    /** Exactly one per question; entry i belongs to question i + 1. */
    readonly pairs: readonly ScannedQuestionPair[],
    readonly mode: OcrParseMode,
    readonly elements: readonly RecognizedTextElement[],
  ) {}

  get filledPairCount(): number {
    return this.pairs.filter((p) => p.status === PairParseStatus.filled && p.value !== null).length;
  }
}

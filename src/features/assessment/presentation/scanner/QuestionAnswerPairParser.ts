import {
  OcrParseMode,
  PairParseStatus,
  ScannedQuestionPair,
  type RecognizedTextElement,
} from './DigitScanResult';
import { DigitValidator, UNREAD_CHARACTER } from './DigitValidator';

export interface QuestionAnswerPairParseResult {
  /** Exactly one per question; entry i belongs to question i + 1. */
  readonly pairs: readonly ScannedQuestionPair[];
  readonly mode: OcrParseMode;
  /** Questions that received at least one accepted mark. */
  readonly distinctQuestionCount: number;
  readonly filledCount: number;
}

const emptyResult: QuestionAnswerPairParseResult = Object.freeze({
  pairs: Object.freeze([]) as readonly ScannedQuestionPair[],
  mode: OcrParseMode.unrecognized,
  distinctQuestionCount: 0,
  filledCount: 0,
});

/** A question number, a separator (":", "=", "-", "/", blanks around it) and a mark, ASCII digits only. */
const pairPattern = /(\d+)\s*[:=\-/]\s*(\d+)/g;

/** The maximum a question is checked against when the sheet gives none for it. */
const DEFAULT_MAX_MARK = 4;

interface ExtractedPair {
  readonly question: number;
  /** null: the mark holds a character that is no accepted digit (5, 6, 7). */
  readonly value: number | null;
}

/** A mark through the digit rules: null when any character is no accepted digit ("08" reads as 8). */
function parseNormalizedMark(text: string, validator: typeof DigitValidator): number | null {
  if (text === '') return null;
  const digits = [...text].map((c) => validator.normalize(c));
  return digits.includes(UNREAD_CHARACTER) ? null : Number.parseInt(digits.join(''), 10);
}

function extractPairsFromText(text: string, validator: typeof DigitValidator): ExtractedPair[] {
  const pairs: ExtractedPair[] = [];
  for (const match of text.replaceAll(',', ' ').matchAll(pairPattern)) {
    // Question numbers are plain decimal numbers: questions 5 to 7, 15 to 17 … must be scannable.
    pairs.push({
      question: Number.parseInt(match[1]!, 10),
      value: parseNormalizedMark(match[2]!, validator),
    });
  }
  return pairs;
}

function orderedElementTexts(elements: readonly RecognizedTextElement[]): string[] {
  return [...elements]
    .sort((a, b) => a.top - b.top || a.left - b.left)
    .map((e) => e.text.trim())
    .filter((t) => t !== '');
}

/**
 * Reads question:mark pairs ("1:2  2:3  3:4") out of one picture's recognised elements and decides per
 * question of the sheet whether one acceptable mark was read. 9 (absent) and 8 pass whatever the maximum;
 * a mark above the question's maximum or holding a 5, 6 or 7 makes the question invalid, and two different
 * accepted marks for one question a conflict.
 */
export class QuestionAnswerPairParser {
  constructor(private readonly validator: typeof DigitValidator = DigitValidator) {}

  parse(
    elements: readonly RecognizedTextElement[],
    maxMarks: readonly number[],
    questionCount: number,
  ): QuestionAnswerPairParseResult {
    if (questionCount < 1) return emptyResult;
    const texts = orderedElementTexts(elements);
    // Each text on its own, then all of them joined: a pair split over two elements ("1:" and "2") is found
    // in the joined text only.
    const extracted = texts.flatMap((t) => extractPairsFromText(t, this.validator));
    if (texts.length > 0) extracted.push(...extractPairsFromText(texts.join(' '), this.validator));

    const values: (number | null)[] = Array(questionCount).fill(null);
    const statuses: PairParseStatus[] = Array(questionCount).fill(PairParseStatus.empty);
    const firstAccepted = new Map<number, number>();
    let anyInRange = false;
    for (const { question, value } of extracted) {
      if (question < 1 || question > questionCount) continue;
      anyInRange = true;
      const j = question - 1;
      const max = j < maxMarks.length ? maxMarks[j]! : DEFAULT_MAX_MARK;
      if (value === null || (value !== 9 && value !== 8 && value > max)) {
        statuses[j] = PairParseStatus.invalid;
        values[j] = null;
        continue;
      }
      const first = firstAccepted.get(j);
      if (first === undefined) {
        firstAccepted.set(j, value);
        values[j] = value;
        statuses[j] = PairParseStatus.filled;
      } else if (first !== value) {
        statuses[j] = PairParseStatus.conflict;
        values[j] = null;
      }
    }
    const pairs = statuses.map((s, j) => new ScannedQuestionPair(values[j]!, s));
    return {
      pairs,
      mode: anyInRange ? OcrParseMode.delimited : OcrParseMode.unrecognized,
      distinctQuestionCount: firstAccepted.size,
      filledCount: pairs.filter((p) => p.status === PairParseStatus.filled && p.value !== null).length,
    };
  }
}

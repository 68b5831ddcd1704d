import { AppLogger } from '@/core/utils/AppLogger';
import type { RecognizedTextElement } from './DigitScanResult';
import { DigitValidator } from './DigitValidator';

interface TokenCandidate {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly bottom: number;
  readonly centerY: number;
  readonly height: number;
}

function token(text: string, left: number, top: number, bottom: number): TokenCandidate {
  return { text, left, top, bottom, centerY: top + (bottom - top) / 2, height: bottom - top };
}

/** One token per character, each with an equal share of the element's width. */
function splitIntoSingleTokens(text: string, e: RecognizedTextElement): TokenCandidate[] {
  if (text.length === 1) return [token(text, e.left, e.top, e.bottom)];
  const w = (e.right - e.left) / text.length;
  return [...Array(text.length).keys()].map((i) => token(text[i]!, e.left + i * w, e.top, e.bottom));
}

interface Line {
  readonly tokens: TokenCandidate[];
}

const meanCenterY = (line: Line) => line.tokens.reduce((sum, t) => sum + t.centerY, 0) / line.tokens.length;

function groupByLine(tokens: readonly TokenCandidate[], tolerance: number): Line[] {
  const lines: Line[] = [];
  for (const t of tokens) {
    let best: Line | null = null;
    let bestDistance = Infinity;
    for (const line of lines) {
      const distance = Math.abs(t.centerY - meanCenterY(line));
      // Strictly smaller: on equal distances the line made first keeps the token.
      if (distance <= tolerance && distance < bestDistance) {
        best = line;
        bestDistance = distance;
      }
    }
    if (best) best.tokens.push(t);
    else lines.push({ tokens: [t] });
  }
  return lines;
}

/** The tolerance within which a character's centre joins a line: 0.45 of the median height, at least 8. */
export function lineTolerance(heights: readonly number[]): number {
  const sorted = [...heights].sort((a, b) => a - b);
  return Math.max(8.0, 0.45 * sorted[Math.floor(sorted.length / 2)]!);
}

/**
 * Reads every recognised character in reading order (lines top to bottom, each left to right), each as an
 * accepted digit or "-". Holds no state between calls.
 */
export class OcrSequenceParser {
  constructor(private readonly validator: typeof DigitValidator = DigitValidator) {}

  parseElements(elements: readonly RecognizedTextElement[]): string[] {
    const tokens: TokenCandidate[] = [];
    for (const e of elements) {
      if (typeof e.confidence === 'number' && !Number.isNaN(e.confidence)) {
        AppLogger.log(`OCR: Element "${e.text}" confidence=${e.confidence.toFixed(2)}`);
      }
      const text = e.text.replace(/\s+/g, '');
      if (text === '') continue;
      tokens.push(...splitIntoSingleTokens(text, e));
    }
    if (tokens.length === 0) return [];
    const tolerance = lineTolerance(tokens.map((t) => t.height));
    const byCenter = [...tokens].sort((a, b) => a.centerY - b.centerY);
    const lines = groupByLine(byCenter, tolerance)
      .map((line) => ({ line, mean: meanCenterY(line) }))
      .sort((a, b) => a.mean - b.mean);
    const digits: string[] = [];
    for (const { line } of lines) {
      for (const t of [...line.tokens].sort((a, b) => a.left - b.left))
        digits.push(this.validator.normalize(t.text));
    }
    return digits;
  }
}

/** Joins the digit sequence with ",". */
export const OcrResultFormatter = {
  format: (digits: readonly string[]): string => digits.join(','),
} as const;

/**
 * Decides whether one spoken token is an acceptable mark for one question, and which value to store: an
 * option question (multiple choice, or any options) takes its options by position or name, 9, and 8 when
 * multiple choice; a written question takes 0 to 4 within its maximum, or 9.
 */
import type { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { ABSENT_MARK, SPECIAL_MCQ_MARK } from '@/features/assessment/data/models/markVocabulary';
import { canonicalBengali, parseTokenToNumber } from './SpeechDigitParser';

/**
 * For an option question this is the option's id, except that 8 and 9 are stored as themselves;
 * for a written question it is the mark.
 */
export interface PowerEntryMarkResolveResult {
  readonly value: number | null;
  /**
   * Test this and not value for truth: an accepted mark of 0 is falsy.
   */
  readonly ok: boolean;
}

const refused: PowerEntryMarkResolveResult = { value: null, ok: false };
const accepted = (value: number): PowerEntryMarkResolveResult => ({ value, ok: true });

/** Spoken option letters, by position in option order. */
const optionLetters = new Map<string, number>(
  (
    [
      [0, ['ক', 'কা', 'ka', 'kaa', 'ko']],
      [1, ['খ', 'খা', 'kha', 'khaa', 'kho']],
      [2, ['গ', 'গা', 'ga', 'gaa', 'go']],
      [3, ['ঘ', 'ঘা', 'gha', 'ghaa', 'gho']],
    ] as const
  ).flatMap(([position, words]) => words.map((w) => [canonicalBengali(w), position] as const)),
);

function isOptionQuestion(question: AssessmentEntryItemModel): boolean {
  return question.isMcq || question.hasOptions;
}

/** Trimmed, lower-cased, without any whitespace. */
export function normalizeLabel(text: string): string {
  // Both sides of a comparison must pass through here: 'Khulna City' and 'khulnacity' only meet
  // once case and spaces are gone.
  return canonicalBengali(text.trim().toLowerCase().replace(/\s+/g, ''));
}

function matchOptionName(question: AssessmentEntryItemModel, token: string): number | null {
  if (!question.hasOptions) return null;
  const wanted = normalizeLabel(token);
  // Options may have an empty name or text, which an empty token would otherwise match.
  if (wanted === '') return null;
  // The first option in sorted order wins when two share a label, and each option's name is tried
  // before its text.
  for (const option of question.sortedOptions) {
    if (normalizeLabel(option.optionName) === wanted) return option.id;
    if (normalizeLabel(option.text) === wanted) return option.id;
  }
  return null;
}

export function resolveSpokenNumber(
  question: AssessmentEntryItemModel,
  n: number,
): PowerEntryMarkResolveResult {
  if (isOptionQuestion(question)) {
    // The special marks come before the positions, so with nine options the number 9 still means
    // the absent mark and not the ninth option.
    if (n === ABSENT_MARK) return accepted(ABSENT_MARK);
    if (n === SPECIAL_MCQ_MARK && question.isMcq) return accepted(SPECIAL_MCQ_MARK);
    const options = question.sortedOptions;
    // Spoken positions count from one: 2 reads options[1]. Zero and numbers past the last option
    // are refused.
    if (n >= 1 && n <= options.length) return accepted(options[n - 1]!.id);
    return refused;
  }
  if (n === ABSENT_MARK) return accepted(ABSENT_MARK);
  if (n === SPECIAL_MCQ_MARK) return refused;
  // A maximum below 1 sets no limit here, so 3 is accepted with maximum 0 but refused with maximum
  // 2.
  if (n >= 0 && n <= 3) return question.maxScore < 1 || n <= question.maxScore ? accepted(n) : refused;
  // Needs a real maximum of at least 4, so a question with maximum 0 takes 3 but not 4.
  if (n === 4) return question.maxScore >= 4 ? accepted(4) : refused;
  return refused;
}

export function resolve(question: AssessmentEntryItemModel, token: string): PowerEntryMarkResolveResult {
  // Names go first because an option may be named by a number that differs from its position.
  const byName = matchOptionName(question, token);
  if (byName !== null) return accepted(byName);
  const letter = optionLetters.get(canonicalBengali(token));
  if (letter !== undefined) {
    // A letter word ends here for a written question and is never tried as a number.
    if (!isOptionQuestion(question)) return refused;
    const options = question.sortedOptions;
    // The fourth letter has position 3, which a question of three options does not have.
    if (letter >= options.length) return refused;
    return accepted(options[letter]!.id);
  }
  const n = parseTokenToNumber(token);
  // Compared with null because 0 is a number that was understood.
  return n === null ? refused : resolveSpokenNumber(question, n);
}

export function isValidSpokenNumber(question: AssessmentEntryItemModel, n: number): boolean {
  // Judges the number by position and range alone; option names are not consulted.
  return resolveSpokenNumber(question, n).ok;
}

/** Which spoken number picks which option, e.g. "1=A 2=B 3=C 4=D 8 9"; empty without options. */
export function mcMappingLegend(question: AssessmentEntryItemModel): string {
  if (!question.hasOptions) return '';
  // Uses the same one-based numbering that resolveSpokenNumber reads back with n - 1.
  const entries = question.sortedOptions.map((_, i) => `${i + 1}=${question.optionNameAt(i)}`);
  if (question.isMcq) entries.push(String(SPECIAL_MCQ_MARK));
  entries.push(String(ABSENT_MARK));
  return entries.join(' ');
}

export const PowerEntryMarkResolver = {
  resolve,
  resolveSpokenNumber,
  isValidSpokenNumber,
  mcMappingLegend,
} as const;

/**
 * A student's baseline in one subject: the summary and every question with the answer or mark it shows.
 * The server describes a question in several shapes; the readers try the keys in a fixed order.
 */
import {
  isJsonMap,
  readInt,
  readObject,
  readObjectList,
  readOptInt,
  readOptText,
  readText,
  type JsonMap,
} from '@/features/assessment/data/models/jsonRead';

export interface StudentBaselineOptionModel {
  readonly id: number;
  readonly label: string;
  readonly order: number;
}

export interface StudentBaselineSummaryModel {
  readonly obtained: number;
  readonly total: number;
  readonly subjectName: string;
  readonly level: string;
  readonly levelLabel: string;
}

/**
 * One question with its key fallbacks already resolved. A null score or selectedOptionId means
 * none was sent, which displayResult tells apart from 0; other missing numbers are 0 and missing
 * texts "".
 */
export interface StudentBaselineQuestionModel {
  readonly itemId: number;
  readonly name: string;
  readonly maxMarks: number;
  readonly score: number | null;
  readonly label: string;
  readonly statusColor: string;
  readonly itemType: string;
  readonly resultText: string;
  readonly selectedOptionId: number | null;
  readonly options: readonly StudentBaselineOptionModel[];
}

export interface StudentDetailBaselineModel {
  readonly baselineSummary: StudentBaselineSummaryModel;
  readonly questions: readonly StudentBaselineQuestionModel[];
}

const EMPTY: JsonMap = {};

/** Any value as trimmed text; absent or null is "". */
function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  // An object or list becomes its JSON text, so even {} counts as a non-empty text.
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

/**
 * The first source with text wins. Blank texts are passed over, which ?? would not do, while a
 * number 0 becomes "0" and wins.
 */
function firstText(sources: readonly [JsonMap, string][]): string {
  for (const [json, key] of sources) {
    const text = anyText(json[key]);
    if (text !== '') return text;
  }
  return '';
}

export function parseBaselineOptions(value: unknown): StudentBaselineOptionModel[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"options" must be a list');
  // Entries that are not objects are dropped without an error. A missing order reads as 0, so
  // options that all lack one keep the server's order when sorted.
  return value.filter(isJsonMap).map((o) => ({
    id: readInt(o, 'id'),
    label:
      readOptText(o, 'option_name') ??
      readOptText(o, 'name') ??
      readOptText(o, 'text') ??
      readOptText(o, 'label') ??
      '',
    order: readInt(o, 'order'),
  }));
}

export function baselineQuestionFromJson(q: JsonMap): StudentBaselineQuestionModel {
  const item = readObject(q, 'item') ?? EMPTY;
  const selected = readObject(q, 'selected_option') ?? EMPTY;
  // The item's options stand in only when the question's are absent or null; an empty list on the
  // question is kept.
  const options = q.options === undefined || q.options === null ? item.options : q.options;
  return {
    itemId: readOptInt(q, 'item_id') ?? readOptInt(item, 'id') ?? 0,
    name: readOptText(q, 'name') ?? readOptText(item, 'name') ?? '',
    maxMarks: readOptInt(q, 'max_marks') ?? readOptInt(item, 'max_score') ?? 0,
    score: readOptInt(q, 'score'),
    label: anyText(q.label),
    statusColor: anyText(q.status_color),
    itemType: firstText([
      [q, 'item_type'],
      [q, 'type'],
      [item, 'item_type'],
    ]),
    resultText: firstText([
      [q, 'result'],
      [q, 'answer'],
      [q, 'option_name'],
      [q, 'option_label'],
      [selected, 'option_name'],
      [selected, 'label'],
    ]),
    selectedOptionId:
      readOptInt(q, 'option_id') ?? readOptInt(q, 'selected_option_id') ?? readOptInt(selected, 'id'),
    options: parseBaselineOptions(options),
  };
}

export function studentDetailBaselineFromJson(data: JsonMap): StudentDetailBaselineModel {
  const summary = readObject(data, 'baseline_summary') ?? EMPTY;
  const marks = readObject(summary, 'marks') ?? EMPTY;
  const subject = readObject(summary, 'subject') ?? EMPTY;
  // These four values are read and dropped. The calls still reject a wrong kind, so a marks label
  // of 5 fails the whole read although no field keeps it.
  readOptText(marks, 'label');
  readOptInt(marks, 'items_scored');
  readOptInt(marks, 'items_total');
  readOptInt(summary, 'percentage');
  return {
    baselineSummary: {
      obtained: readInt(marks, 'obtained'),
      total: readInt(marks, 'total'),
      subjectName: readText(subject, 'name'),
      level: readText(summary, 'level'),
      levelLabel: readText(summary, 'level_label'),
    },
    questions: readObjectList(data, 'questions').map(baselineQuestionFromJson),
  };
}

export function isMcqQuestion(q: StudentBaselineQuestionModel): boolean {
  const type = q.itemType.trim().toLowerCase();
  // A type that is not blank decides alone, whatever the options say. "MCQ_single" matches once
  // lower-cased, but "mc" has to be the whole type.
  if (type !== '') {
    return (
      type.includes('mcq') ||
      type.includes('multiple_choice') ||
      type.includes('multiple-choice') ||
      type === 'mc'
    );
  }
  return q.options.length > 0 || q.maxMarks === 1;
}

/**
 * Matches "3/4", "3 / 4", "/20" and "-/20"; digits after the slash are required, so "3/" is no
 * fraction.
 */
const FRACTION = /^-?\d*\s*\/\s*\d+$/;
const isFraction = (text: string) => FRACTION.test(text);
const INTEGER = /^[+-]?\d+$/;

function firstNonFractionValue(texts: readonly string[]): string | null {
  for (const raw of texts) {
    const text = raw.trim();
    if (text !== '' && text !== '-' && !isFraction(text)) return text;
  }
  return null;
}

/**
 * Null, negatives and 9 all give "9"; a score of 0 is a real value and gives "0".
 */
function numericLabel(value: number | null): string {
  if (value === null || value < 0 || value === 9) return '9';
  if (value === 8) return '8';
  return String(value);
}

/** Options by `order`, equal orders in the server's order. */
export function sortedOptions(q: StudentBaselineQuestionModel): StudentBaselineOptionModel[] {
  // Sorts a copy, since sort works in place and would reorder the model's own options.
  return [...q.options].sort((a, b) => a.order - b.order);
}

const usable = (label: string) => {
  const text = label.trim();
  return text !== '' && !isFraction(text) ? text : null;
};

/**
 * Tries the selected id, then the key as an id, then the key as a zero-based position in the
 * sorted options, then the question's own texts; blank and fraction labels are passed over. With
 * ids 7 (order 2) and 8 (order 1) and key 1, no id matches, so index 1 after sorting gives option
 * 7. Null leaves the caller to show the score.
 */
function originalOptionLabel(q: StudentBaselineQuestionModel, key: number | null): string | null {
  if (q.selectedOptionId !== null) {
    const byId = q.options.find((o) => o.id === q.selectedOptionId && usable(o.label) !== null);
    if (byId) return usable(byId.label);
  }
  if (key !== null) {
    const byKey = q.options.find((o) => o.id === key && usable(o.label) !== null);
    if (byKey) return usable(byKey.label);
    if (key >= 0 && key < q.options.length) {
      const atPosition = sortedOptions(q)[key];
      const text = atPosition ? usable(atPosition.label) : null;
      if (text !== null) return text;
    }
  }
  const text = firstNonFractionValue([q.resultText, q.label]);
  // A bare integer is not taken as an option's label; the caller then falls back to the score.
  if (text !== null && !INTEGER.test(text)) return text;
  return null;
}

function mcqDisplayResult(q: StudentBaselineQuestionModel): string {
  // The order of these checks matters: 9 and 8 are answered before the options are searched, or an
  // option with that id would be shown instead. Score 9 also wins over a selected id. The score
  // serves as the search key only when no option is selected.
  if (q.score === 9) return '9';
  if (q.score === null && q.selectedOptionId === null) return '9';
  if (q.score === 8 || q.selectedOptionId === 8) return '8';
  const label = originalOptionLabel(q, q.selectedOptionId ?? q.score);
  return label ?? numericLabel(q.score);
}

/** The answer or mark a question shows. */
export function displayResult(q: StudentBaselineQuestionModel): string {
  if (isMcqQuestion(q)) return mcqDisplayResult(q);
  // Text wins over the score: result "5" with score 3 shows "5". Integer texts go through
  // numericLabel, so "-1" becomes "9" and "+3" becomes "3", while "Absent" or "2.5" is shown as
  // written.
  const text = firstNonFractionValue([q.resultText, q.label]);
  if (text === null) return numericLabel(q.score);
  if (!INTEGER.test(text)) return text;
  return numericLabel(Number.parseInt(text, 10));
}

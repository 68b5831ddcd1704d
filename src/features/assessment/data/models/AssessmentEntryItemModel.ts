/*
 * Holds one question together with a student's current mark, and the rules for which values can be
 * chosen and how they are shown. Questions come either from a student's own items or from a
 * template into which scores are merged by item id. Instances are not changed after construction;
 * copyWith makes a new one for every change. With options, a mark is an option id; without, it is
 * a number of points. Labels and positions follow the sorted order of the options, not the stored
 * one.
 */
import { AssessmentItemOptionModel } from './AssessmentItemOptionModel';
import type { AssessmentScoreModel } from './AssessmentScoreModel';
import { readInt, readObjectList, readOptInt, readOptText, readText, type JsonMap } from './jsonRead';
import { ABSENT_MARK, SPECIAL_MCQ_MARK, SyncStatus } from './markVocabulary';

export interface AssessmentEntryItemFields {
  id: number;
  name: string;
  nameBn?: string | null;
  maxScore: number;
  order: number;
  itemType?: string | null;
  options?: readonly AssessmentItemOptionModel[];
  score?: number | null;
  scoreId?: number | null;
  syncStatus: string;
  fillMethod?: string | null;
}

/**
 * syncStatus is required, so every copy has to state whether its mark is stored on the server.
 */
export interface AssessmentEntryItemChanges {
  syncStatus: string;
  score?: number | null;
  scoreId?: number | null;
  fillMethod?: string | null;
  clearScore?: boolean;
  clearScoreId?: boolean;
}

/** Status of a server mark without its own "sync_status": stored on the server once it has a score id. */
function statusForServerScore(score: number | null, scoreId: number | null): string {
  // Without a mark there is nothing to send, so the question counts as synced even if it has a
  // score id.
  if (score === null) return SyncStatus.done;
  return scoreId !== null ? SyncStatus.done : SyncStatus.pending;
}

/** One question of a student's mark sheet with its current mark. */
export class AssessmentEntryItemModel {
  readonly id: number;
  readonly name: string;
  readonly nameBn: string | null;
  readonly maxScore: number;
  readonly order: number;
  readonly itemType: string | null;
  readonly options: readonly AssessmentItemOptionModel[];
  readonly score: number | null;
  readonly scoreId: number | null;
  readonly syncStatus: string;
  readonly fillMethod: string | null;

  constructor(fields: AssessmentEntryItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.nameBn = fields.nameBn ?? null;
    this.maxScore = fields.maxScore;
    this.order = fields.order;
    this.itemType = fields.itemType ?? null;
    this.options = fields.options ?? [];
    this.score = fields.score ?? null;
    this.scoreId = fields.scoreId ?? null;
    this.syncStatus = fields.syncStatus;
    this.fillMethod = fields.fillMethod ?? null;
  }

  /** A question with its mark, as a student's "items" carry it. */
  static fromJson(json: JsonMap): AssessmentEntryItemModel {
    const score = readOptInt(json, 'score');
    const scoreId = readOptInt(json, 'score_id');
    return new AssessmentEntryItemModel({
      ...readDefinition(json),
      score,
      scoreId,
      syncStatus: readOptText(json, 'sync_status') ?? statusForServerScore(score, scoreId),
    });
  }

  /** A question of the assessment's template, without mark. */
  static fromDefinitionJson(json: JsonMap): AssessmentEntryItemModel {
    return new AssessmentEntryItemModel({ ...readDefinition(json), syncStatus: SyncStatus.done });
  }

  /** The template's questions, in its order, each with the student's score where one was sent. */
  static mergeWithScores(
    templateItems: readonly AssessmentEntryItemModel[],
    scores: readonly AssessmentScoreModel[],
  ): AssessmentEntryItemModel[] {
    const byId = new Map<number, AssessmentScoreModel>();
    // When an item id occurs twice, the later score replaces the earlier one.
    for (const s of scores) byId.set(s.id, s);
    return templateItems.map((item) => {
      const s = byId.get(item.id);
      // The template object itself is returned, so several students can share one instance. That
      // works only as long as the fields stay read-only.
      if (!s) return item;
      return item.copyWith({
        syncStatus: statusForServerScore(s.score, s.scoreId),
        score: s.score,
        scoreId: s.scoreId,
      });
    });
  }

  /** A given null never clears a value; only the flags do. */
  copyWith(changes: AssessmentEntryItemChanges): AssessmentEntryItemModel {
    // Spreading `this` copies the stored fields but not the getters, which live on the prototype
    // and are worked out again from the new values.
    return new AssessmentEntryItemModel({
      ...this,
      syncStatus: changes.syncStatus,
      score: changes.clearScore ? null : (changes.score ?? this.score),
      scoreId: changes.clearScoreId ? null : (changes.scoreId ?? this.scoreId),
      fillMethod: changes.fillMethod ?? this.fillMethod,
    });
  }

  get hasOptions(): boolean {
    return this.options.length > 0;
  }

  get isMcq(): boolean {
    const type = (this.itemType ?? '').trim().toLowerCase();
    // A type that is present decides alone: a 'short' question with options is not
    // multiple-choice.
    if (type === '') return this.hasOptions;
    return (
      type.includes('mcq') ||
      type.includes('multiple_choice') ||
      type.includes('multiple-choice') ||
      type === 'mc'
    );
  }

  /**
   * Sorts a copy, because sort works in place and would reorder the stored array.
   */
  get sortedOptions(): AssessmentItemOptionModel[] {
    // Array.prototype.sort is stable, so options of equal order keep their stored order.
    return [...this.options].sort((a, b) => a.order - b.order);
  }

  get optionIds(): number[] {
    return this.sortedOptions.map((o) => o.id);
  }

  optionById(id: number): AssessmentItemOptionModel | null {
    return this.options.find((o) => o.id === id) ?? null;
  }

  /**
   * Gives an empty text both for an unknown id and for a blank name; callers treat the two alike.
   */
  optionNameForId(id: number): string {
    return this.optionById(id)?.optionName.trim() ?? '';
  }

  /**
   * `index` is a position in sorted order. A blank name or a position past the last option gives a
   * letter instead: 0 is 'A', 5 is 'F'.
   */
  optionNameAt(index: number): string {
    if (index >= 0 && index < this.options.length) {
      const name = this.sortedOptions[index]?.optionName.trim() ?? '';
      if (name !== '') return name;
    }
    return String.fromCharCode(65 + index);
  }

  get markValues(): number[] {
    if (!this.hasOptions) return [0, 1, 2, 3, ABSENT_MARK];
    return [...this.optionIds, ...(this.isMcq ? [SPECIAL_MCQ_MARK] : []), ABSENT_MARK];
  }

  markValueLabel(value: number): string {
    if (!this.hasOptions) return String(value);
    // The id is tried before the position, so if an option has id 1, value 1 means that option and
    // not the second in order.
    const name = this.optionNameForId(value);
    if (name !== '') return name;
    if (value >= 0 && value < this.options.length) return this.optionNameAt(value);
    return String(value);
  }

  /** With options, labels go by position: the option names first, then the remaining values as numbers. */
  markValueLabels(values: readonly number[]): string[] {
    if (!this.hasOptions) return values.map((v) => this.markValueLabel(v));
    // The first labels depend on position alone, whatever the values are, so `values` must come in
    // the order of markValues. With three options and [42, 41, 43, 8, 9], the last two print as
    // '8' and '9'.
    return values.map((v, i) => (i < this.options.length ? this.optionNameAt(i) : String(v)));
  }

  scoreLabelForMark(mark: number, includeMaxScore = true): string {
    // A negative mark means that none is set. It must be handled before the option lookup, which
    // would print the number itself.
    if (mark < 0) return this.hasOptions || !includeMaxScore ? '-' : `-/${this.maxScore}`;
    if (this.hasOptions) return this.markValueLabel(mark);
    if (mark === SPECIAL_MCQ_MARK || mark === ABSENT_MARK || !includeMaxScore) return String(mark);
    return `${mark}/${this.maxScore}`;
  }
}

/**
 * Shared by both JSON readers, so a template question and a student's own item agree on every
 * member except the mark.
 */
function readDefinition(json: JsonMap) {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    nameBn: readOptText(json, 'name_bn'),
    maxScore: readInt(json, 'max_score'),
    order: readInt(json, 'order'),
    itemType: readOptText(json, 'item_type'),
    options: readObjectList(json, 'options').map((o) => AssessmentItemOptionModel.fromJson(o)),
  };
}

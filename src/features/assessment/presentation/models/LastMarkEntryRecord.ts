/*
 * Holds the point where mark entry stopped and converts it to and from a JSON map. The constructor
 * turns omitted optional members into null, so the rest of the class tests for null alone. Reading
 * is strict about member types except for the question index, which falls back to null. The test
 * type is normalised wherever it forms a key, a title or JSON, so differently written forms of it
 * meet under one storage key.
 */
import type { JsonMap } from '@/features/assessment/data/models/jsonRead';

export interface LastMarkEntryFields {
  studentId: number;
  sectionId: number;
  subjectId: number;
  testType: string;
  questionIndex?: number | null;
  updatedAtMs?: number | null;
  completedCount?: number | null;
  totalCount?: number | null;
  subjectName?: string | null;
  sectionName?: string | null;
}

/**
 * Absent and null both read as null, while a text such as "3" throws. Fractions are cut toward
 * zero: 2.9 gives 2 and -2.9 gives -2.
 */
function numberOrFail(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

function textOrFail(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** Older builds wrote the index as a number or as its decimal text; anything else reads as absent. */
function parseQuestionIndex(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    // The whole text must be an integer, since `parseInt` alone would read "3.5" or "3 of 10" as
    // 3; " +4 " gives 4 and an empty text gives null.
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  return null;
}

/** Where mark entry stopped in one assessment (section, subject, test type). */
export class LastMarkEntryRecord {
  readonly studentId: number;
  readonly sectionId: number;
  readonly subjectId: number;
  /** As the writer gave it; normalised only in the storage key and the stored JSON. */
  readonly testType: string;
  /**
   * Zero-based position in the sheet, not a question number or id. It is not range-checked here;
   * `restoredSheet` clamps it to the questions present.
   */
  readonly questionIndex: number | null;
  readonly updatedAtMs: number | null;
  readonly completedCount: number | null;
  readonly totalCount: number | null;
  readonly subjectName: string | null;
  readonly sectionName: string | null;

  constructor(fields: LastMarkEntryFields) {
    this.studentId = fields.studentId;
    this.sectionId = fields.sectionId;
    this.subjectId = fields.subjectId;
    this.testType = fields.testType;
    this.questionIndex = fields.questionIndex ?? null;
    this.updatedAtMs = fields.updatedAtMs ?? null;
    this.completedCount = fields.completedCount ?? null;
    this.totalCount = fields.totalCount ?? null;
    this.subjectName = fields.subjectName ?? null;
    this.sectionName = fields.sectionName ?? null;
  }

  /** "endline" when the trimmed, lower-cased text is "endline"; anything else is "baseline". */
  static normalizeTestType(testType: string | null | undefined): 'baseline' | 'endline' {
    return (testType ?? '').trim().toLowerCase() === 'endline' ? 'endline' : 'baseline';
  }

  /**
   * The student is not part of the key, so records of two students in the same assessment share
   * one. Section 12, subject 3 and " Endline" give "12_3_endline".
   */
  static assessmentStorageKey(sectionId: number, subjectId: number, testType: string): string {
    return `${sectionId}_${subjectId}_${LastMarkEntryRecord.normalizeTestType(testType)}`;
  }

  get storageKey(): string {
    return LastMarkEntryRecord.assessmentStorageKey(this.sectionId, this.subjectId, this.testType);
  }

  /** English in both languages. */
  get assessmentTitleLabel(): string {
    const test = LastMarkEntryRecord.normalizeTestType(this.testType) === 'endline' ? 'Endline' : 'Baseline';
    const subject = (this.subjectName ?? '').trim();
    return subject === '' ? `${test} marks entry` : `${test} • ${subject}`;
  }

  /**
   * Leaving a member out keeps its value, while passing null clears an optional one. The spread
   * copies only the instance fields; the getters live on the prototype and are computed anew.
   */
  copyWith(changes: Partial<LastMarkEntryFields>): LastMarkEntryRecord {
    return new LastMarkEntryRecord({ ...this, ...changes });
  }

  toJson(): JsonMap {
    // A null question index is written as 0, so after a round trip "not known" becomes the first
    // question. The other optional members are left out when null and read back as null.
    const json: JsonMap = {
      student_id: this.studentId,
      section_id: this.sectionId,
      subject_id: this.subjectId,
      test_type: LastMarkEntryRecord.normalizeTestType(this.testType),
      question_index: this.questionIndex ?? 0,
    };
    if (this.updatedAtMs !== null) json.updated_at_ms = this.updatedAtMs;
    if (this.completedCount !== null) json.completed_count = this.completedCount;
    if (this.totalCount !== null) json.total_count = this.totalCount;
    // An empty name is left out like a null one, so it comes back as null.
    if (this.subjectName !== null && this.subjectName !== '') json.subject_name = this.subjectName;
    if (this.sectionName !== null && this.sectionName !== '') json.section_name = this.sectionName;
    return json;
  }

  /** A member of the wrong kind fails the whole read with a TypeError. */
  static fromJson(json: JsonMap): LastMarkEntryRecord {
    // A missing id becomes 0 instead of failing, and `resumeRecordOf` makes no record with an id
    // of 0 or less. Names are trimmed on reading, not on writing.
    return new LastMarkEntryRecord({
      studentId: numberOrFail(json, 'student_id') ?? 0,
      sectionId: numberOrFail(json, 'section_id') ?? 0,
      subjectId: numberOrFail(json, 'subject_id') ?? 0,
      testType: textOrFail(json, 'test_type') ?? 'baseline',
      questionIndex: parseQuestionIndex(json.question_index),
      updatedAtMs: numberOrFail(json, 'updated_at_ms'),
      completedCount: numberOrFail(json, 'completed_count'),
      totalCount: numberOrFail(json, 'total_count'),
      subjectName: textOrFail(json, 'subject_name')?.trim() ?? null,
      sectionName: textOrFail(json, 'section_name')?.trim() ?? null,
    });
  }
}

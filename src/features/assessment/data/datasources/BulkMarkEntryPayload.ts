/** The upload body of one assessment's unsynced marks, grouped by student. */

/** One unsynced mark read for an upload, and handed back when it went up. */
export interface PendingMarkEntryRow {
  studentServerId: number;
  itemServerId: number;
  score: number;
  /** The score itself when the item has options, otherwise null. */
  optionId: number | null;
  /**
   * The slot's `updated_at` when it was read: the status update after an upload touches the slot only while
   * it still holds this stamp and score, so a mark saved during the upload stays unsynced. Null matches on
   * the score alone.
   */
  updatedAt: string | null;
  /** The question's maximum as stored with the mark (null when unknown); the upload checks the range by it. */
  maxScore?: number | null;
  /** The ids of the question's options, empty when it has none. */
  optionIds?: readonly number[];
}

export class BulkMarkEntryScorePayload {
  constructor(
    readonly itemId: number,
    readonly score: number,
    readonly optionId: number | null,
  ) {}

  toJson(): { item_id: number; score: number; option_id?: number } {
    return this.optionId === null
      ? { item_id: this.itemId, score: this.score }
      : { item_id: this.itemId, score: this.score, option_id: this.optionId };
  }
}

export class BulkMarkEntryStudentPayload {
  constructor(
    readonly studentId: number,
    readonly scores: BulkMarkEntryScorePayload[],
  ) {}

  toJson() {
    return { student_id: this.studentId, scores: this.scores.map((s) => s.toJson()) };
  }
}

export class BulkMarkEntryPayload {
  constructor(
    readonly examinationSessionId: number,
    readonly students: BulkMarkEntryStudentPayload[],
  ) {}

  toJson() {
    return {
      examination_session_id: this.examinationSessionId,
      students: this.students.map((s) => s.toJson()),
    };
  }
}

/** Students in the order of their first row; each student's scores in row order. */
export function buildBulkPayload(
  examinationSessionId: number,
  rows: readonly PendingMarkEntryRow[],
): BulkMarkEntryPayload {
  const byStudent = new Map<number, BulkMarkEntryScorePayload[]>();
  for (const row of rows) {
    let scores = byStudent.get(row.studentServerId);
    if (!scores) {
      scores = [];
      byStudent.set(row.studentServerId, scores);
    }
    scores.push(new BulkMarkEntryScorePayload(row.itemServerId, row.score, row.optionId));
  }
  return new BulkMarkEntryPayload(
    examinationSessionId,
    [...byStudent].map(([studentId, scores]) => new BulkMarkEntryStudentPayload(studentId, scores)),
  );
}

/**
 * Sends one assessment's marks so that one bad mark cannot hold the others back. A refusal of the body's
 * content (a 4xx such as 422) refuses only the rows it names ("errors": a list of objects with
 * "student_id", "item_id" and "message") and sends the rest again; a refusal that names none is split in
 * halves (by student, then by score) until the refused marks stand alone. Any other failure ends the run.
 */
import { isHttpError } from '@/core/network/HttpClient';
import type { AssessmentMarkEntryRemoteDataSource } from '@/features/assessment/data/datasources/AssessmentMarkEntryRemoteDataSource';
import {
  buildBulkPayload,
  type PendingMarkEntryRow,
} from '@/features/assessment/data/datasources/BulkMarkEntryPayload';

export interface RefusedMark {
  row: PendingMarkEntryRow;
  reason: string;
}

/** What went up and what was refused so far; kept when a later request fails, so nothing sent is lost. */
export interface SendOutcome {
  sent: PendingMarkEntryRow[];
  refused: RefusedMark[];
}

/**
 * Statuses that refuse the body's content. 401 and 403 (the session or the assignment), 404 (a wrong
 * address), 407, 408 and 429 say nothing about the marks: those fail the run like a lost connection.
 */
function isContentRefusal(
  error: unknown,
): error is { response: { status: number; data: unknown }; message: string } {
  if (!isHttpError(error) || error.response === undefined) return false;
  const status = error.response.status;
  return status >= 400 && status < 500 && ![401, 403, 404, 407, 408, 429].includes(status);
}

function answerMessage(data: unknown, fallback: string): string {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const m = (data as Record<string, unknown>).message;
    if (typeof m === 'string' && m.trim() !== '') return m;
  }
  return fallback;
}

/** The sent rows that the answer's "errors" names, each with its own message (else the answer's). */
function namedRows(data: unknown, rows: readonly PendingMarkEntryRow[], fallback: string): RefusedMark[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const errors = (data as Record<string, unknown>).errors;
  if (!Array.isArray(errors)) return [];
  const byKey = new Map(rows.map((r) => [`${r.studentServerId}:${r.itemServerId}`, r]));
  const named = new Map<string, RefusedMark>();
  for (const e of errors as unknown[]) {
    if (typeof e !== 'object' || e === null) continue;
    const { student_id: studentId, item_id: itemId, message } = e as Record<string, unknown>;
    const row = byKey.get(`${String(studentId)}:${String(itemId)}`);
    if (row === undefined) continue;
    named.set(`${row.studentServerId}:${row.itemServerId}`, {
      row,
      reason: typeof message === 'string' && message.trim() !== '' ? message : fallback,
    });
  }
  return [...named.values()];
}

function halves(rows: readonly PendingMarkEntryRow[]): [PendingMarkEntryRow[], PendingMarkEntryRow[]] {
  const students = [...new Set(rows.map((r) => r.studentServerId))];
  if (students.length > 1) {
    const first = new Set(students.slice(0, Math.ceil(students.length / 2)));
    return [
      rows.filter((r) => first.has(r.studentServerId)),
      rows.filter((r) => !first.has(r.studentServerId)),
    ];
  }
  const middle = Math.ceil(rows.length / 2);
  return [rows.slice(0, middle), rows.slice(middle)];
}

export async function sendMarks(
  remote: AssessmentMarkEntryRemoteDataSource,
  examinationSessionId: number,
  rows: readonly PendingMarkEntryRow[],
  outcome: SendOutcome,
): Promise<void> {
  if (rows.length === 0) return;
  try {
    await remote.bulkSaveScores(buildBulkPayload(examinationSessionId, rows));
    outcome.sent.push(...rows);
    return;
  } catch (error) {
    if (!isContentRefusal(error)) throw error;
    const reason = answerMessage(error.response.data, error.message);
    const named = namedRows(error.response.data, rows, reason);
    if (named.length > 0) {
      outcome.refused.push(...named);
      const refused = new Set(named.map((n) => n.row));
      await sendMarks(
        remote,
        examinationSessionId,
        rows.filter((r) => !refused.has(r)),
        outcome,
      );
      return;
    }
    if (rows.length === 1) {
      outcome.refused.push({ row: rows[0]!, reason });
      return;
    }
    const [first, second] = halves(rows);
    await sendMarks(remote, examinationSessionId, first, outcome);
    await sendMarks(remote, examinationSessionId, second, outcome);
  }
}

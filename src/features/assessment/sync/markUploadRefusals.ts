/**
 * Marks the upload will not send again as they stand: a mark the server refused, or one outside its
 * question's range. Each refusal is tied to the very mark (score and the slot's `updated_at` as read), so a
 * new mark of the slot goes up again and the refusal is forgotten. Kept in the preferences store under
 * "mark_upload_refusals", so a refused mark still shows as refused after a restart; the screens read
 * `markUploadRefusalsProvider`.
 */
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { atom, atomWithDefault, type AppStore } from '@/core/providers/store';
import type { PendingMarkEntryRow } from '@/features/assessment/data/datasources/BulkMarkEntryPayload';
import { ABSENT_MARK, SPECIAL_MCQ_MARK } from '@/features/assessment/data/models/markVocabulary';

export const MARK_UPLOAD_REFUSALS_KEY = 'mark_upload_refusals';

export interface MarkRefusal {
  score: number;
  updatedAt: string | null;
  /** Why, in the server's words or the range check's (English, like the data layer's other texts). */
  reason: string;
}

export type MarkRefusals = Readonly<Record<string, MarkRefusal>>;

export interface RefusalAssessment {
  sectionId: number;
  subjectId: number;
  testType: string;
}

type Ref = Pick<AppStore, 'get' | 'set'>;

/** The key of one mark slot: section, subject, test type, student, item. */
export function refusalKey(a: RefusalAssessment, studentId: number, itemId: number): string {
  return `${a.sectionId}:${a.subjectId}:${a.testType}:${studentId}:${itemId}`;
}

function readStored(get: Ref['get']): MarkRefusals {
  try {
    const raw = get(sharedPreferencesProvider).getString(MARK_UPLOAD_REFUSALS_KEY);
    if (raw === null) return {};
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const kept: Record<string, MarkRefusal> = {};
    for (const [key, r] of Object.entries(value as Record<string, unknown>)) {
      if (typeof r !== 'object' || r === null) continue;
      const { score, updatedAt, reason } = r as Record<string, unknown>;
      if (typeof score !== 'number' || typeof reason !== 'string') continue;
      kept[key] = { score, updatedAt: typeof updatedAt === 'string' ? updatedAt : null, reason };
    }
    return kept;
  } catch {
    // No preferences store (a test without one) or a broken value: nothing is remembered.
    return {};
  }
}

const refusalsState = atomWithDefault<MarkRefusals>((get) => readStored(get));

/** Every refusal still tied to its mark, by `refusalKey`. */
export const markUploadRefusalsProvider = atom((get) => get(refusalsState));

function store(ref: Ref, next: MarkRefusals): void {
  ref.set(refusalsState, next);
  try {
    const prefs = ref.get(sharedPreferencesProvider);
    const text = Object.keys(next).length === 0 ? null : JSON.stringify(next);
    void (
      text === null ? prefs.remove(MARK_UPLOAD_REFUSALS_KEY) : prefs.setString(MARK_UPLOAD_REFUSALS_KEY, text)
    ).catch(() => {});
  } catch {
    // Without a preferences store the refusals live for this run only.
  }
}

/** The refusal of this very mark, or null (another mark of the slot, or none). */
export function refusalOf(
  refusals: MarkRefusals,
  a: RefusalAssessment,
  row: PendingMarkEntryRow,
): MarkRefusal | null {
  const r = refusals[refusalKey(a, row.studentServerId, row.itemServerId)];
  return r !== undefined && r.score === row.score && r.updatedAt === row.updatedAt ? r : null;
}

/** Whether a student's shown marks include one the upload refused (and which still stands). */
export function hasRefusedMark(
  refusals: MarkRefusals,
  a: RefusalAssessment,
  entry: { student: { id: number }; items: readonly { id: number; score: number | null }[] },
): boolean {
  return entry.items.some((item) => {
    const r = refusals[refusalKey(a, entry.student.id, item.id)];
    return r !== undefined && r.score === item.score;
  });
}

/**
 * Keeps the refusals of the assessment that still match one of its unsynced rows and adds the new ones. A
 * refusal whose slot was marked again, synced or cleared meanwhile is forgotten.
 */
export function updateRefusals(
  ref: Ref,
  a: RefusalAssessment,
  unsynced: readonly PendingMarkEntryRow[],
  added: readonly { row: PendingMarkEntryRow; reason: string }[],
): void {
  const current = ref.get(refusalsState);
  const prefix = `${a.sectionId}:${a.subjectId}:${a.testType}:`;
  const next: Record<string, MarkRefusal> = {};
  for (const [key, r] of Object.entries(current)) if (!key.startsWith(prefix)) next[key] = r;
  for (const row of unsynced) {
    const r = refusalOf(current, a, row);
    if (r !== null) next[refusalKey(a, row.studentServerId, row.itemServerId)] = r;
  }
  for (const { row, reason } of added) {
    next[refusalKey(a, row.studentServerId, row.itemServerId)] = {
      score: row.score,
      updatedAt: row.updatedAt,
      reason,
    };
  }
  const same =
    Object.keys(next).length === Object.keys(current).length &&
    Object.entries(next).every(([k, r]) => current[k] === r);
  if (!same) store(ref, next);
}

/**
 * Why a mark cannot go up as it stands, or null. 9 (absent) and 8 (the special mark) always may; on a
 * question with options an option's id may; any other mark must lie between 0 and the maximum. A question
 * whose maximum is unknown (below 1) is not checked.
 */
export function markRangeProblem(row: PendingMarkEntryRow): string | null {
  const { score } = row;
  if (score === ABSENT_MARK || score === SPECIAL_MCQ_MARK) return null;
  if (score < 0) return `Mark ${score} must not be negative.`;
  if ((row.optionIds ?? []).includes(score)) return null;
  const max = row.maxScore ?? 0;
  if (max < 1) return null;
  return score > max ? `Mark ${score} is above the maximum ${max} of this question.` : null;
}

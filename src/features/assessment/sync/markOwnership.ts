/**
 * Who entered the unsynced marks of each assessment. Several teachers may share one phone: marks that one
 * teacher left on the device go up only under that teacher's own sign-in, never under the next teacher's.
 *
 * The owners are kept in the preference "unsynced_mark_owners" as a JSON object from the assessment key
 * (section, "_", subject, "_", test type) to the user id of the teacher who saved there first while the
 * assessment had unsynced marks. An assessment without an owner (marks saved before owners were kept) goes
 * up under whoever is signed in.
 */
import type { PreferencesStore } from '@/core/platform/preferences';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import type { AppStore } from '@/core/providers/store';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';

export const UNSYNCED_MARK_OWNERS_KEY = 'unsynced_mark_owners';

export interface AssessmentRef {
  sectionId: number;
  subjectId: number;
  testType: string;
}

type Ref = Pick<AppStore, 'get'>;

export function assessmentOwnerKey(a: AssessmentRef): string {
  return `${a.sectionId}_${a.subjectId}_${a.testType}`;
}

/** The stored owners; a broken value reads as none (the marks then go up under whoever is signed in). */
export function readMarkOwners(prefs: PreferencesStore): Record<string, number> {
  const text = prefs.getString(UNSYNCED_MARK_OWNERS_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const owners: Record<string, number> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value === 'number' && Number.isInteger(value)) owners[key] = value;
    }
    return owners;
  } catch {
    return {};
  }
}

export async function writeMarkOwners(
  prefs: PreferencesStore,
  owners: Record<string, number>,
): Promise<void> {
  if (Object.keys(owners).length === 0) await prefs.remove(UNSYNCED_MARK_OWNERS_KEY);
  else await prefs.setString(UNSYNCED_MARK_OWNERS_KEY, JSON.stringify(owners));
}

/** The signed-in teacher's user id, or null while nobody is known (signed out, or the session is restoring). */
export function signedInUserId(ref: Ref): number | null {
  const user = ref.get(currentUserProvider);
  return user && user.userId > 0 ? user.userId : null;
}

/**
 * Whether the marks of `assessment` may go up now: always when nobody owns them, else only while their owner
 * is the signed-in teacher.
 */
export function mayUploadMarksOf(ref: Ref, assessment: AssessmentRef): boolean {
  let prefs: PreferencesStore;
  try {
    prefs = ref.get(sharedPreferencesProvider);
  } catch {
    // No preferences store bound (a bare test store): nobody's marks are kept apart.
    return true;
  }
  const owner = readMarkOwners(prefs)[assessmentOwnerKey(assessment)];
  if (owner === undefined) return true;
  return signedInUserId(ref) === owner;
}

/** Gives every listed assessment that has no owner yet to `userId`; answers whether anything changed. */
export async function claimMarkOwners(
  prefs: PreferencesStore,
  assessments: readonly AssessmentRef[],
  userId: number,
): Promise<boolean> {
  const owners = readMarkOwners(prefs);
  let changed = false;
  for (const a of assessments) {
    const key = assessmentOwnerKey(a);
    if (owners[key] === undefined) {
      owners[key] = userId;
      changed = true;
    }
  }
  if (changed) await writeMarkOwners(prefs, owners);
  return changed;
}

/** Forgets the owners of assessments that no longer hold unsynced marks. */
export async function releaseMarkOwners(
  prefs: PreferencesStore,
  stillUnsynced: readonly AssessmentRef[],
): Promise<void> {
  const owners = readMarkOwners(prefs);
  const keep = new Set(stillUnsynced.map(assessmentOwnerKey));
  const kept = Object.fromEntries(Object.entries(owners).filter(([key]) => keep.has(key)));
  if (Object.keys(kept).length !== Object.keys(owners).length) await writeMarkOwners(prefs, kept);
}

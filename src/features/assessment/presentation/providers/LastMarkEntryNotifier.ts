import { atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import type { PreferencesStore } from '@/core/platform/preferences';
import { isJsonMap } from '@/features/assessment/data/models/jsonRead';
import { LastMarkEntryRecord } from '@/features/assessment/presentation/models/LastMarkEntryRecord';

export const LAST_MARK_ENTRIES_KEY = 'last_mark_entries';
/** The single record an older build kept; read once for migration, removed by every write. */
export const LEGACY_LAST_MARK_ENTRY_KEY = 'last_mark_entry';

export type LastMarkEntryMap = ReadonlyMap<string, LastMarkEntryRecord>;

const hasValidIds = (r: LastMarkEntryRecord) => r.studentId > 0 && r.sectionId > 0 && r.subjectId > 0;

/** A broken stored map, or one broken record in it, loses the whole map: half a map would mislead. */
function decodeMap(text: string | null): Map<string, LastMarkEntryRecord> {
  const map = new Map<string, LastMarkEntryRecord>();
  if (!text) return map;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) return new Map();
    for (const [key, value] of Object.entries(decoded)) {
      if (!isJsonMap(value)) continue;
      const record = LastMarkEntryRecord.fromJson(value);
      if (hasValidIds(record)) map.set(key, record);
    }
    return map;
  } catch {
    return new Map();
  }
}

function migrateLegacyEntry(prefs: PreferencesStore): Map<string, LastMarkEntryRecord> {
  const text = prefs.getString(LEGACY_LAST_MARK_ENTRY_KEY);
  if (!text) return new Map();
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) return new Map();
    const record = LastMarkEntryRecord.fromJson(decoded);
    if (!hasValidIds(record)) return new Map();
    return new Map([[record.storageKey, record]]);
  } catch {
    return new Map();
  }
}

async function persist(prefs: PreferencesStore, map: LastMarkEntryMap): Promise<void> {
  // Encoded before the first wait, so the last of several quick saves writes the latest map.
  const text =
    map.size === 0 ? null : JSON.stringify(Object.fromEntries([...map].map(([key, r]) => [key, r.toJson()])));
  if (text === null) await prefs.remove(LAST_MARK_ENTRIES_KEY);
  else await prefs.setString(LAST_MARK_ENTRIES_KEY, text);
  await prefs.remove(LEGACY_LAST_MARK_ENTRY_KEY);
}

/** The resume records by assessment key, in insertion order; lives for the whole run. */
export const lastMarkEntryProvider = atomWithDefault<LastMarkEntryMap>((get) => {
  const prefs = get(sharedPreferencesProvider);
  const stored = prefs.getString(LAST_MARK_ENTRIES_KEY);
  let map = decodeMap(stored);
  if (map.size === 0) map = migrateLegacyEntry(prefs);
  // Records that came from the legacy key move to the new one at once.
  if (map.size > 0 && !stored) void persist(prefs, map);
  return map;
});

export class LastMarkEntryNotifier extends StateNotifier<LastMarkEntryMap> {
  constructor(store: AppStore) {
    super(store, lastMarkEntryProvider);
  }

  private get prefs(): PreferencesStore {
    return this.store.get(sharedPreferencesProvider);
  }

  /** Stamps the record with the current time and stores it as its assessment's resume point. */
  async save(record: LastMarkEntryRecord): Promise<void> {
    if (!hasValidIds(record)) return;
    const stamped = record.copyWith({ updatedAtMs: Date.now() });
    const next = new Map(this.state);
    next.set(LastMarkEntryRecord.assessmentStorageKey(stamped.sectionId, stamped.subjectId, stamped.testType), stamped);
    this.state = next;
    await persist(this.prefs, next);
  }

  forAssessment(sectionId: number, subjectId: number, testType: string): LastMarkEntryRecord | null {
    if (sectionId < 1 || subjectId < 1) return null;
    return this.state.get(LastMarkEntryRecord.assessmentStorageKey(sectionId, subjectId, testType)) ?? null;
  }

  /** Of equal stamps the later record in map order wins; a record without a stamp counts as 0. */
  mostRecent(): LastMarkEntryRecord | null {
    let best: LastMarkEntryRecord | null = null;
    let bestStamp = -1;
    for (const record of this.state.values()) {
      const stamp = record.updatedAtMs ?? 0;
      if (stamp >= bestStamp) {
        best = record;
        bestStamp = stamp;
      }
    }
    return best;
  }
}

export const lastMarkEntryNotifier = notifierOf((store) => new LastMarkEntryNotifier(store));

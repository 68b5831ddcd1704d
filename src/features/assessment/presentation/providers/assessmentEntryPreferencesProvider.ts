import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { atomWithDefault, notifierOf, StateNotifier, type AppStore } from '@/core/providers/store';
import {
  AssessmentEntryPreferences,
  type AssessmentViewMode,
  type PowerEntryVoiceMode,
} from '@/features/assessment/domain/AssessmentEntryPreferences';

/** The current mark-entry preferences, loaded once from the opened preferences store; lives for the run. */
export const assessmentEntryPreferencesProvider = atomWithDefault<AssessmentEntryPreferences>((get) =>
  AssessmentEntryPreferences.load(get(sharedPreferencesProvider)),
);

export class AssessmentEntryPreferencesNotifier extends StateNotifier<AssessmentEntryPreferences> {
  constructor(store: AppStore) {
    super(store, assessmentEntryPreferencesProvider);
  }

  /**
   * Watchers see `next` before anything is written; then every key is written, so overlapping updates leave
   * the store with the last one whole.
   */
  async update(next: AssessmentEntryPreferences): Promise<void> {
    this.state = next;
    await next.save(this.store.get(sharedPreferencesProvider));
  }

  setDefaultViewMode(mode: AssessmentViewMode): Promise<void> {
    return this.update(this.state.copyWith({ defaultViewMode: mode }));
  }

  setPowerEntryVoiceMode(mode: PowerEntryVoiceMode): Promise<void> {
    return this.update(this.state.copyWith({ powerEntryVoiceMode: mode }));
  }
}

export const assessmentEntryPreferencesNotifier = notifierOf(
  (store) => new AssessmentEntryPreferencesNotifier(store),
);

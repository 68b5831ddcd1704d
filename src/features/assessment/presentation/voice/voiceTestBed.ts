/**
 * Voice entry over the real mark-entry core: the app's database in memory (through the sync test bed), a
 * scripted speech recogniser, fake haptics, and a voice mode, language and connectivity the test sets.
 */
import { vi } from 'vitest';
import { FakeHaptics } from '@/core/platform/haptics';
import { MemoryPreferences } from '@/core/platform/preferences';
import { ScriptedSpeechRecognizer } from '@/core/platform/speechRecognizerFake';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import {
  AssessmentStudentModel,
  AssessmentStudentSectionModel,
} from '@/features/assessment/data/models/AssessmentStudentModel';
import { MarkEntry } from '@/features/assessment/presentation/markEntry/MarkEntry';
import { voicePolicy } from '@/features/assessment/presentation/markEntry/MarkEntryPolicy';
import { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import type { SyncTestBed } from '@/features/assessment/sync/syncTestBed';
import { SESSION_21_11 } from '@/features/assessment/sync/syncTestBed';
import type { PowerEntryVoiceMode } from '@/features/assessment/domain/AssessmentEntryPreferences';
import { PowerEntryController } from './PowerEntryController';
import { voiceTexts } from './voiceTexts';

/** Written questions with the given maxima; `mcqAt` positions are multiple choice with options A to D. */
export function questions(maxima: number[], mcqAt: number[] = []): AssessmentEntryItemModel[] {
  // Everything is derived from the position: index 2 becomes id 2103, name Q3 and order 3. If it
  // is multiple choice, its options get ids 520 to 523, so option ids do not collide between
  // questions.
  return maxima.map((maxScore, i) => {
    const mcq = mcqAt.includes(i);
    return new AssessmentEntryItemModel({
      id: 2101 + i,
      name: `Q${i + 1}`,
      maxScore,
      order: i + 1,
      itemType: mcq ? 'mcq_single' : 'short_answer',
      options: mcq
        ? ['A', 'B', 'C', 'D'].map(
            (n, k) => new AssessmentItemOptionModel(500 + 10 * i + k, `choice ${n}`, n, k + 1),
          )
        : [],
      syncStatus: 'DONE',
    });
  });
}

/**
 * The roll number is the id modulo 1000 without padding, so 11001 gives "1". The section is 11,
 * the one openVoice caches under.
 */
export function studentEntry(id: number, items: AssessmentEntryItemModel[]): AssessmentStudentEntryModel {
  return new AssessmentStudentEntryModel({
    student: new AssessmentStudentModel({
      id,
      rollNumber: String(id % 1000),
      name: `Student ${id}`,
      gender: 'female',
      section: new AssessmentStudentSectionModel(11, 'A'),
    }),
    status: 0,
    items,
    examinationSession: { id: SESSION_21_11 },
  });
}

/**
 * What openVoice hands to a test. The controller's callbacks close over the same snacks, notSaved
 * and setting objects, so a test changes conditions midway by writing a field of setting;
 * assigning a new setting object would not reach them.
 */
export interface VoiceBed {
  c: PowerEntryController;
  core: MarkEntry;
  recognizer: ScriptedSpeechRecognizer;
  haptics: FakeHaptics;
  snacks: string[];
  notSaved: { count: number };
  setting: { mode: PowerEntryVoiceMode; locale: 'en' | 'bn'; online: boolean; mounted: boolean };
  marks(): number[];
  /** Taps the microphone and lets the listen call through (it waits 200 ms after its cancel). */
  tapMic(): Promise<void>;
  say(words: string, final?: boolean): void;
  settle(): Promise<void>;
}

/**
 * Needs Vitest's fake timers to be active, because tapMic and settle advance that clock.
 */
export async function openVoice(
  bed: SyncTestBed,
  { items = questions([3, 3, 3, 3, 3]), students = 2, mode = 'sequential' as PowerEntryVoiceMode } = {},
): Promise<VoiceBed> {
  overrideSharedPreferences(bed.store, new MemoryPreferences());
  // Ids count up from 11001, and all students share the one items array.
  const list = Array.from({ length: students }, (_, i) => studentEntry(11001 + i, items));
  await bed.local.cacheStudents({
    replaceExisting: false,
    sectionId: 11,
    subjectId: 21,
    testType: 'baseline',
    students: list,
  });
  // The casts keep locale a union; without them it would widen to string and no longer fit
  // VoiceBed.
  const setting = { mode, locale: 'en' as 'en' | 'bn', online: true, mounted: true };
  // Section 11, subject 21 and the baseline type must match the cached rows above. Entry starts at
  // the first student, index 0.
  const core = new MarkEntry({
    navigationParams: new MarkEntryNavigationParams(list, 0, 11, 21, 'baseline', { id: SESSION_21_11 }),
    policy: voicePolicy,
    store: bed.store,
    isMounted: () => setting.mounted,
  });
  const recognizer = new ScriptedSpeechRecognizer();
  const haptics = new FakeHaptics();
  const snacks: string[] = [];
  // An object rather than a bare number, since a number would be copied into the returned bed and
  // stay at 0.
  const notSaved = { count: 0 };
  const c = new PowerEntryController({
    core,
    recognizer,
    haptics,
    // No component is rendered here, so tests read state from the controller and core directly.
    redraw: () => {},
    voiceMode: () => setting.mode,
    setVoiceMode: async (m) => {
      // Written back so that the next voiceMode call returns the mode the controller chose.
      setting.mode = m;
    },
    localeId: () => (setting.locale === 'bn' ? 'bn-BD' : 'en-US'),
    isOnline: () => setting.online,
    texts: () => voiceTexts[setting.locale],
    showSnackBar: (text) => snacks.push(text),
    onMarkNotSaved: () => notSaved.count++,
  });
  return {
    c,
    core,
    recognizer,
    haptics,
    snacks,
    notSaved,
    setting,
    // Read afresh from the core on each call, one value for each question index.
    marks: () => Array.from({ length: core.questionCount }, (_, i) => core.markAt(i)),
    async tapMic() {
      // The promise is held, not awaited, until the clock has moved: it depends on a fake timer,
      // so awaiting it first would hang. The 250 ms step covers the 200 ms wait.
      const tap = c.toggleListening();
      await vi.advanceTimersByTimeAsync(250);
      await tap;
    },
    // Results are partial unless final is passed. The parser expects the whole text heard so far,
    // so a later call repeats the earlier words.
    say: (words, final = false) => recognizer.emitResult(words, final),
    async settle() {
      // Timers and the core's pending work can each start more of the other, so they are drained
      // in turn, five rounds at most. The clock advances by 0 ms, so timers with a real delay stay
      // pending.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(0);
        await core.settled();
      }
    },
  };
}

/*
 * Lets the teacher choose which subject and section the app works with. The sheet keeps a draft
 * choice of its own, and the rules in `classContextPickerRules` turn that draft and the
 * assignments into the subjects, the sections and the one assignment to apply. Nothing leaves the
 * sheet until Apply, which hands the assignment to `onApply` and then closes; Cancel just closes.
 * `showClassContextPicker` supplies the `onApply` that sets `selectedSubjectProvider` and stores
 * both ids.
 */
import { useState } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import type { AppStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import type { SubjectEntity } from '@/features/auth/domain/entities/SubjectEntity';
import {
  SELECTED_SECTION_ID_KEY,
  SELECTED_SUBJECT_ID_KEY,
  selectedSubjectProvider,
} from '@/features/auth/presentation/providers/selectedSubjectProvider';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { useCloseSettingsSheet } from '../widgets/settingsSheetClose';
import {
  initialChoice,
  sectionAssignmentsFor,
  selectedAssignment,
  subjectOptions,
  withSection,
  withSubject,
} from './classContextPickerRules';
import { classContextPickerTexts } from './classContextPickerTexts';

/** The theme's primary green. */
const PRIMARY = '#00BC7D';

/**
 * An assignment is one subject taught in one section, so a subject taught in two sections appears
 * twice in the list.
 */
export interface ClassContextPickerSheetProps {
  /** The teacher's assignments, in the order of the signed-in teacher's data. */
  assignments: readonly SubjectEntity[];
  /**
   * `null` and `undefined` both stand for no selection. It is only the starting point of the
   * draft.
   */
  initialSelection: SubjectEntity | null | undefined;
  /**
   * Called on Apply, just before the sheet closes; cancelling does not call it.
   */
  onApply: (assignment: SubjectEntity) => void;
}

/**
 * Makes `assignment` the teaching context of Home, the students screens and the reports, and remembers it
 * for the next start. Returns at once; the sheet stays open until the teacher closes it.
 */
export function showClassContextPicker(
  store: AppStore,
  selected: SubjectEntity | null | undefined,
  assignments: readonly SubjectEntity[],
): void {
  // `show` gives a promise that settles at closing. It is dropped here, since all the work is done
  // in the callback.
  void ClassContextPickerSheet.show(
    store,
    (assignment) => {
      // The very same object notifies nobody; any other makes every screen that watches the context reload.
      if (store.get(selectedSubjectProvider) !== assignment) store.set(selectedSubjectProvider, assignment);
      // Reached even when the context stayed the same, so applying the current assignment writes
      // both ids again.
      const prefs = store.get(sharedPreferencesProvider);
      // Not waited for: a failed write keeps the context for this run only.
      void prefs.setInt(SELECTED_SUBJECT_ID_KEY, assignment.id).catch(() => {});
      // The section id is stored beside the subject id because a subject id alone does not tell A
      // from B. Each write has its own `catch`, so a failure of one neither stops the other nor
      // ends as an unhandled rejection.
      void prefs.setInt(SELECTED_SECTION_ID_KEY, assignment.section.id).catch(() => {});
    },
    selected,
    assignments,
  );
}

/** The sheet in which the teacher picks the subject, then one of its sections. */
export function ClassContextPickerSheet({
  assignments,
  initialSelection,
  onApply,
}: ClassContextPickerSheetProps) {
  const l10n = useAppLocalizations();
  const t = useFeatureTexts(classContextPickerTexts);
  const close = useCloseSettingsSheet();
  // The initialiser runs on the first render only. A later change of `initialSelection` therefore
  // does not overwrite what the teacher has picked in the open sheet.
  const [choice, setChoice] = useState(() => initialChoice(initialSelection));
  // The subjects, the sections and the chosen assignment are worked out anew at each render
  // instead of being stored, so they cannot drift from `choice`. With Mathematics in A and B and
  // English in A there are two subjects; choosing English leaves one section.
  const subjects = subjectOptions(assignments);
  const sections = sectionAssignmentsFor(assignments, choice);
  // `undefined` as long as the draft matches no assignment, for example when the picker opened
  // without a selection. Apply is disabled on this same value.
  const chosen = selectedAssignment(assignments, choice);

  const apply = () => {
    // Repeats the button's disabled condition in code, which also narrows the type for the call
    // below.
    if (chosen === undefined) return;
    // Applying comes before closing: if `onApply` threw, the sheet would stay open with the choice
    // intact.
    onApply(chosen);
    close();
  };

  // The subject chips appear only if there is more than one subject to choose from. The section
  // heading and group are there in any case, with a notice when the draft yields no sections.
  return (
    <SettingsBottomSheet
      title={t.title}
      subtitle={t.subtitle}
      testId="class-context-picker"
      footer={
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <button
            type="button"
            onClick={close}
            style={{
              border: 'none',
              background: 'transparent',
              padding: '12px 16px',
              cursor: 'pointer',
              ...SettingsTextStyles.buttonLabel(l10n),
              color: PRIMARY,
            }}
          >
            {t.cancel}
          </button>
          <button
            type="button"
            disabled={chosen === undefined}
            onClick={apply}
            style={{
              flex: 1,
              minHeight: 48,
              border: 'none',
              borderRadius: 12,
              cursor: chosen === undefined ? 'default' : 'pointer',
              background: chosen === undefined ? '#F3F4F6' : '#00BC7D',
              ...SettingsTextStyles.buttonLabel(l10n),
              color: chosen === undefined ? '#6B7280' : '#FFFFFF',
            }}
          >
            {t.apply}
          </button>
        </div>
      }
    >
      {subjects.length > 1 && (
        <div style={{ marginBottom: 16 }}>
          <div style={{ ...SettingsTextStyles.subtitle(l10n), marginBottom: 8 }}>{t.subject}</div>
          <div role="radiogroup" aria-label={t.subject} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {subjects.map((s) => {
              // A tap goes through `withSubject`, which also receives the assignments because the
              // section may have to move: from Mathematics in B, picking English leads to section
              // A. The updater form of `setChoice` works on the latest draft, not on the one
              // captured by this render.
              const isSelected = s.id === choice.subjectId;
              return (
                <button
                  key={s.id}
                  type="button"
                  role="radio"
                  aria-checked={isSelected}
                  data-testid="class-context-subject"
                  onClick={() => setChoice((c) => withSubject(assignments, c, s.id))}
                  style={{
                    padding: '8px 14px',
                    borderRadius: 999,
                    cursor: 'pointer',
                    background: isSelected ? '#CCF3E7' : '#F9FAFB',
                    border: `1px solid ${isSelected ? '#99E7CF' : '#E5E7EB'}`,
                    ...SettingsTextStyles.menuTitle(l10n),
                    color: isSelected ? '#00BC7D' : '#0F172A',
                    fontWeight: isSelected ? 600 : 500,
                  }}
                >
                  {s.name}
                </button>
              );
            })}
          </div>
        </div>
      )}
      <div style={{ ...SettingsTextStyles.subtitle(l10n), marginBottom: 8 }}>{t.section}</div>
      {sections.length === 0 && (
        <div
          data-testid="class-context-no-section"
          style={{
            padding: '14px',
            borderRadius: 12,
            background: '#F3F4F6',
            ...SettingsTextStyles.menuSubtitle(l10n),
          }}
        >
          {t.noSection}
        </div>
      )}
      <div
        role="radiogroup"
        aria-label={t.section}
        style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        {sections.map((a) => {
          // The section id is enough here, as the list has already been narrowed by the chosen
          // subject. The key joins the subject id and the section id, since neither alone
          // identifies an assignment.
          const isSelected = a.section.id === choice.sectionId;
          return (
            <button
              key={`${a.id}-${a.section.id}`}
              type="button"
              role="radio"
              aria-checked={isSelected}
              data-testid="class-context-section"
              onClick={() => setChoice((c) => withSection(c, a))}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                padding: '12px 14px',
                borderRadius: 12,
                textAlign: 'start',
                cursor: 'pointer',
                background: isSelected ? '#CCF3E7' : '#F7F8FB',
                border: `1px solid ${isSelected ? '#99E7CF' : '#E5E7EB'}`,
                transition: 'background-color 160ms, border-color 160ms',
              }}
            >
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={{ ...SettingsTextStyles.menuTitle(l10n), fontWeight: 600 }}>
                  {t.section} {a.section.name}
                </span>
                <span style={{ ...SettingsTextStyles.menuSubtitle(l10n), fontSize: scaledPx(12) }}>
                  {a.name}
                </span>
              </span>
              <SectionMark isSelected={isSelected} />
            </button>
          );
        })}
      </div>
    </SettingsBottomSheet>
  );
}

/** Opens the picker; settles when it closes. */
ClassContextPickerSheet.show = (
  store: AppStore,
  onApply: (assignment: SubjectEntity) => void,
  initialSelection: SubjectEntity | null | undefined,
  assignments: readonly SubjectEntity[],
): Promise<void> =>
  SettingsBottomSheet.show(
    store,
    <ClassContextPickerSheet
      assignments={assignments}
      initialSelection={initialSelection}
      onApply={onApply}
    />,
  );

/**
 * A filled circle with a tick or an empty ring. It is hidden from screen readers because
 * `aria-checked` on the button already tells the state, and it does not shrink, so a long section
 * name cannot squeeze it.
 */
function SectionMark({ isSelected }: { isSelected: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      {isSelected ? (
        <path
          fill={PRIMARY}
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z"
        />
      ) : (
        <path fill="#6B7280" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16" />
      )}
    </svg>
  );
}

/*
 * Lets the user choose competency levels, task statuses and one sort order for the students list.
 * `showStudentFilterSheet` opens the sheet with the current filters; the sheet copies them into
 * its own state, and each tap replaces that state through one of the pure tap functions. Apply
 * builds a new `StudentFilterSelections`, hands it to the callback and then closes, and the
 * opening function returns what the callback stored. The tiles and sections hold no state of their
 * own.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '@/core/presentation/widgets/assetUrl';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import type { AppStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { showSettingsSheet } from '@/features/settings/presentation/widgets/showSettingsSheet';
import { useCloseSettingsSheet } from '@/features/settings/presentation/widgets/settingsSheetClose';
import {
  COMPETENCY_FILTER_KEYS,
  STUDENT_SORT_KEYS,
  StudentFilterSelections,
  TASK_FILTER_KEYS,
} from '../../data/models/StudentFilterSelections';
import { filterKeyLabel, studentsTexts } from '../studentsTexts';

/** The working copy's taps, as pure steps on the sets. */
export function tapCompetency(levels: ReadonlySet<string>, key: string): Set<string> {
  // Choosing 'all' drops every single level. Tapping it while it is already chosen leaves it
  // chosen, so it cannot be switched off directly.
  if (key === 'all') return new Set(['all']);
  // Works on a copy because React compares state by identity; changing the old set in place would
  // not redraw the tiles. 'all' is removed before the toggle, so the result never holds it beside
  // a level: {'all'} with a tap on 'novice' gives {'novice'}.
  const next = new Set(levels);
  next.delete('all');
  if (next.has(key)) next.delete(key);
  else next.add(key);
  // Taking away the last level falls back to 'all': {'novice'} with a tap on 'novice' is first
  // empty, then {'all'}. The result is therefore never an empty set.
  return next.size === 0 ? new Set(['all']) : next;
}

/**
 * A plain toggle without the 'all' rule of the levels: removing the last status leaves an empty
 * set, which is a valid state here and is what Reset sets too.
 */
export function tapTask(statuses: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(statuses);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/**
 * At most one sort key is held. Tapping another key replaces the current one, and tapping the
 * current key again clears it to null.
 */
export const tapSort = (current: string | null, key: string): string | null => (current === key ? null : key);

export interface StudentFilterBottomSheetProps {
  /**
   * Read only when the sheet mounts, as the starting value of its state; a new value passed while
   * it is open does not alter the choices on screen.
   */
  initialSelections: StudentFilterSelections;
  /**
   * Called from the Apply button alone, before the sheet is closed.
   */
  onApply: (selections: StudentFilterSelections) => void;
}

/**
 * The filter and sort sheet of the students list. It edits a copy of the list's filters and hands the new
 * value back only on "Apply changes"; closing it any other way changes nothing.
 */
export function StudentFilterBottomSheet({ initialSelections, onApply }: StudentFilterBottomSheetProps) {
  const t = useFeatureTexts(studentsTexts);
  const close = useCloseSettingsSheet();
  // An empty set of levels is turned into 'all', the form `tapCompetency` and Reset use as well,
  // so the state starts under the same rule. Copying into a new set keeps the caller's filters
  // apart from the working copy.
  const [levels, setLevels] = useState<ReadonlySet<string>>(() =>
    initialSelections.competencyLevels.size === 0
      ? new Set(['all'])
      : new Set(initialSelections.competencyLevels),
  );
  // Copied as it is, since an empty set needs no substitute for tasks.
  const [tasks, setTasks] = useState<ReadonlySet<string>>(() => new Set(initialSelections.taskStatuses));
  const [sort, setSort] = useState<string | null>(initialSelections.sortBy);

  return (
    <>
      {/* The screen behind the sheet is blurred; taps pass through to the scrim, which closes the sheet. */}
      <div
        aria-hidden="true"
        style={{ position: 'fixed', inset: 0, backdropFilter: 'blur(16px)', pointerEvents: 'none' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t.filterTitle}
        data-testid="student-filter-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 720,
          maxHeight: 'calc(85dvh - env(safe-area-inset-bottom))',
          marginBottom: 'env(safe-area-inset-bottom)',
          background: '#FFFFFF',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '12px 8px 12px 16px' }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>
            {t.filterTitle}
          </h2>
          <button
            type="button"
            aria-label={t.filterClose}
            data-testid="student-filter-close"
            onClick={close}
            style={{
              border: 'none',
              background: 'transparent',
              width: 40,
              height: 40,
              display: 'grid',
              placeItems: 'center',
              cursor: 'pointer',
            }}
          >
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="#0F172A"
                d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z"
              />
            </svg>
          </button>
        </div>
        <div style={{ height: 1, background: '#E5E7EB' }} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <FilterSection title={t.filterCompetency}>
            {COMPETENCY_FILTER_KEYS.map((key) => (
              <FilterCheckboxTile
                key={key}
                label={filterKeyLabel(t, key)}
                selected={levels.has(key)}
                onTap={() => setLevels(tapCompetency(levels, key))}
              />
            ))}
          </FilterSection>
          <FilterSection title={t.filterTask}>
            {TASK_FILTER_KEYS.map((key) => (
              <FilterCheckboxTile
                key={key}
                label={filterKeyLabel(t, key)}
                selected={tasks.has(key)}
                onTap={() => setTasks(tapTask(tasks, key))}
              />
            ))}
          </FilterSection>
          <FilterSection title={t.filterSortBy}>
            {STUDENT_SORT_KEYS.map((key) => (
              <FilterCheckboxTile
                key={key}
                label={filterKeyLabel(t, key)}
                selected={sort === key}
                onTap={() => setSort(tapSort(sort, key))}
              />
            ))}
          </FilterSection>
        </div>
        <div style={{ height: 1, background: '#E5E7EB' }} />
        <div style={{ display: 'flex', gap: 12, padding: 16 }}>
          <button
            type="button"
            data-testid="student-filter-reset"
            onClick={() => {
              // Reset changes the working copy only and leaves the sheet open. The list keeps its
              // filters until Apply is tapped, so closing the sheet after a reset discards the
              // reset.
              setLevels(new Set(['all']));
              setTasks(new Set());
              setSort(null);
            }}
            style={{ ...buttonStyle, border: '1px solid #CBD5E1', background: '#FFFFFF', color: '#0F172A' }}
          >
            {t.filterReset}
          </button>
          <button
            type="button"
            data-testid="student-filter-apply"
            onClick={() => {
              // The selections are handed over before closing, because `showStudentFilterSheet`
              // reads them once its wait for the sheet is over. The sets become arrays in the
              // order of tapping, so 'advanced' then 'novice' gives that order. An untouched
              // competency choice is passed as ['all'], not as an empty list.
              onApply(
                new StudentFilterSelections({
                  competencyLevels: [...levels],
                  taskStatuses: [...tasks],
                  sortBy: sort,
                }),
              );
              close();
            }}
            style={{ ...buttonStyle, border: 'none', background: '#00BC7D', color: '#FFFFFF' }}
          >
            {t.filterApply}
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * Shared by Reset and Apply, which spread it first and then add their own border and colours.
 * `flex: 1` gives both the same width. It is built once when the module loads, unlike the inline
 * styles around it.
 */
const buttonStyle = {
  flex: 1,
  height: 48,
  borderRadius: 10,
  fontSize: scaledPx(15),
  fontWeight: 600,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;

function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h3 style={{ margin: '0 0 12px', fontSize: scaledPx(14), fontWeight: 500, color: '#64748B' }}>
        {title}
      </h3>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

/**
 * The parent decides `selected`; a tap only reports back. The sort list uses the same tile, so its
 * single choice comes from `tapSort` and not from the control. The drawn box is hidden from
 * assistive technology, which leaves `aria-checked` and the label text to carry the state and the
 * name.
 */
function FilterCheckboxTile({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 20,
          height: 20,
          flexShrink: 0,
          borderRadius: 4,
          boxSizing: 'border-box',
          border: '2px solid #00925F',
          background: selected ? '#00925F' : 'transparent',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {selected && (
          <svg width={14} height={14} viewBox="0 0 24 24">
            <path fill="#FFFFFF" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
          </svg>
        )}
      </span>
      <span style={{ fontSize: scaledPx(14), color: '#0F172A' }}>{label}</span>
    </button>
  );
}

/** Opens the sheet; settles with the applied filters, or null when it was closed any other way. */
export async function showStudentFilterSheet(
  store: AppStore,
  current: StudentFilterSelections,
): Promise<StudentFilterSelections | null> {
  // Stays null unless Apply runs the callback below, which is how closing by the cross or the
  // scrim is told apart from applying.
  let applied: StudentFilterSelections | null = null;
  // The wait has to last until the sheet is closed, as `applied` is read straight after it.
  await showSettingsSheet(
    store,
    <StudentFilterBottomSheet
      initialSelections={current}
      onApply={(selections) => {
        applied = selections;
      }}
    />,
  );
  // Applying without any change still gives a new object, not null and not `current`, so a caller
  // cannot detect unchanged filters by identity.
  return applied;
}

export interface FilterButtonProps {
  label: string;
  onTap: () => void;
}

/** The header button that opens the filter sheet; it shows no mark of active filters. */
export function FilterButton({ label, onTap }: FilterButtonProps) {
  return (
    <button
      type="button"
      data-testid="student-filter-button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 48,
        padding: '0 14px',
        borderRadius: 10,
        background: '#F7F8FB',
        border: '1px solid #F1F5F9',
        fontSize: scaledPx(14),
        fontWeight: 500,
        color: '#0F172A',
        fontFamily: 'inherit',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <FilterIcon />
      {label}
    </button>
  );
}

/**
 * The empty `alt` marks the image as decoration, which fits `FilterButton`, where the label beside
 * it names the button. Used without visible text, it would need a name from its surroundings.
 */
export function FilterIcon() {
  return <img src={assetUrl('assets/icons/home/filter.svg')} alt="" width={20} height={20} />;
}

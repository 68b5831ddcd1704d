/*
 * Shows one student's levels month by month: a scrolling strip of month buttons above the list for
 * the chosen month. The selected index picks a month, which together with the student and subject
 * forms the key of the request; the answer is then drawn as an error card, a loading card or a
 * list of rows. The key object must stay the same between renders as long as its parts do, since
 * both the subscription and the remembered failure depend on its identity. Scrolling the strip is
 * a separate effect that follows the selected index.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { loadable, useAtomValue, useStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { displayItems } from '../../data/models/StudentDetailProgressModel';
import {
  studentDetailProgressProvider,
  studentDetailView,
  type StudentDetailProgressKey,
} from '../providers/studentDetailProviders';
import { studentsTexts, type StudentsTexts } from '../studentsTexts';
import { cardStyle, Divider, EditButton, EmptyText, ErrorCard, LoadingCard, Pill } from './detailParts';
import { FilterIcon } from './StudentFilterBottomSheet';

/**
 * Distance in pixels from the start of one month button to the next: 80 wide plus the strip's gap
 * of 8. It must change together with those two styles, or the strip scrolls to the wrong place.
 */
const CHIP_STEP = 88;

/** January to the current month of this year, each labelled "Mmm,\nyyyy" in the active language. */
export function progressMonths(
  today: Date,
  locale: string,
): { month: number; year: number; label: string }[] {
  const year = today.getFullYear();
  const format = new Intl.DateTimeFormat(locale === 'bn' ? 'bn' : 'en', { month: 'short' });
  // getMonth counts from 0, so the length is one more: in March it is 2 and the list holds months
  // 1, 2 and 3. The list is never empty, as January still gives one entry. The month field counts
  // from 1, whereas the Date constructor takes the index from 0.
  return Array.from({ length: today.getMonth() + 1 }, (_, i) => ({
    month: i + 1,
    year,
    label: `${format.format(new Date(year, i, 1))},\n${year}`,
  }));
}

/**
 * The label is the name of a text, not the text itself, so that it is looked up in the active
 * language at drawing time. 'developing' shares the text and colours of 'approaching'.
 */
const PROGRESS_LEVELS: Record<string, { label: keyof StudentsTexts; background: string; text: string }> = {
  advanced: { label: 'levelAdvanced', background: '#DCFCE7', text: '#16A34A' },
  proficient: { label: 'levelProficient', background: '#DBEAFE', text: '#3B82F6' },
  approaching: { label: 'levelApproaching', background: '#FEF9C3', text: '#CA8A04' },
  developing: { label: 'levelApproaching', background: '#FEF9C3', text: '#CA8A04' },
  novice: { label: 'levelNovice', background: '#FEE2E2', text: '#EF4444' },
};

export function progressLevelVisual(level: string | null, levelLabel: string | null, t: StudentsTexts) {
  // Case and outer spaces do not matter here: ' Advanced ' finds the 'advanced' entry. A null
  // level becomes an empty key, which has no entry and so ends in the grey fallback.
  const known = PROGRESS_LEVELS[(level ?? '').trim().toLowerCase()];
  // A label that is not blank replaces the standard text but leaves the colours to the level:
  // 'novice' with the label 'Beginner' reads Beginner in the novice red. A blank label counts as
  // none.
  const own = levelLabel !== null && levelLabel.trim() !== '' ? levelLabel.trim() : null;
  if (known) return { label: own ?? t[known.label], background: known.background, text: known.text };
  return { label: own ?? t.levelStartingPoint, background: '#F7F8FB', text: '#64748B' };
}

/** The Progress tab: a strip of this year's months and the chosen month's levels, loaded on its own. */
export function StudentProgressTab({
  studentId,
  subjectId,
  onOpenMarkEntry,
  today = new Date(),
}: {
  studentId: number;
  subjectId: number;
  onOpenMarkEntry: () => void;
  today?: Date;
}) {
  const t = useFeatureTexts(studentsTexts);
  const { localeName } = useAppLocalizations();
  const store = useStore();
  // Fixed when the tab is made: it does not grow when the date passes into a new month.
  const [dates] = useState(() => today);
  // The dates stay fixed, so a change of language rewrites the labels but never the number of
  // months, and the selected index stays valid.
  const months = useMemo(() => progressMonths(dates, localeName), [dates, localeName]);
  // Starts on the last entry, which is the current month at the time the tab was made. The index
  // is only ever set from the buttons drawn from this same list, which is why the lookup below can
  // rule out undefined.
  const [selectedMonthIndex, setSelectedMonthIndex] = useState(months.length - 1);
  const chosen = months[selectedMonthIndex]!;
  // Made anew only when one of its four parts changes. A fresh object at each render would give
  // the subscription below a new input every time and make the identity test on the remembered
  // failure fail.
  const key = useMemo<StudentDetailProgressKey>(
    () => ({ studentId, subjectId, month: chosen.month, year: chosen.year }),
    [studentId, subjectId, chosen.month, chosen.year],
  );
  const value = useAtomValue(useMemo(() => loadable(studentDetailProgressProvider.watch(key)), [key]));
  const view = studentDetailView(value);

  // A retried month keeps its failure view until the new answer arrives.
  const lastFailure = useRef<{ key: StudentDetailProgressKey; text: string } | null>(null);
  // The failure text is stored together with the key it belongs to, and a model that arrives
  // clears it. This has to run before heldFailure is worked out, which reads the same ref.
  if (view.error !== null) lastFailure.current = { key, text: view.error };
  if (view.model !== null) lastFailure.current = null;
  // Keys are compared by identity. Picking another month makes a new key object, so the old
  // month's text is not shown over the new month's loading.
  const heldFailure = view.isLoading && lastFailure.current?.key === key ? lastFailure.current.text : null;

  const strip = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  // A layout effect runs before the browser paints, so the strip first appears already scrolled to
  // the current month.
  useLayoutEffect(() => {
    const el = strip.current;
    if (el === null) return;
    // Brings the chosen button to the left edge as far as the strip can scroll. With 12 buttons
    // the content is 1048 wide; in a 360 wide strip the limit is 688, so index 5 scrolls to 440
    // and index 11 to 688 instead of 968. If everything fits, the offset is 0.
    const offset = Math.max(0, Math.min(selectedMonthIndex * CHIP_STEP, el.scrollWidth - el.clientWidth));
    // The first placement jumps and later ones glide, as placed is set only after the first
    // scroll.
    el.scrollTo({ left: offset, behavior: placed.current ? 'smooth' : 'instant' });
    placed.current = true;
  }, [selectedMonthIndex]);

  let content;
  // Failure is tested first because a retry in progress has no model yet and would otherwise fall
  // into the loading branch.
  if (view.error !== null || heldFailure !== null) {
    content = (
      <ErrorCard
        testId="progress-error"
        message={heldFailure ?? view.error ?? ''}
        onRetry={() => store.set(studentDetailProgressProvider.member(key))}
      />
    );
  } else if (view.model === null) {
    content = <LoadingCard testId="progress-loading" />;
  } else {
    const items = displayItems(view.model.monthlyProgress);
    content = (
      <div
        data-testid="progress-list"
        style={{ ...cardStyle, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {items.length === 0 ? (
          <EmptyText testId="progress-empty">{t.noAssessmentsYet}</EmptyText>
        ) : (
          items.map((item, i) => {
            const pill = progressLevelVisual(item.level, item.levelLabel, t);
            return (
              <div
                key={i}
                data-testid="progress-row"
                style={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 12,
                  background: '#F7F8FB',
                  borderRadius: 10,
                  padding: 12,
                }}
              >
                <span style={{ flex: 1, minWidth: 0, fontSize: scaledPx(14), color: '#0F172A' }}>
                  {item.name}
                </span>
                <Pill label={pill.label} background={pill.background} color={pill.text} />
              </div>
            );
          })
        )}
        <Divider />
        <EditButton testId="edit-status" label={t.editStatus} onTap={onOpenMarkEntry} />
      </div>
    );
  }

  return (
    <div data-testid="progress-tab" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        ref={strip}
        data-testid="month-strip"
        style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {months.map((m, i) => (
          <button
            key={m.month}
            type="button"
            data-testid="month-chip"
            aria-pressed={i === selectedMonthIndex}
            onClick={() => setSelectedMonthIndex(i)}
            style={{
              flex: '0 0 80px',
              width: 80,
              padding: '8px 0',
              whiteSpace: 'pre-line',
              textAlign: 'center',
              borderRadius: 10,
              border: i === selectedMonthIndex ? '1px solid #BBF7D0' : '1px solid transparent',
              background: i === selectedMonthIndex ? '#DCFCE7' : '#FFFFFF',
              fontSize: scaledPx(12),
              color: '#0F172A',
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {m.label}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h3 style={{ flex: 1, margin: 0, fontSize: scaledPx(14), fontWeight: 500, color: '#64748B' }}>
          {t.monthlyProgress}
        </h3>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '6px 10px',
            borderRadius: 8,
            background: '#F7F8FB',
            border: '1px solid #F1F5F9',
            fontSize: scaledPx(13),
            color: '#0F172A',
          }}
        >
          <FilterIcon />
          {t.filterButton}
        </span>
      </div>
      {content}
    </div>
  );
}

import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { fillText } from '@/core/localization/AppLocalizations';
import { useAtomValue } from '@/core/providers/store';
import { AppTheme, scaledPx } from '@/core/theme/appTheme';
import { Spinner } from '@/features/assessment/presentation/widgets/Spinner';
import { StudentSearchBar } from '@/features/assessment/presentation/widgets/StudentSearchBar';
import { fontScaleOptionProvider } from '@/features/settings/presentation/providers/fontScaleOptionProvider';
import { toOverviewItem, type StudentListEntryModel } from '../../data/models/StudentListEntryModel';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import type { StudentsListNotifier } from '../providers/studentsListProvider';
import type { StudentsListState } from '../providers/StudentsListState';
import type { StudentsTexts } from '../studentsTexts';
import { StudentOverviewCard, StudentOverviewCardStyles } from '../widgets/StudentOverviewCard';
import { applySearch } from './allStudentsLogic';

/** How close to the end of the list (px) the next page is asked for. */
const LOAD_MORE_DISTANCE = 240;

export interface StudentsSearchListProps {
  /** The list state of the shown section and subject; none when there is no key. */
  state: StudentsListState;
  notifier: StudentsListNotifier | null;
  /** The Home level the screen was opened with (a level word), or none. */
  initialCompetencyLevel: string | null;
  subjectId: number;
  /** The student detail covers the list: it pages no further meanwhile. */
  covered: boolean;
  /** Above the search row: the section bar, or nothing. Made once per section change by the screen. */
  sectionBar: ReactNode;
  /** Beside the search field. */
  filterButton: ReactNode;
  onOpenStudent: (item: StudentOverviewItemData) => void;
  t: StudentsTexts;
  sideInset: number;
}

/**
 * The search row and the scrolling list under it. The search text lives here, so a keystroke redraws the
 * field and the list, not the screen around them (the app bar, the section bar and the filter button are
 * handed in as made elements and stay as they are).
 */
export const StudentsSearchList = memo(function StudentsSearchList({
  state,
  notifier,
  initialCompetencyLevel,
  subjectId,
  covered,
  sectionBar,
  filterButton,
  onOpenStudent,
  t,
  sideInset,
}: StudentsSearchListProps) {
  const [searchQuery, setSearchQuery] = useState('');
  const rows = useMemo(
    () => applySearch(state.students, initialCompetencyLevel, searchQuery),
    [state.students, initialCompetencyLevel, searchQuery],
  );
  // One card data per row and subject for the screen's life, so a search that keeps a row keeps its card.
  const [cardData] = useState(
    () => new WeakMap<StudentListEntryModel, Map<number, StudentOverviewItemData>>(),
  );
  const items = useMemo(
    () =>
      rows.map((r) => {
        let bySubject = cardData.get(r);
        if (bySubject === undefined) {
          bySubject = new Map();
          cardData.set(r, bySubject);
        }
        let item = bySubject.get(subjectId);
        if (item === undefined) {
          item = toOverviewItem(r, subjectId);
          bySubject.set(subjectId, item);
        }
        return item;
      }),
    [rows, subjectId, cardData],
  );

  // Paging: near the end of the list, and for as long as the end is in view (a short, filtered or
  // searched list cannot be scrolled), so no student is left out of a search or a filter.
  const scrollRef = useRef<HTMLDivElement>(null);
  const loadMoreIfNearEnd = useCallback(() => {
    const el = scrollRef.current;
    if (el === null || notifier === null) return;
    if (el.scrollHeight - el.clientHeight - el.scrollTop < LOAD_MORE_DISTANCE) void notifier.loadMore();
  }, [notifier]);
  const canPageOnItsOwn =
    state.hasInitialized &&
    !state.isInitialLoading &&
    !state.isLoadingMore &&
    !state.isRefreshing &&
    state.errorMessage === null &&
    state.hasMore;
  useEffect(() => {
    if (!canPageOnItsOwn || covered) return;
    const frame = requestAnimationFrame(loadMoreIfNearEnd);
    return () => cancelAnimationFrame(frame);
  }, [canPageOnItsOwn, loadMoreIfNearEnd, items.length, state.loadedCount, covered]);
  useEffect(() => {
    const el = scrollRef.current;
    if (el === null || !canPageOnItsOwn) return;
    const observer = new ResizeObserver(() => loadMoreIfNearEnd());
    observer.observe(el);
    return () => observer.disconnect();
  }, [canPageOnItsOwn, loadMoreIfNearEnd]);

  const listRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  const hasRows = items.length > 0;
  const textScale = useAtomValue(fontScaleOptionProvider);
  // The cards' offset in the scroll view: only the count line stands above them, so it changes only when
  // the list appears or the text size changes (measuring at every keystroke would force a layout).
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop;
    if (top !== undefined) setListTop(top);
  }, [hasRows, t, textScale]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 96,
    overscan: 1,
    gap: ROW_GAP,
    scrollMargin: listTop,
    // Rows are keyed by place: a keystroke that changes the rows refills the drawn cards instead of
    // removing and building them again.
    getItemKey: (i) => i,
  });

  const hasKey = notifier !== null;
  const retry = () => void notifier?.retry();
  let body;
  if (!hasKey) {
    body = <EmptyText text={t.noStudents} />;
  } else if (state.isInitialLoading && state.students.length === 0) {
    body = (
      <div data-testid="students-loading" style={loadingStyle}>
        <Spinner />
      </div>
    );
  } else if (state.errorMessage !== null && state.students.length === 0) {
    body = (
      <div data-testid="students-error" style={errorStyle}>
        <p style={errorTextStyle}>{state.errorMessage}</p>
        <RetryButton outlined label={t.retry} onTap={retry} />
      </div>
    );
  } else if (items.length > 0) {
    const rowsDrawn = virtualizer.getVirtualItems();
    body = (
      <section>
        <StudentOverviewCardStyles />
        <p data-testid="students-total" style={totalStyle}>
          {fillText(t.totalStudents, { count: items.length })}
        </p>
        <div ref={listRef} data-testid="students-list" style={{ height: virtualizer.getTotalSize() }}>
          {/* The drawn rows follow one another after a spacer, not each placed on its own: fewer layers
              for the browser to place and paint when a keystroke refills them. */}
          <div style={{ height: (rowsDrawn[0]?.start ?? listTop) - listTop }} />
          {rowsDrawn.map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={rowStyle}>
              <StudentOverviewCard item={items[row.index]!} onTap={onOpenStudent} t={t} />
            </div>
          ))}
        </div>
      </section>
    );
  } else {
    body = <EmptyText text={t.noStudents} />;
  }

  return (
    <>
      <div style={{ ...headerStyle, padding: `16px ${sideInset}px` }}>
        {sectionBar}
        <div style={searchRowStyle}>
          <div style={searchFieldStyle}>
            <div style={searchBoxStyle}>
              <StudentSearchBar value={searchQuery} onChanged={setSearchQuery} hint={t.searchHint} />
            </div>
          </div>
          {filterButton}
        </div>
      </div>
      <div
        ref={scrollRef}
        data-testid="students-scroll"
        onScroll={loadMoreIfNearEnd}
        style={{ ...scrollStyle, padding: `12px ${sideInset}px` }}
      >
        {body}
        {state.isLoadingMore && (
          <div data-testid="students-loading-more" style={loadingMoreStyle}>
            <Spinner size={24} />
          </div>
        )}
        {hasKey && state.errorMessage !== null && state.students.length > 0 && (
          <div data-testid="students-page-error" style={pageErrorStyle}>
            <p style={pageErrorTextStyle}>{state.errorMessage}</p>
            <RetryButton outlined={false} label={t.retry} onTap={retry} />
          </div>
        )}
      </div>
    </>
  );
});

function EmptyText({ text }: { text: string }) {
  return (
    <p data-testid="students-empty" style={emptyStyle}>
      {text}
    </p>
  );
}

/** "Retry": outlined when nothing is shown, a text button under the rows. */
function RetryButton({ outlined, label, onTap }: { outlined: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="students-retry"
      onClick={onTap}
      style={outlined ? outlinedRetryStyle : AppTheme.textButton}
    >
      {label}
    </button>
  );
}

// Made once: React compares a style it was handed before by reference alone.
const headerStyle: CSSProperties = {
  background: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  flexShrink: 0,
};
/** The list's gap (the virtualiser counts it between rows). */
const ROW_GAP = 8;
const rowStyle: CSSProperties = { marginBottom: ROW_GAP };
const searchRowStyle: CSSProperties = { display: 'flex', gap: 12, alignItems: 'center' };
const searchFieldStyle: CSSProperties = { flex: 1, minWidth: 0 };
// The field's box is fixed (the bar is 48 high): typing re-lays out the field alone, not the screen.
const searchBoxStyle: CSSProperties = { height: 48, contain: 'strict' };
const scrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  position: 'relative',
  marginTop: 12,
};
const loadingStyle: CSSProperties = { display: 'flex', justifyContent: 'center', padding: '28px 0' };
const loadingMoreStyle: CSSProperties = { display: 'flex', justifyContent: 'center', padding: '12px 0' };
const errorStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  padding: '24px 0',
};
const errorTextStyle: CSSProperties = {
  margin: 0,
  textAlign: 'center',
  fontSize: scaledPx(14),
  color: '#0F172A',
};
const pageErrorStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  padding: '12px 0',
};
const pageErrorTextStyle: CSSProperties = {
  margin: 0,
  textAlign: 'center',
  fontSize: scaledPx(13),
  color: '#64748B',
};
const totalStyle: CSSProperties = {
  margin: '0 0 8px',
  fontSize: scaledPx(14),
  fontWeight: 600,
  color: '#0F172A',
};
const emptyStyle: CSSProperties = {
  margin: 0,
  padding: '24px 0',
  textAlign: 'center',
  fontSize: scaledPx(14),
  color: '#64748B',
};
const outlinedRetryStyle: CSSProperties = {
  ...AppTheme.outlinedButton,
  background: 'transparent',
  fontSize: scaledPx(15),
  fontWeight: 600,
  fontFamily: 'inherit',
  cursor: 'pointer',
  padding: '10px 24px',
};

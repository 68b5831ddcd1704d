import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useOutlet, useSearchParams } from 'react-router';
import { fillText } from '@/core/localization/AppLocalizations';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { AppTwoLineAppBar } from '@/core/presentation/widgets/AppTwoLineAppBar';
import { atom, useAtomValue, useStore } from '@/core/providers/store';
import { AppTheme, scaledPx } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { BackButton } from '@/features/assessment/presentation/widgets/screenParts';
import { SectionFilterBar } from '@/features/assessment/presentation/widgets/SectionFilterBar';
import { Spinner } from '@/features/assessment/presentation/widgets/Spinner';
import { StudentSearchBar } from '@/features/assessment/presentation/widgets/StudentSearchBar';
import { fontScaleOptionProvider } from '@/features/settings/presentation/providers/fontScaleOptionProvider';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import { toOverviewItem, type StudentListEntryModel } from '../../data/models/StudentListEntryModel';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import { studentsListNotifier, studentsListProvider } from '../providers/studentsListProvider';
import { StudentsListState, type StudentsListKey } from '../providers/StudentsListState';
import { studentsTexts } from '../studentsTexts';
import { FilterButton, showStudentFilterSheet } from '../widgets/StudentFilterBottomSheet';
import { StudentOverviewCard } from '../widgets/StudentOverviewCard';
import { applySearch, sectionIndexFor, sectionsForSubject } from './allStudentsLogic';

/** How close to the end of the list (px) the next page is asked for. */
const LOAD_MORE_DISTANCE = 240;
/** What the screen shows without a key: nothing is loaded. */
const noKeyAtom = atom(StudentsListState.initial);

/**
 * The students of the teacher's subject in one section, with search, filters and paging. Opened from Home
 * with `?level=` (a level word), it shows only that level. A student's detail opens on top of it (a child
 * route), so the list, its scroll position and its search stay as they were underneath.
 */
export function AllStudentScreen() {
  const t = useFeatureTexts(studentsTexts);
  const store = useStore();
  const navigator = useAppNavigator();
  const outlet = useOutlet();
  const [query] = useSearchParams();
  const initialCompetencyLevel = query.get('level');
  const { sideInset } = useScreenMeasures();

  const user = useAtomValue(currentUserProvider);
  const selected = useAtomValue(selectedSubjectProvider);
  const assignments = useMemo(() => user?.subjects ?? [], [user]);
  const subject = selected ?? assignments[0];
  const sections = useMemo(() => sectionsForSubject(assignments, subject), [assignments, subject]);

  // The screen opens at the section of the teaching context, and moves there again when it changes.
  const [selectedSectionIndex, setSelectedSectionIndex] = useState(-1);
  const [seenSubject, setSeenSubject] = useState(subject);
  let stored = selectedSectionIndex;
  if (seenSubject !== subject) {
    setSeenSubject(subject);
    stored = -1;
  }
  const index = sectionIndexFor(sections, stored, subject);
  if (index !== selectedSectionIndex && sections.length > 0) setSelectedSectionIndex(index);

  const section = sections.length > 0 ? sections[index] : subject?.section;
  const key = useMemo<StudentsListKey | null>(
    () =>
      section !== undefined && subject !== undefined && section.id >= 1 && subject.id >= 1
        ? { sectionId: section.id, subjectId: subject.id }
        : null,
    [section, subject],
  );
  const watched = useMemo(() => (key === null ? null : studentsListProvider.watch(key)), [key]);
  const state = useAtomValue(watched ?? noKeyAtom);
  const notifier = useMemo(() => (key === null ? null : studentsListNotifier(store, key)), [store, key]);

  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  useEffect(() => {
    if (notifier === null) return;
    const frame = requestAnimationFrame(() => {
      if (isShown.current) void notifier.initialize();
    });
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const [searchQuery, setSearchQuery] = useState('');
  const rows = useMemo(
    () => applySearch(state.students, initialCompetencyLevel, searchQuery),
    [state.students, initialCompetencyLevel, searchQuery],
  );
  const subjectId = subject?.id ?? 0;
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
    if (!canPageOnItsOwn || outlet !== null) return;
    const frame = requestAnimationFrame(loadMoreIfNearEnd);
    return () => cancelAnimationFrame(frame);
  }, [canPageOnItsOwn, loadMoreIfNearEnd, items.length, state.loadedCount, outlet]);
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
    overscan: 3,
    gap: 8,
    scrollMargin: listTop,
    // Rows are keyed by place: a keystroke that changes the rows refills the drawn cards instead of
    // removing and building them again.
    getItemKey: (i) => i,
  });

  const openStudent = useCallback(
    (item: StudentOverviewItemData) => {
      if (key === null) return;
      navigator.push('student-detail', {
        params: { studentId: item.studentId },
        query: { subject_id: key.subjectId, section_id: key.sectionId, level: initialCompetencyLevel },
        extra: item,
      });
    },
    [key, navigator, initialCompetencyLevel],
  );

  const openFilters = async () => {
    if (key === null) return;
    const applied = await showStudentFilterSheet(store, state.filters);
    if (applied !== null && isShown.current) void studentsListNotifier(store, key).applyFilters(applied);
  };

  const retryButton = (outlined: boolean) => (
    <button
      type="button"
      data-testid="students-retry"
      onClick={() => void notifier?.retry()}
      style={
        outlined
          ? {
              ...AppTheme.outlinedButton,
              background: 'transparent',
              fontSize: scaledPx(15),
              fontWeight: 600,
              fontFamily: 'inherit',
              cursor: 'pointer',
              padding: '10px 24px',
            }
          : {
              border: 'none',
              background: 'transparent',
              color: '#00BC7D',
              fontSize: scaledPx(15),
              fontWeight: 600,
              fontFamily: 'inherit',
              padding: '8px 16px',
              cursor: 'pointer',
            }
      }
    >
      {t.retry}
    </button>
  );
  const emptyText = (
    <p
      data-testid="students-empty"
      style={{ margin: 0, padding: '24px 0', textAlign: 'center', fontSize: scaledPx(14), color: '#64748B' }}
    >
      {t.noStudents}
    </p>
  );

  let body;
  if (key === null) {
    body = emptyText;
  } else if (state.isInitialLoading && state.students.length === 0) {
    body = (
      <div
        data-testid="students-loading"
        style={{ display: 'flex', justifyContent: 'center', padding: '28px 0' }}
      >
        <Spinner />
      </div>
    );
  } else if (state.errorMessage !== null && state.students.length === 0) {
    body = (
      <div
        data-testid="students-error"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '24px 0' }}
      >
        <p style={{ margin: 0, textAlign: 'center', fontSize: scaledPx(14), color: '#0F172A' }}>
          {state.errorMessage}
        </p>
        {retryButton(true)}
      </div>
    );
  } else if (items.length > 0) {
    body = (
      <section>
        <p
          data-testid="students-total"
          style={{ margin: '0 0 8px', fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}
        >
          {fillText(t.totalStudents, { count: items.length })}
        </p>
        <div
          ref={listRef}
          data-testid="students-list"
          style={{ position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${row.start - listTop}px)`,
              }}
            >
              <StudentOverviewCard item={items[row.index]!} onTap={openStudent} t={t} />
            </div>
          ))}
        </div>
      </section>
    );
  } else {
    body = emptyText;
  }

  const subtitleParts = [subject?.name ?? '', section !== undefined ? `${t.section} ${section.name}` : ''];
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        data-testid="all-students-screen"
        inert={outlet !== null}
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          background: '#F7F8FB',
          visibility: outlet !== null ? 'hidden' : 'visible',
        }}
      >
        <AppTwoLineAppBar
          title={t.allStudentsTitle}
          subtitleParts={subtitleParts}
          leading={<BackButton onTap={() => navigator.pop('home')} />}
        />
        <div
          style={{
            background: '#FFFFFF',
            padding: `16px ${sideInset}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            flexShrink: 0,
          }}
        >
          {sections.length > 1 && (
            <SectionFilterBar
              title={t.selectSection}
              sections={sections.map((s) => `${t.section} ${s.name}`)}
              selectedIndex={index}
              onSelected={(i) => {
                if (i !== index) setSelectedSectionIndex(i);
              }}
            />
          )}
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <StudentSearchBar value={searchQuery} onChanged={setSearchQuery} hint={t.searchHint} />
            </div>
            <FilterButton label={t.filterButton} onTap={() => void openFilters()} />
          </div>
        </div>
        <div
          ref={scrollRef}
          data-testid="students-scroll"
          onScroll={loadMoreIfNearEnd}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            position: 'relative',
            padding: `12px ${sideInset}px`,
            marginTop: 12,
          }}
        >
          {body}
          {state.isLoadingMore && (
            <div
              data-testid="students-loading-more"
              style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}
            >
              <Spinner size={24} />
            </div>
          )}
          {key !== null && state.errorMessage !== null && state.students.length > 0 && (
            <div
              data-testid="students-page-error"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                padding: '12px 0',
              }}
            >
              <p style={{ margin: 0, textAlign: 'center', fontSize: scaledPx(13), color: '#64748B' }}>
                {state.errorMessage}
              </p>
              {retryButton(false)}
            </div>
          )}
        </div>
      </div>
      {outlet !== null && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#F7F8FB',
          }}
        >
          {outlet}
        </div>
      )}
    </div>
  );
}

/*
 * Shows the students of one assessment and leads into mark entry and back. The route and the
 * teacher's assignments together give a section and a subject, these with the normalized test type
 * give a key, and the key selects the provider member and notifier that hold the list. Changing
 * the section therefore only changes the key, and an effect then initializes the list for it. One
 * scroll view serves paging, the virtual rows, pull to refresh and the kept place. Before mark
 * entry opens, the key is left in the store, so that the list can take over the entered marks on
 * return.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { AppTwoLineAppBar } from '@/core/presentation/widgets/AppTwoLineAppBar';
import { useAtomValue, useNotifier, useStore } from '@/core/providers/store';
import type { AssessmentStudentListArgs } from '@/core/navigation/assessmentStudentListArgs';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import type { AssessmentStudentEntryModel } from '@/features/assessment/data/models/AssessmentStudentEntryModel';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { assessmentEntryPreferencesProvider } from '@/features/assessment/presentation/providers/assessmentEntryPreferencesProvider';
import { LastMarkEntryRecord } from '../models/LastMarkEntryRecord';
import { MarkEntryNavigationParams } from '../models/MarkEntryNavigationParams';
import { markEntryQuery } from '../models/markEntryLocation';
import { moreStudentsOf } from '../hooks/useMarkEntryParams';
import { returnFromMarkEntryKey } from '../providers/studentListReturn';
import { useKeptPlace } from './keptPlace';
import { markEntrySessionKey, takeMarkEntrySession } from '../markEntry/markEntrySession';
import { StudentListBody } from './studentList/StudentListBody';
import { PullToRefreshIndicator, usePullToRefresh } from './studentList/pullToRefresh';
import {
  assessmentStudentListNotifier,
  assessmentStudentListProvider,
} from '../providers/assessmentStudentListProvider';
import {
  assessmentStudentListKey,
  sameAssessmentStudentListKey,
  type AssessmentStudentListKey,
} from '../providers/AssessmentStudentListState';
import { lastMarkEntryNotifier, lastMarkEntryProvider } from '../providers/LastMarkEntryNotifier';
import { ContinueLastEntryCard } from '../widgets/ContinueLastEntryCard';
import { SectionFilterBar } from '../widgets/SectionFilterBar';
import { BackButton } from '../widgets/screenParts';
import { StudentListHeader } from '../widgets/StudentListHeader';
import { StudentSearchBar } from '../widgets/StudentSearchBar';
import { markEntryTexts } from './markEntryTexts';
import {
  applySearch,
  findSectionIndex,
  sectionsForSubject,
  subjectIdForSection,
} from './assessmentStudentListLogic';

/** How close to the end of the page (px) the next page is asked for. */
const LOAD_MORE_DISTANCE = 240;

/**
 * What is kept for one history entry. sectionReady tells whether sectionIndex was really chosen
 * from a list of sections; while it is false, the index is only a placeholder and the route's
 * section decides.
 */
type StudentListPlace = { sectionIndex: number; sectionReady: boolean; search: string; scrollTop: number };

/** The students of one assessment, with search, section choice, paging and the way into mark entry. */
export function AssessmentStudentListScreen(props: AssessmentStudentListArgs) {
  const { sectionId, subjectId, testType, examinationSessionId, title, subjectName } = props;
  const { t } = useAppLocalizations();
  const listTexts = useFeatureTexts(markEntryTexts);
  // The test type's own title, in the teacher's language.
  const shownTitle =
    title === '' || title === 'Baseline Assessment'
      ? t.assessmentBaselineTitle
      : title === 'Endline Assessment'
        ? listTexts.endlineTitle
        : title;
  const store = useStore();
  const navigator = useAppNavigator();
  const { sideInset } = useScreenMeasures();
  const user = useAtomValue(currentUserProvider);
  // Memoized because the fallback would otherwise be a new empty array on each render, and the
  // sections derived from it would be worked out again every time.
  const assignments = useMemo(() => user?.subjects ?? [], [user]);
  const sections = useMemo(
    () => sectionsForSubject(assignments, subjectId, subjectName),
    [assignments, subjectId, subjectName],
  );

  // Where the teacher was on this entry of the history (section, search, scroll): back from mark entry, or
  // after a reload, the list shows the same place.
  const place = useKeptPlace<StudentListPlace>('assessment-student-list', {
    sectionIndex: 0,
    sectionReady: false,
    search: '',
    scrollTop: 0,
  });
  // These three start from the kept place, so the first render after a return already uses the
  // earlier section and search and no list for another section is asked for in between.
  const [selectedSectionIndex, setSelectedSectionIndex] = useState(place.initial.sectionIndex);
  const [sectionSelectionReady, setSectionSelectionReady] = useState(place.initial.sectionReady);
  const [searchQuery, setSearchQuery] = useState(place.initial.search);
  // The key that initialization was last started for. It stops the effect below from starting
  // again when only the identity of the key or notifier has changed.
  const lastInitializedKey = useRef<AssessmentStudentListKey | null>(null);

  // New route parameters choose the section afresh and initialise for the new key.
  const paramsSignature = `${sectionId}|${subjectId}|${testType}|${examinationSessionId ?? ''}`;
  // State is compared and reset during the render and not in an effect, so no frame shows the old
  // section under new parameters. React renders again at once after such an update, and storing
  // the new signature first makes the comparison false on that pass.
  const [seenParams, setSeenParams] = useState(paramsSignature);
  // Local copies, because the setters below do not change the values of the running render. With
  // them, this same pass already works with the reset choice.
  let ready = sectionSelectionReady;
  let storedIndex = selectedSectionIndex;
  if (seenParams !== paramsSignature) {
    setSeenParams(paramsSignature);
    lastInitializedKey.current = null;
    setSelectedSectionIndex(0);
    setSectionSelectionReady(false);
    ready = false;
    storedIndex = 0;
  }

  // The stored index counts only when it was really chosen and still fits the list. Example: with
  // two sections and a stored index of 2, the range test fails and the section is looked up from
  // the route's sectionId instead; without any sections the index is 0.
  let index: number;
  if (sections.length === 0) index = 0;
  else if (ready && storedIndex >= 0 && storedIndex < sections.length) index = storedIndex;
  else index = findSectionIndex(sections, sectionId);
  // Writes the worked-out index back, so that later renders start from it. The comparison is what
  // ends the repeated rendering.
  if (index !== selectedSectionIndex) setSelectedSectionIndex(index);
  // Marked ready only once sections exist. If the assignments arrive later, the flag is still
  // false at that moment and the route's section is found in them, instead of index 0 being taken
  // as a choice.
  if (sections.length > 0 && !sectionSelectionReady) setSectionSelectionReady(true);

  // Undefined when the teacher has no matching sections; the ids from the route then go into the
  // key unchanged. With a chosen section, the subject id is looked up for that section, since it
  // may differ from the one in the route.
  const chosen = sections.length > 0 && index < sections.length ? sections[index] : undefined;
  const keySectionId = chosen?.id ?? sectionId;
  const keySubjectId = chosen ? subjectIdForSection(assignments, chosen, subjectId, subjectName) : subjectId;
  const keyTestType = LastMarkEntryRecord.normalizeTestType(testType);
  // Built from three plain values, so the object keeps its identity while they stay equal. The
  // notifier and the effects below depend on that.
  const key = useMemo(
    () => assessmentStudentListKey(keySectionId, keySubjectId, keyTestType),
    [keySectionId, keySubjectId, keyTestType],
  );
  const state = useAtomValue(assessmentStudentListProvider.member(key));
  const notifier = useMemo(() => assessmentStudentListNotifier(store, key), [store, key]);

  // Read by the delayed initialization and by pull to refresh, both of which can reach their next
  // step after the screen has gone.
  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Starts loading once per key. The key is recorded before the ids are tested, so an assessment
  // with a section or subject id of zero or less is passed over and not loaded.
  useEffect(() => {
    if (lastInitializedKey.current !== null && sameAssessmentStudentListKey(lastInitializedKey.current, key))
      return;
    lastInitializedKey.current = key;
    if (sectionId <= 0 || subjectId <= 0) return;
    // The frame is not cancelled in a cleanup, on purpose to keep in mind: a second run with the
    // same key returns early above, so a cancelled frame would have no successor. The mounted flag
    // guards the call instead.
    requestAnimationFrame(() => {
      if (isShown.current) void notifier.initialize(examinationSessionId);
    });
  }, [key, notifier, sectionId, subjectId, examinationSessionId]);

  // Back from mark entry: show the marks just entered, from the device only.
  useEffect(() => {
    // openMarkEntry left this key before it went to mark entry; null means the screen was opened
    // in another way. It is cleared at once, so one return is handled one time only.
    const returning = store.get(returnFromMarkEntryKey);
    if (returning === null) return;
    store.set(returnFromMarkEntryKey, null);
    // Uses the key that was left, not the key of this render, because the marks belong to the
    // assessment that was opened for entry.
    const list = assessmentStudentListNotifier(store, returning);
    const session = takeMarkEntrySession(
      store,
      markEntrySessionKey(returning.sectionId, returning.subjectId, returning.testType),
    );
    // The session's marks are put into the list first, so they are visible without waiting; the
    // refresh that follows runs on its own.
    if (session) list.showMarkEntrySession(session);
    void list.refreshAfterMarkEntry();
  }, [store]);

  // The value is not used, but watching it renders the screen again when the record changes.
  // Without this, the lookup through resumeRecords below would keep its old answer until something
  // else caused a render.
  useAtomValue(lastMarkEntryProvider);
  const resumeRecords = useNotifier(lastMarkEntryNotifier);
  const preferences = useAtomValue(assessmentEntryPreferencesProvider);

  const students = state.students;
  const shownStudents = applySearch(students, searchQuery);
  // Counted over the loaded students and not over the search result, so typing in the search box
  // does not change the progress on the continue card.
  const completed = students.filter((e) => e.status === 2).length;
  // A total of 0 is treated as not known, and the loaded rows are counted instead. Example: with
  // total 45, 20 students loaded and 3 found by the search, both numbers are 45; with total 0 the
  // card shows 20 and the header 3.
  const continueTotal = state.total !== 0 ? state.total : students.length;
  const headerTotal = state.total !== 0 ? state.total : shownStudents.length;
  const record = resumeRecords.forAssessment(state.sectionId, state.subjectId, state.testType);
  // The recorded student is looked up among the loaded students only. If that student is on a page
  // not yet loaded, the result is -1 and the continue card stays hidden until the page arrives.
  const resumeIndex = record === null ? -1 : students.findIndex((e) => e.student.id === record.studentId);
  const showContinue = preferences.showContinueLastEntry && record !== null && resumeIndex >= 0;

  // The index refers to the list passed in, so the two must belong together: the continue card
  // passes the full list with an index into it. The comparison below is by identity, so a filtered
  // copy counts as a searched list even if it holds the same students.
  const openMarkEntry = (list: AssessmentStudentEntryModel[], at: number) => {
    const params = new MarkEntryNavigationParams(
      list,
      at,
      state.sectionId,
      state.subjectId,
      state.testType,
      state.examinationSession,
      // The loader's own list goes on page by page from mark entry; a searched list is all there is.
      list === state.students ? moreStudentsOf(notifier) : null,
    );
    // The return key and the place must be stored before the push, since this screen may be gone
    // afterwards and the scroll position can be read only while its element exists.
    store.set(returnFromMarkEntryKey, key);
    place.keep({
      sectionIndex: index,
      sectionReady: sections.length > 0,
      search: searchQuery,
      scrollTop: scrollRef.current?.scrollTop ?? 0,
    });
    navigator.push('mark-entry', { query: markEntryQuery(params), extra: params });
  };

  // Paging: near the end of the page, and also when the page does not fill the view (it cannot scroll then).
  const scrollRef = useRef<HTMLDivElement>(null);
  // Measures what is left below the visible part. Example: a height of 1500 with a view of 700
  // scrolled to 600 leaves 200, which is under 240, so the next page is asked for; scrolled to 500
  // it leaves 300 and nothing happens. A page that does not fill the view leaves 0 and so also
  // asks.
  const loadMoreIfNearEnd = useCallback(() => {
    const el = scrollRef.current;
    if (el === null) return;
    if (el.scrollHeight - el.clientHeight - el.scrollTop < LOAD_MORE_DISTANCE) void notifier.loadMore();
  }, [notifier]);
  // True only when a further page exists and nothing is running or failed. Both automatic triggers
  // below depend on it, while scrolling calls the loader directly.
  const canPageOnItsOwn =
    state.hasInitialized &&
    !state.isInitialLoading &&
    !state.isLoadingMore &&
    state.errorMessage === null &&
    state.currentPage < state.lastPage;
  // The two lengths are dependencies so that each arriving page, or a search that shortens the
  // list, is measured again. Short pages therefore follow one another until the view is filled or
  // currentPage reaches lastPage. The frame lets the new rows take their height first.
  useEffect(() => {
    // A failed page leaves an error with "Retry"; it is not asked for again by itself.
    if (!canPageOnItsOwn) return;
    const frame = requestAnimationFrame(loadMoreIfNearEnd);
    return () => cancelAnimationFrame(frame);
  }, [canPageOnItsOwn, loadMoreIfNearEnd, students.length, shownStudents.length]);
  // Covers a view that grows without any change of data, such as a turned device: the rows may
  // then no longer fill it, and no scroll event would report that.
  useEffect(() => {
    const el = scrollRef.current;
    if (el === null || !canPageOnItsOwn) return;
    const observer = new ResizeObserver(() => loadMoreIfNearEnd());
    observer.observe(el);
    return () => observer.disconnect();
  }, [canPageOnItsOwn, loadMoreIfNearEnd]);

  // Only the rows on screen are drawn; the list sits inside the page's one scroll view.
  const listRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  // No dependency list on purpose: anything above the rows (section bar, continue card) moves them; the
  // equality test below ends the chain.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Offset of the rows inside the scroll view (its nearest positioned ancestor).
    const top = listRef.current?.offsetTop;
    // Setting the state only on a real difference matters because this effect runs after every
    // render; an unconditional update would never come to rest. The offset goes to the virtualizer
    // as its scroll margin.
    if (top !== undefined && top !== listTop) setListTop(top);
  });
  // Keep the place as it changes (a reload keeps it too) and scroll back to it once the rows are there.
  const pendingScroll = useRef(place.initial.scrollTop);
  // Scrolling both looks for the next page and records the place, so a reload in the middle of the
  // list comes back to the last position.
  const onPageScroll = () => {
    loadMoreIfNearEnd();
    place.keep({
      sectionIndex: index,
      sectionReady: sections.length > 0,
      search: searchQuery,
      scrollTop: scrollRef.current?.scrollTop ?? 0,
    });
  };
  // Records the changes that cause no scroll event, namely a new section or a new search text.
  useEffect(() => {
    place.keep({
      sectionIndex: index,
      sectionReady: sections.length > 0,
      search: searchQuery,
      scrollTop: scrollRef.current?.scrollTop ?? 0,
    });
  }, [place, index, sections.length, searchQuery]);
  // Tries after each render until the kept position is dealt with, because rows may come later
  // than the first render. The position is set back to 0 when done, after which the effect returns
  // early and leaves the teacher's own scrolling alone.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el === null || pendingScroll.current <= 0 || shownStudents.length === 0) return;
    el.scrollTop = pendingScroll.current;
    // The browser limits scrollTop to what the content allows, so it is read back. Kept at 1200
    // with room for only 800, the view lands on 800, which is the end, and the attempt is finished
    // there. The small tolerances absorb fractional pixels.
    if (
      Math.abs(el.scrollTop - pendingScroll.current) < 2 ||
      el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    )
      pendingScroll.current = 0;
  });
  const virtualizer = useVirtualizer({
    count: shownStudents.length,
    getScrollElement: () => scrollRef.current,
    // A starting height in pixels for rows not measured: ten rows count as 730.
    estimateSize: () => 73,
    overscan: 6,
    scrollMargin: listTop,
    // Keyed by student, so that what the virtualizer knows of a row stays with that student when a
    // search changes the positions. The index serves only if there is no student at that position.
    getItemKey: (i) => shownStudents[i]?.student.id ?? i,
  });

  const { isRefreshing, pull, touchHandlers } = usePullToRefresh(
    scrollRef,
    () => notifier.refresh(),
    isShown,
  );

  // The loaded subject's name wins; until it is there, or if it is empty, the name from the route
  // fills the line.
  const subjectLine = state.subject !== null && state.subject.name !== '' ? state.subject.name : subjectName;
  const sectionLine = chosen ? `${t.assessmentSection} ${chosen.name}` : t.assessmentSection;

  const listBody = (
    <StudentListBody
      state={state}
      listKey={key}
      shownStudents={shownStudents}
      virtualizer={virtualizer}
      listRef={listRef}
      listTop={listTop}
      onOpen={openMarkEntry}
      onRetry={() => void notifier.retry()}
    />
  );

  return (
    <div
      data-testid="assessment-student-list-screen"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#F7F8FB' }}
    >
      <AppTwoLineAppBar
        title={shownTitle}
        subtitleParts={[subjectLine, sectionLine]}
        leading={<BackButton onTap={() => navigator.pop('assessment')} />}
      />
      <div
        ref={scrollRef}
        data-testid="student-list-scroll"
        onScroll={onPageScroll}
        {...touchHandlers}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {(isRefreshing || pull > 0) && <PullToRefreshIndicator />}
        <div
          style={{
            background: '#FFFFFF',
            padding: `12px ${sideInset}px 16px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          {sections.length >= 2 && (
            <SectionFilterBar
              title={t.assessmentSelectSection}
              sections={sections.map((s) => `${t.assessmentSection} ${s.name}`)}
              selectedIndex={index}
              onSelected={(i) => {
                // Only the index changes here. The next render derives a new key from it, which
                // brings up that section's own list state and lets the effect above initialize it.
                // Tapping the section already shown does nothing.
                if (i !== index) setSelectedSectionIndex(i);
              }}
            />
          )}
          <StudentSearchBar value={searchQuery} onChanged={setSearchQuery} hint={t.assessmentSearchHint} />
          {showContinue && (
            <ContinueLastEntryCard
              completed={completed}
              total={continueTotal}
              title={t.assessmentContinueFromLastEntry}
              subtitle={t.assessmentStudentsCompleted}
              onTap={() => openMarkEntry(students, resumeIndex)}
            />
          )}
        </div>
        <div style={{ margin: `0 ${sideInset}px`, paddingBottom: 16 }}>
          <StudentListHeader title={t.assessmentAllStudents} total={headerTotal} />
          {listBody}
        </div>
      </div>
    </div>
  );
}

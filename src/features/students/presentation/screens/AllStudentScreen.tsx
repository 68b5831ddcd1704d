/*
 * Turns the signed-in user, the selected subject and the picked section into one list key, and
 * everything shown follows from that key. The key selects the list state to watch and the notifier
 * that loads it, and both are handed to StudentsSearchList. The first load waits for an animation
 * frame after the key settles. Tapping a student pushes the detail route with the key's ids in the
 * query, and the route's element is then laid over the still mounted list.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useOutlet, useSearchParams } from 'react-router';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { AppTwoLineAppBar } from '@/core/presentation/widgets/AppTwoLineAppBar';
import { atom, useAtomValue, useStore } from '@/core/providers/store';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { BackButton } from '@/features/assessment/presentation/widgets/screenParts';
import { SectionFilterBar } from '@/features/assessment/presentation/widgets/SectionFilterBar';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import { studentsListNotifier, studentsListProvider } from '../providers/studentsListProvider';
import { StudentsListState, type StudentsListKey } from '../providers/StudentsListState';
import { studentsTexts } from '../studentsTexts';
import { FilterButton, showStudentFilterSheet } from '../widgets/StudentFilterBottomSheet';
import { sectionIndexFor, sectionsForSubject } from './allStudentsLogic';
import { StudentsSearchList } from './StudentsSearchList';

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
  // Without a selected subject the first assignment stands in. With neither, `subject` is
  // undefined, the key below stays null and nothing is loaded.
  const subject = selected ?? assignments[0];
  const sections = useMemo(() => sectionsForSubject(assignments, subject), [assignments, subject]);

  // The screen opens at the section of the teaching context, and moves there again when it changes.
  const [selectedSectionIndex, setSelectedSectionIndex] = useState(-1);
  // Holds the subject of the previous render. The comparison below is by reference, so a new
  // subject object counts as a change even when its id is the same.
  const [seenSubject, setSeenSubject] = useState(subject);
  let stored = selectedSectionIndex;
  // State is set during render on purpose: React runs the component again before drawing the
  // children, so the list never appears with the new subject and the old section choice. Passing
  // -1 drops that old choice for this pass, since `selectedSectionIndex` still holds it.
  if (seenSubject !== subject) {
    setSeenSubject(subject);
    stored = -1;
  }
  const index = sectionIndexFor(sections, stored, subject);
  // Writes the resolved index back so the next render starts from it. This settles only because
  // sectionIndexFor is expected to return an index it produced earlier unchanged; one that kept
  // moving would make React stop with a re-render error. With no sections, nothing is written.
  if (index !== selectedSectionIndex && sections.length > 0) setSelectedSectionIndex(index);

  const section = sections.length > 0 ? sections[index] : subject?.section;
  // Both ids must be at least 1: section 4 with subject 2 gives a key, section 4 with subject 0
  // gives null. The object is memoised because the watched atom, the notifier and the callbacks
  // below all depend on its identity.
  const key = useMemo<StudentsListKey | null>(
    () =>
      section !== undefined && subject !== undefined && section.id >= 1 && subject.id >= 1
        ? { sectionId: section.id, subjectId: subject.id }
        : null,
    [section, subject],
  );
  const watched = useMemo(() => (key === null ? null : studentsListProvider.watch(key)), [key]);
  // A hook can't be skipped, so without a key the constant `noKeyAtom` is read instead.
  const state = useAtomValue(watched ?? noKeyAtom);
  const notifier = useMemo(() => (key === null ? null : studentsListNotifier(store, key)), [store, key]);

  // Lets work that finishes later, such as the frame below or the filter sheet, find out whether
  // the screen is still mounted. It is set inside the effect, so an effect that is cleaned up and
  // run again turns it back to true.
  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  useEffect(() => {
    if (notifier === null) return;
    // Starting the load is put off by one frame, and the cleanup cancels it. If the section
    // changes from A to B before that frame, only B's notifier is initialized.
    const frame = requestAnimationFrame(() => {
      if (isShown.current) void notifier.initialize();
    });
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const subjectId = subject?.id ?? 0;

  const openStudent = useCallback(
    (item: StudentOverviewItemData) => {
      if (key === null) return;
      // The ids come from the key, not from the item, because after a reload StudentDetailRoute
      // uses them to find the stored row. `level` goes along because this screen stays mounted
      // under the detail and reads it from the same address; dropping it would refilter the list
      // beneath.
      navigator.push('student-detail', {
        params: { studentId: item.studentId },
        query: { subject_id: key.subjectId, section_id: key.sectionId, level: initialCompetencyLevel },
        extra: item,
      });
    },
    [key, navigator, initialCompetencyLevel],
  );

  // Made elements: a keystroke in the search redraws the list beneath, never these.
  const filters = state.filters;
  const filterButton = useMemo(() => {
    const openFilters = async () => {
      if (key === null) return;
      // The sheet opens with the filters now in force. A null result leaves them untouched.
      const applied = await showStudentFilterSheet(store, filters);
      // Time passes while the sheet is open, so the screen may be gone by now. The filters go to
      // the key the sheet was opened for.
      if (applied !== null && isShown.current) void studentsListNotifier(store, key).applyFilters(applied);
    };
    return <FilterButton label={t.filterButton} onTap={() => void openFilters()} />;
  }, [key, store, t, filters]);
  // With fewer than two sections there is nothing to choose, so no bar is made.
  const sectionBar = useMemo(
    () =>
      sections.length > 1 ? (
        <SectionFilterBar
          title={t.selectSection}
          sections={sections.map((s) => `${t.section} ${s.name}`)}
          selectedIndex={index}
          onSelected={(i) => {
            // Tapping the section already shown changes nothing. Another index is stored, and the
            // next render derives the new section, key and notifier from it.
            if (i !== index) setSelectedSectionIndex(i);
          }}
        />
      ) : null,
    [sections, index, t],
  );

  const subtitleParts = [subject?.name ?? '', section !== undefined ? `${t.section} ${section.name}` : ''];
  // While a detail is open the list is hidden with `visibility`, which keeps it laid out at its
  // full size, and `inert` keeps focus and taps out of it. The outlet lies over it in an
  // absolutely placed box.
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
        <StudentsSearchList
          state={state}
          notifier={notifier}
          initialCompetencyLevel={initialCompetencyLevel}
          subjectId={subjectId}
          covered={outlet !== null}
          sectionBar={sectionBar}
          filterButton={filterButton}
          onOpenStudent={openStudent}
          t={t}
          sideInset={sideInset}
        />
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

/*
 * Shows one student as a status card and a tab bar over a single view that changes with the tab.
 * The student and subject ids form a key, and from it the overview, baseline and task loaders are
 * all watched from the first build. Each result is reduced to a TabState, which `loaded` turns
 * into a spinner card, an error card with retry, or the tab's content. The progress tab gets only
 * the ids and a callback. The selected tab lives in the screen, while StudentDetailSummary just
 * draws it and reports taps.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { AppTwoLineAppBar } from '@/core/presentation/widgets/AppTwoLineAppBar';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { loadable, useAtomValue, useStore, type Atom } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { BackButton } from '@/features/assessment/presentation/widgets/screenParts';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import type { StudentCompetencyLevel } from '../../data/models/StudentCompetencyLevel';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import {
  studentDetailBaselineProvider,
  studentDetailOverviewProvider,
  studentDetailTasksProvider,
  studentDetailView,
  type StudentDetailKey,
  type StudentDetailResult,
} from '../providers/studentDetailProviders';
import { studentsTexts } from '../studentsTexts';
import { ErrorCard, LoadingCard } from '../widgets/detailParts';
import { StudentBaselineCard } from '../widgets/StudentBaselineCard';
import { levelLabel } from '../widgets/StudentOverviewCard';
import { StudentOverviewCards } from '../widgets/StudentOverviewCards';
import { StudentProgressTab } from '../widgets/StudentProgressTab';
import { StudentTaskTab } from '../widgets/StudentTaskTab';

/**
 * The order here is the order of the tabs on screen. The union type is derived from it, so a new
 * entry also needs a label, an icon and a case in the screen's switch before the code compiles.
 */
export const studentDetailTabs = ['overview', 'baseline', 'task', 'progress'] as const;
export type StudentDetailTab = (typeof studentDetailTabs)[number];

/**
 * Colours for each level, with `none` for a student without one. The Record type makes a missing
 * level a compile error.
 */
const STATUS_VISUALS: Record<
  StudentCompetencyLevel | 'none',
  { background: string; border: string; accent: string; label: string }
> = {
  none: { background: '#F7F8FB', border: '#F1F5F9', accent: '#64748B', label: '#0F172A' },
  advanced: { background: '#E6F9F3', border: '#99E7CF', accent: '#33CF9F', label: '#00925F' },
  proficient: { background: '#EFF6FF', border: '#93C5FD', accent: '#60A5FA', label: '#2563EB' },
  approaching: { background: '#FFF4E5', border: '#FFBA66', accent: '#FE9A00', label: '#FE9A00' },
  novice: { background: '#FEF2F2', border: '#FCA5A5', accent: '#F87171', label: '#F87171' },
};

/**
 * What one loaded tab can be in. `model` may be null even when nothing is loading and there is no
 * error, so the content must cope with that.
 */
interface TabState<T> {
  model: T | null;
  isLoading: boolean;
  error: string | null;
  retry: () => void;
}

/** A loader member as the tab switch needs it; the member is watched from the first build. */
function useTabState<T>(watched: Atom<Promise<StudentDetailResult<T>>>, refresh: () => void): TabState<T> {
  // The loadable wrapper turns the promise into a value that can be read while pending or failed,
  // so one slow or failing loader doesn't suspend or break the whole screen. It is memoised to
  // keep one wrapper for each watched atom.
  const value = useAtomValue(useMemo(() => loadable(watched), [watched]));
  return { ...studentDetailView(value), retry: refresh };
}

/** A student of the list: status card, four tabs (overview, baseline, task, progress) and the way into mark entry. */
export function StudentDetailScreen({ item }: { item: StudentOverviewItemData }) {
  const t = useFeatureTexts(studentsTexts);
  const store = useStore();
  const navigator = useAppNavigator();
  const { sideInset } = useScreenMeasures();
  const [selectedTab, setSelectedTab] = useState<StudentDetailTab>('overview');
  const user = useAtomValue(currentUserProvider);
  // Empty when there is no user or none of the user's subjects has the item's id.
  const listSubjectName = user?.subjects.find((s) => s.id === item.subjectId)?.name ?? '';
  // Built from the two ids rather than from the item, so a new item object with the same ids keeps
  // the same key and watched atoms.
  const key = useMemo<StudentDetailKey>(
    () => ({ studentId: item.studentId, subjectId: item.subjectId }),
    [item.studentId, item.subjectId],
  );

  // All three loaders are watched whatever tab is open, so they don't wait for their tab to be
  // selected. The watched atoms are memoised because useTabState builds its wrapper from their
  // identity.
  const watchedOverview = useMemo(() => studentDetailOverviewProvider.watch(key), [key]);
  const watchedBaseline = useMemo(() => studentDetailBaselineProvider.watch(key), [key]);
  const watchedTasks = useMemo(() => studentDetailTasksProvider.watch(key), [key]);
  // Retry writes to the member of this key with no value, which asks that loader to run again and
  // leaves the other two alone.
  const overview = useTabState(watchedOverview, () => store.set(studentDetailOverviewProvider.member(key)));
  const baseline = useTabState(watchedBaseline, () => store.set(studentDetailBaselineProvider.member(key)));
  const tasks = useTabState(watchedTasks, () => store.set(studentDetailTasksProvider.member(key)));

  const openMarkEntry = () => {
    // Read from the store at the moment of the tap, so the screen doesn't redraw when the selected
    // subject changes.
    const selected = store.get(selectedSubjectProvider);
    // The item's own id wins when it is at least 1. With item section 0 and a selected section 4
    // the result is 4; with nothing selected it is 0, and the check below refuses to open mark
    // entry.
    const sectionId = item.sectionId >= 1 ? item.sectionId : (selected?.section.id ?? 0);
    const subjectId = item.subjectId >= 1 ? item.subjectId : (selected?.id ?? 0);
    if (sectionId > 0 && subjectId > 0) {
      navigator.push('assessment-student-list', {
        query: {
          section_id: sectionId,
          subject_id: subjectId,
          test_type: 'baseline',
          subject_name: selected?.name ?? '',
        },
      });
    } else {
      // Reached when either id is still 0 after the fallback. The user gets a message and stays on
      // this screen.
      showSnackBar(store, t.fieldRequired);
    }
  };

  // Returns a React key together with the element to draw. The key names both the tab and its
  // state, such as "baseline-loading" and then "baseline-content", so the box around the view is
  // built anew at each step. The comma in `<T,>` keeps the type parameter from being parsed as a
  // JSX tag.
  const loaded = <T,>(
    state: TabState<T>,
    tab: string,
    content: (model: T | null) => ReactNode,
  ): [string, ReactNode] => {
    // Loading is tested before the error, so a state that carries both shows the loading card.
    if (state.isLoading) return [`${tab}-loading`, <LoadingCard />];
    if (state.error !== null)
      return [`${tab}-error`, <ErrorCard message={state.error} onRetry={state.retry} />];
    return [`${tab}-content`, content(state.model)];
  };
  let view: [string, ReactNode];
  // Each tab assigns `view`, and the compiler relies on that: a tab without a case would leave it
  // unassigned where it is drawn.
  switch (selectedTab) {
    case 'overview':
      // "See all" doesn't navigate; it only moves this screen to the progress tab.
      view = loaded(overview, 'overview', (m) => (
        <StudentOverviewCards item={item} model={m} onSeeAll={() => setSelectedTab('progress')} />
      ));
      break;
    case 'baseline':
      view = loaded(baseline, 'baseline', (m) => (
        <StudentBaselineCard item={item} model={m} listSubjectName={listSubjectName} />
      ));
      break;
    case 'task':
      view = loaded(tasks, 'task', (m) => (
        <StudentTaskTab model={m} onOpenMarkEntry={openMarkEntry} listSubjectName={listSubjectName} />
      ));
      break;
    case 'progress':
      // The key stays "progress" whatever happens inside the tab, so the fade runs only when the
      // tab is opened.
      view = [
        'progress',
        <StudentProgressTab
          studentId={item.studentId}
          subjectId={item.subjectId}
          onOpenMarkEntry={openMarkEntry}
        />,
      ];
      break;
  }

  // The view's box is keyed, so leaving a tab unmounts its content and any local state in it is
  // lost. The loaded data survives because it is watched by the screen itself.
  return (
    <div
      data-testid="student-detail-screen"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#F7F8FB' }}
    >
      <AppTwoLineAppBar
        title={item.name}
        subtitleParts={[`${t.section}: ${item.sectionName}`, `${t.rollNo}: ${item.rollNumber}`]}
        leading={<BackButton onTap={() => navigator.pop('students')} />}
      />
      <div data-testid="student-detail-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* A box of its own: directly in the scrolling box the tab bar (which scrolls sideways) would shrink away. */}
        <div
          style={{ padding: `12px ${sideInset}px 24px`, display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <StudentDetailSummary item={item} selectedTab={selectedTab} onTab={setSelectedTab} />
          {/* Each change of view (tab, or loading / error / content) fades in anew. */}
          <div key={view[0]} style={{ animation: 'orv-fade-in 200ms ease-out' }}>
            {view[1]}
          </div>
        </div>
      </div>
      <style>{'@keyframes orv-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
    </div>
  );
}

/**
 * Keeps no state of its own, so the highlighted tab and the view below can't disagree.
 */
export function StudentDetailSummary({
  item,
  selectedTab,
  onTab,
}: {
  item: StudentOverviewItemData;
  selectedTab: StudentDetailTab;
  onTab: (tab: StudentDetailTab) => void;
}) {
  const t = useFeatureTexts(studentsTexts);
  // A null level takes the `none` colours; the text for it comes from levelLabel.
  const visual = STATUS_VISUALS[item.level ?? 'none'];
  const labels: Record<StudentDetailTab, string> = {
    overview: t.tabOverview,
    baseline: t.tabBaseline,
    task: t.tabTask,
    progress: t.tabProgress,
  };
  // File names without extension, completed to a path under assets/icons/students where the tab is
  // drawn.
  const icons: Record<StudentDetailTab, string> = {
    overview: 'tab_overview',
    baseline: 'tab_baseline',
    task: 'tab_task',
    progress: 'tab_progress',
  };
  // A fragment, so the card and the tab bar become direct children of the screen's column and get
  // its 12 px gap between them.
  return (
    <>
      <div
        data-testid="status-card"
        style={{
          background: visual.background,
          border: `1px solid ${visual.border}`,
          borderRadius: 12,
          padding: 16,
        }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: scaledPx(12), color: '#64748B' }}
        >
          <span style={{ width: 8, height: 8, borderRadius: 4, background: visual.accent }} />
          {t.currentStatus}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          <span
            data-testid="status-label"
            style={{ flex: 1, fontSize: scaledPx(20), fontWeight: 600, color: visual.label }}
          >
            {levelLabel(t, item.level)}
          </span>
          <span
            style={{
              width: 32,
              height: 32,
              borderRadius: 8,
              background: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <TintedAssetIcon asset="assets/icons/students/status_edit.svg" size={16} color="#0F172A" />
          </span>
        </div>
      </div>
      <div
        role="tablist"
        style={{
          display: 'flex',
          gap: 4,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          borderBottom: '1px solid #F1F5F9',
        }}
      >
        {studentDetailTabs.map((tab) => {
          const selected = tab === selectedTab;
          const color = selected ? '#00925F' : '#64748B';
          // The 2 px bottom border is there for unselected tabs too, only transparent, so
          // selecting a tab doesn't change its height.
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid={`tab-${tab}`}
              onClick={() => {
                // A tap on the open tab is ignored.
                if (!selected) onTab(tab);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '10px 12px',
                border: 'none',
                borderBottom: `2px solid ${selected ? '#33CF9F' : 'transparent'}`,
                background: 'transparent',
                color,
                fontWeight: selected ? 500 : 400,
                fontSize: scaledPx(14),
                fontFamily: 'inherit',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              <TintedAssetIcon asset={`assets/icons/students/${icons[tab]}.svg`} size={18} color={color} />
              {labels[tab]}
            </button>
          );
        })}
      </div>
    </>
  );
}

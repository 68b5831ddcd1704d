/*
 * Lays out the home screen below its header from one HomeAnalyticsData object. The server's levels
 * are first turned into display data, with localized names, colours and cleaned initials, and then
 * passed to the dashboard widgets. The number of recorded results chooses between the baseline
 * card and the full dashboard. Taps on a level card come back here as a key and become a
 * navigation to the student list.
 */
import { localizedCompetencyLevel } from '@/core/localization/localizedNames';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import type { HomeAnalyticsData } from '../../data/HomeAnalyticsData';
import { BaselineAssessmentCard } from './BaselineAssessmentCard';
import { ClassPerformanceCard } from './ClassPerformanceCard';
import { ClassPerformanceInsightCard } from './ClassPerformanceInsightCard';
import { CompetencyCardsSection, type LevelData } from './CompetencyCardsSection';
import { HomeContinueEntrySection } from './ContinueEntryCard';
import { colorsForLevel, toStudentLevelFilter } from './levelColors';
import { QuickActionsRow } from './QuickActionsRow';

/** A level's initials: trimmed, empty ones dropped, in document order. */
export function levelInitials(data: HomeAnalyticsData): Map<string, string[]> {
  // Trimming comes before the filter, so an initial made of spaces is dropped as well: " R ", "
  // ", "S" becomes "R", "S". A level without usable initials still gets an entry, with an empty
  // list.
  return new Map(
    data.levels.map((level) => [
      level.key,
      level.sampleStudents.map((s) => s.initial.trim()).filter((i) => i !== ''),
    ]),
  );
}

/** Quick actions, then the baseline call while nothing is recorded, else the dashboard. */
export function HomeBody({ data }: { data: HomeAnalyticsData }) {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const { sideInset } = useScreenMeasures();
  // The server supplies key and count; the label is looked up from the key, and the spread adds
  // the three colour fields LevelData requires.
  const levels: LevelData[] = data.levels.map((level) => ({
    key: level.key,
    label: localizedCompetencyLevel(l10n, level.key),
    count: level.count,
    ...colorsForLevel(level.key),
  }));
  const initials = levelInitials(data);

  // While totalRecords is below 1 the continue-entry section is not mounted, so this body does not
  // subscribe to the resume entry.
  return (
    <div
      data-testid="home-body"
      style={{ padding: `0 ${sideInset}px 24px`, display: 'flex', flexDirection: 'column' }}
    >
      <QuickActionsRow />
      <div style={{ height: 12 }} />
      {data.totalRecords < 1 ? (
        <BaselineAssessmentCard />
      ) : (
        <>
          <HomeContinueEntrySection />
          <ClassPerformanceCard />
          <div style={{ height: 20 }} />
          <CompetencyCardsSection
            levels={levels}
            initials={initials}
            onLevelTap={(key) => {
              // The students route has its own names for levels. A key without a counterpart gives
              // undefined, and the list then opens with no level in the query instead of an
              // unknown one.
              const level = toStudentLevelFilter(key);
              navigator.push('students', level === undefined ? {} : { query: { level } });
            }}
          />
          <div style={{ height: 12 }} />
          <ClassPerformanceInsightCard
            title={data.recommendationTitle}
            message={data.recommendationMessage}
          />
        </>
      )}
    </div>
  );
}

/*
 * Shows the class's overall progress for a chosen month and strand. The choice lives in
 * `ClassPerformanceCard` and becomes the filters that pick a member of `overallProgressProvider`;
 * that member's load state decides between spinner, error and figures. A tap on the month or
 * strand controls changes the choice, which selects another member and so starts its load. The
 * chart's code arrives separately through `lazy`, and `warmClassPerformance` can start both the
 * first figures and that code before the card is drawn.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import { localizedCompetencyLevel, localizedMonthYear } from '@/core/localization/localizedNames';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAtomValue, type AppStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import {
  hasComparison,
  OverallProgressFilters,
  type OverallScoreTrend,
} from '../../data/OverallProgressData';
import { homeTexts } from '../homeTexts';
import { keepPreviousLoadable } from '../providers/keepPreviousLoadable';
import { overallProgressProvider } from '../providers/overallProgressProvider';
import { Spinner } from '@/features/assessment/presentation/widgets/Spinner';
import { homeCard } from './homeCardStyle';
import { LevelRow } from './LevelRow';
import { MonthPicker } from './MonthPicker';
import { StrandChips } from './StrandChips';

// The chart library loads beside the card, so the figures around it never wait for it.
const loadChart = () => import('./ProgressLineChart');
/**
 * Uses the same import function as the warm-up. A module is loaded once, so a chart fetched early
 * is ready when this component first renders.
 */
const ProgressLineChart = lazy(loadChart);

/** The colour of a trend's direction. */
export function trendColor(direction: string): string {
  // Any direction other than these two, an unknown one included, gets the neutral grey.
  if (direction === 'up') return '#00925F';
  if (direction === 'down') return '#C62828';
  return '#6B7280';
}

/** "+5%", "0%", "-3%". */
export function trendChangeText(difference: number): string {
  // Only the plus has to be added, because a negative number brings its own minus.
  return `${difference >= 1 ? '+' : ''}${difference}%`;
}

/** The position of the chosen strand among the chips ("All" first); "All" when the strand is not listed. */
export function selectedStrandChip(strands: readonly { id: string }[], strandId: string | undefined): number {
  if (strandId === undefined) return 0;
  // The added 1 makes room for "All" at position 0: the strand at index 2 is chip 3. A strand that
  // is not found gives -1, which becomes 0 and so selects "All".
  return strands.findIndex((s) => s.id === strandId) + 1;
}

/** Starts reading the overview the card first shows (this month's, all strands) and loading the chart's code. */
export function warmClassPerformance(store: AppStore): void {
  // The empty filters must equal those of the card's initial choice, or this would warm a member
  // the card does not read.
  store.get(keepPreviousLoadable(overallProgressProvider.watch(new OverallProgressFilters())));
  // The failure is swallowed because nobody awaits this early load, and it would otherwise surface
  // as an unhandled rejection.
  void loadChart().catch(() => undefined);
}

/** The "Overview" card: trend, chart, month and strand choice and the four level rows. */
export function ClassPerformanceCard() {
  const l10n = useAppLocalizations();
  const t = useFeatureTexts(homeTexts);
  // An absent field means no filter on it. The choice is kept here and not in the controls,
  // because those leave the screen while another choice loads and would lose it.
  const [choice, setChoice] = useState<{ month?: number; strandId?: string }>({});
  // A new object at each render is fine: the family compares its keys with `equals`, so the same
  // month and strand lead to the same member.
  const filters = new OverallProgressFilters(choice.month, choice.strandId);
  // Each member has its own remembered result. A choice not loaded before therefore starts with
  // the spinner, whereas a reload of the current one keeps its figures on screen.
  const value = useAtomValue(keepPreviousLoadable(overallProgressProvider.watch(filters)));

  let content;
  if (value.state === 'loading') {
    // The same height of 220 as the error below, so the card does not jump between the two.
    content = (
      <div style={{ height: 220, display: 'grid', placeItems: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (value.state === 'hasError') {
    content = (
      <div
        data-testid="progress-error"
        style={{
          height: 220,
          display: 'grid',
          placeItems: 'center',
          fontSize: scaledPx(12),
          color: '#6B7280',
        }}
      >
        {t.progressLoadFailed}
      </div>
    );
  } else {
    const data = value.data;
    // Choosing a month clears the strand, while tapping a chip keeps the month. Chip 0 is "All",
    // so chip i stands for `strands[i - 1]`: tapping chip 2 stores the id at index 1, and
    // `selectedStrandChip` turns that id back into 2.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}>
              {t.overallProgressOverview}
            </div>
            <TrendRow trend={data.scoreTrend} label={t.scoreTrend} />
          </div>
          <MonthPicker
            selected={choice.month}
            allLabel={t.allMonths}
            monthLabel={(m) => localizedMonthYear(l10n, m, new Date().getFullYear())}
            onSelect={(month) => setChoice({ month, strandId: undefined })}
          />
        </div>
        <div style={{ marginTop: 12 }}>
          <ChartSlot
            data={data.levels.map((l) => ({
              name: localizedCompetencyLevel(l10n, l.key),
              percentage: l.percentage,
            }))}
            fontFamily={SettingsTextStyles.fontFamilyFor(l10n)}
          />
        </div>
        <div style={{ marginTop: 12 }}>
          <StrandChips
            labels={[t.allStrands, ...data.strands.map((s) => s.name)]}
            selectedIndex={selectedStrandChip(data.strands, choice.strandId)}
            onTap={(i) =>
              setChoice((c) => ({ month: c.month, strandId: i === 0 ? undefined : data.strands[i - 1]?.id }))
            }
          />
        </div>
        <div style={{ marginTop: 12 }}>
          {data.levels.map((level) => (
            <LevelRow key={level.key} l10n={l10n} level={level} />
          ))}
        </div>
      </div>
    );
  }

  // The heading stands outside `content`, so it stays while the card loads or shows an error.
  return (
    <section data-testid="class-performance-card">
      <h2 style={{ margin: '0 0 12px', fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>
        {t.overview}
      </h2>
      <div style={{ ...homeCard, padding: 14 }}>{content}</div>
    </section>
  );
}

/**
 * The parent maps the levels into a new array at every render, so the figures are compared by
 * their text. Equal names and percentages give the same key, and the chart receives the former
 * array again; a change of language alters the names and so passes a new one.
 */
function ChartSlot({
  data,
  fontFamily,
}: {
  data: { name: string; percentage: number }[];
  fontFamily: string;
}) {
  // A new array at every build would redraw the chart; only new figures should.
  const key = JSON.stringify(data);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const points = useMemo(() => data, [key]);
  // This return has to stay below `useMemo`, since React needs the same hooks to run at every
  // render.
  if (points.length === 0) return null;
  // The placeholder holds 140 pixels while the chart's code loads, so the chips and rows below do
  // not start directly under the header.
  return (
    <Suspense fallback={<div style={{ height: 140 }} />}>
      <ProgressLineChart points={points} fontFamily={fontFamily} />
    </Suspense>
  );
}

function TrendRow({ trend, label }: { trend: OverallScoreTrend; label: string }) {
  // Without a comparison there is no change to show, so only the trend's own label appears, with
  // neither the caption nor a colour.
  if (!hasComparison(trend)) {
    return (
      <div data-testid="score-trend" style={{ marginTop: 4, fontSize: scaledPx(12), color: '#6B7280' }}>
        {trend.label}
      </div>
    );
  }
  // `difference!` relies on the `hasComparison` check above having ruled out a missing value, so
  // this part must stay behind it. A direction of "up" with a difference of 5 shows a green "+5%"
  // between the caption and the trend's label.
  return (
    <div
      data-testid="score-trend"
      style={{
        marginTop: 4,
        fontSize: scaledPx(12),
        color: '#64748B',
        display: 'flex',
        flexWrap: 'wrap',
        gap: 4,
      }}
    >
      <span style={{ fontWeight: 600, color: '#0F172A' }}>{label}</span>
      <span style={{ fontWeight: 600, color: trendColor(trend.direction) }}>
        {trendChangeText(trend.difference!)}
      </span>
      <span>{trend.label}</span>
    </div>
  );
}

/*
 * Draws a student's detail figures: three metric cards, a list of competencies with level pills,
 * and a dotted timeline. The tab merges the item it is given with a detail model that may be null;
 * the figures can come from either, while both lists come from the model alone, so a null model
 * shows the two empty texts. Level and status words are turned into colours by plain functions
 * before the rows are drawn. The tab keeps no state of its own and hands a press on the see-all
 * button to its caller.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import { toCompetencyLevel, type StudentCompetencyLevel } from '../../data/models/StudentCompetencyLevel';
import type { StudentDetailOverviewModel } from '../../data/models/StudentDetailOverviewModel';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import { studentsTexts, type StudentsTexts } from '../studentsTexts';
import { cardStyle, EmptyText, Pill, sectionTitleStyle } from './detailParts';
import { levelLabel } from './StudentOverviewCard';

/**
 * The named form of a PALETTE pair plus its text, so callers need not know which colour comes
 * first in the pair.
 */
export interface PerformanceLevelVisual {
  readonly label: string;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
}

/**
 * Each pair is background first, then text colour; both are plain strings, so the type checker
 * will not notice a swapped pair. It does demand an entry for each StudentCompetencyLevel, so a
 * level added to that type must get its colours here. The extra 'none' key stands in for a null
 * level.
 */
const PALETTE: Record<StudentCompetencyLevel | 'none', [string, string]> = {
  none: ['#F8FAFC', '#64748B'],
  advanced: ['#DCFCE7', '#16A34A'],
  proficient: ['#DBEAFE', '#3B82F6'],
  approaching: ['#FEF9C3', '#CA8A04'],
  novice: ['#FEE2E2', '#EF4444'],
};

/** The level colours of the detail tabs' pills. */
export function performanceLevelVisual(
  level: StudentCompetencyLevel | null,
  t: StudentsTexts,
): PerformanceLevelVisual {
  // A null level takes the 'none' pair here and falls to the default case of levelLabel below, so
  // it becomes a grey pill with the starting-point text. The level 'novice' gives '#FEE2E2' behind
  // '#EF4444' and the novice text.
  const [backgroundColor, foregroundColor] = PALETTE[level ?? 'none'];
  return { label: levelLabel(t, level), backgroundColor, foregroundColor };
}

/** The dot colour of a timeline row's tone word (lower-cased, not trimmed). */
export function indicatorColor(status: string): string {
  // Only the letter case is evened out: 'Success' gives green, while ' success' with a leading
  // space matches nothing and gets the grey that empty and unlisted words also get.
  const key = status.toLowerCase();
  if (key === 'positive' || key === 'success') return '#33CF9F';
  if (key === 'negative' || key === 'danger' || key === 'warning') return '#F87171';
  return '#64748B';
}

/** The three figures: a given model always wins over the card; the ongoing fallback is held within 0 to 999. */
export function overviewFigures(item: StudentOverviewItemData, model: StudentDetailOverviewModel | null) {
  // The choice is made field by field, and ?? passes over only null and undefined. A model that
  // reports 0 therefore still wins over the item's 7, while a model that lacks just this one field
  // takes it from the item and keeps its own values for the others.
  const baselineScored = model?.baselineScored ?? item.baselineScored;
  const baselineTotal = model?.baselineTotal ?? item.baselineTotal;
  const tasksCompleted = model?.tasksCompleted ?? item.tasksCompleted;
  const tasksTotal = model?.tasksTotal ?? item.tasksTotal;
  // The subtraction uses the figures already merged above, not the item's own. With 10 tasks and 4
  // completed it gives 6; with 3 and 5 the result -2 is raised to 0. A count given by the model is
  // passed on as it is, without these bounds.
  const ongoing = model?.ongoingTasksCount ?? Math.min(999, Math.max(0, tasksTotal - tasksCompleted));
  return { baselineScored, baselineTotal, tasksCompleted, tasksTotal, ongoing };
}

/**
 * The total decides the layout. With null the value stands alone, padded to two digits: 6 shows as
 * 06, and 120 stays 120. With a number the value is not padded and the total follows in smaller
 * type, such as 7 /10. The test is for null exactly, so a total of 0 still shows as /0.
 */
export function OverviewMetricCard({
  label,
  value,
  total,
  testId,
}: {
  label: string;
  value: number;
  total: number | null;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ ...cardStyle, padding: 12, flex: 1, minWidth: 0 }}>
      <p
        style={{
          margin: 0,
          fontSize: scaledPx(12),
          color: '#64748B',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </p>
      <p
        data-testid={`${testId}-value`}
        style={{ margin: '4px 0 0', fontSize: scaledPx(18), fontWeight: 600, color: '#0F172A' }}
      >
        {total === null ? (
          String(value).padStart(2, '0')
        ) : (
          <>
            {value} <span style={{ fontSize: scaledPx(12), color: '#0F172A' }}>/</span>
            <span style={{ fontSize: scaledPx(12), color: '#64748B' }}>{total}</span>
          </>
        )}
      </p>
    </div>
  );
}

/** The Overview tab: three figures, last month's performance per competency and the timeline. */
export function StudentOverviewCards({
  item,
  model,
  onSeeAll,
}: {
  item: StudentOverviewItemData;
  model: StudentDetailOverviewModel | null;
  onSeeAll: () => void;
}) {
  const t = useFeatureTexts(studentsTexts);
  const f = overviewFigures(item, model);
  // A missing model and a model without these lists both end as empty arrays, so the length checks
  // further down need no null case.
  const performance = model?.performanceItems ?? [];
  const timeline = model?.skillOverview ?? [];
  return (
    <div data-testid="overview-tab" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <OverviewMetricCard
          testId="metric-baseline"
          label={t.baseline}
          value={f.baselineScored}
          total={f.baselineTotal}
        />
        <OverviewMetricCard
          testId="metric-tasks"
          label={t.taskCompleted}
          value={f.tasksCompleted}
          total={f.tasksTotal}
        />
        <OverviewMetricCard testId="metric-ongoing" label={t.ongoingTask} value={f.ongoing} total={null} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h3 style={{ ...sectionTitleStyle, flex: 1 }}>{t.lastMonthPerformance}</h3>
        <button
          type="button"
          data-testid="see-all"
          onClick={onSeeAll}
          style={{
            border: 'none',
            background: 'transparent',
            color: '#00BC7D',
            fontWeight: 500,
            fontSize: scaledPx(14),
            fontFamily: 'inherit',
            cursor: 'pointer',
            padding: '4px 8px',
          }}
        >
          {t.seeAll}
        </button>
      </div>
      <div
        data-testid="performance-list"
        style={{
          background: '#FFFFFF',
          borderRadius: 12,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {performance.length === 0 ? (
          <EmptyText testId="performance-empty">{t.noPerformanceYet}</EmptyText>
        ) : (
          performance.map((row, i) => {
            // The row's level goes through toCompetencyLevel first, because the palette is keyed
            // by StudentCompetencyLevel and not by the row's own value.
            const visual = performanceLevelVisual(toCompetencyLevel(row.level), t);
            return (
              <div
                key={i}
                data-testid="performance-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  background: '#F7F8FB',
                  border: '1px solid #F1F5F9',
                  borderRadius: 12,
                  padding: 12,
                }}
              >
                <span style={{ flex: 1, minWidth: 0, fontSize: scaledPx(14), color: '#0F172A' }}>
                  {row.name}
                </span>
                <Pill
                  label={visual.label}
                  background={visual.backgroundColor}
                  color={visual.foregroundColor}
                />
              </div>
            );
          })
        )}
      </div>
      <h3 style={sectionTitleStyle}>{t.skillOverview}</h3>
      <div
        data-testid="skill-overview"
        style={{ ...cardStyle, padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {timeline.length === 0 ? (
          <EmptyText testId="skill-overview-empty">{t.noSkillEventsYet}</EmptyText>
        ) : (
          timeline.map((row, i) => (
            <SkillOverviewTimelineItem
              key={i}
              monthLabel={row.monthLabel}
              title={row.title}
              color={indicatorColor(row.status)}
              isLast={i === timeline.length - 1}
            />
          ))
        )}
      </div>
    </div>
  );
}

/**
 * One timeline row: the dot in a 12px column with the texts beside it. Each row but the last also
 * draws a 2px line below its dot towards the next one, so a single event shows a dot with no line.
 */
function SkillOverviewTimelineItem({
  monthLabel,
  title,
  color,
  isLast,
}: {
  monthLabel: string;
  title: string;
  color: string;
  isLast: boolean;
}) {
  return (
    <div data-testid="skill-row" style={{ display: 'flex', gap: 12 }}>
      <div
        style={{ width: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 4 }}
      >
        <span
          data-testid="skill-dot"
          data-color={color}
          style={{ width: 12, height: 12, borderRadius: 6, background: color }}
        />
        {!isLast && (
          <span style={{ width: 2, height: 28, borderRadius: 1, background: '#D9D9D9', marginTop: 4 }} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ margin: 0, fontSize: scaledPx(12), color: '#64748B' }}>{monthLabel}</p>
        <p style={{ margin: '4px 0 0', fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}>
          {title}
        </p>
      </div>
    </div>
  );
}

import { memo, type CSSProperties } from 'react';
import { initialsOf } from '@/core/presentation/widgets/AppAvatarWidget';
import { assetUrl, PersonOutlineIcon } from '@/core/presentation/widgets/AppIcons';
import { levelChipColors, type StudentCompetencyLevel } from '../../data/models/StudentCompetencyLevel';
import type { StudentOverviewItemData } from '../../data/models/StudentOverviewItemData';
import type { StudentsTexts } from '../studentsTexts';

export function levelLabel(t: StudentsTexts, level: StudentCompetencyLevel | null): string {
  switch (level) {
    case 'advanced':
      return t.levelAdvanced;
    case 'proficient':
      return t.levelProficient;
    case 'approaching':
      return t.levelApproaching;
    case 'novice':
      return t.levelNovice;
    default:
      return t.levelStartingPoint;
  }
}

/** The chip's colours per level, made once so that a redrawn chip hands React the same style object. */
const chipStyles = Object.fromEntries(
  Object.entries(levelChipColors).map(([level, c]) => [level, { background: c.background, color: c.text }]),
) as Record<StudentCompetencyLevel, CSSProperties>;

export function CompetencyChip({ level, t }: { level: StudentCompetencyLevel; t: StudentsTexts }) {
  return (
    <span data-testid="competency-chip" className="orv-sc-chip" style={chipStyles[level]}>
      {levelLabel(t, level)}
    </span>
  );
}

const scaled = (px: number) => `calc(${px}px * var(--orv-text-scale, 1))`;

/**
 * The cards' look as one style sheet: a search redraws up to a screenful of cards at every keystroke, and
 * shared rules cost the browser far less to match, and React nothing to compare, than each element's own
 * inline style.
 */
const cardCss = `
.orv-sc{display:block;width:100%;text-align:start;background:#FFFFFF;border:1px solid #F1F5F9;border-radius:12px;padding:12px;font-family:inherit;cursor:pointer}
.orv-sc-row{display:flex;align-items:center;gap:12px}
.orv-sc-avatar{width:40px;height:40px;flex-shrink:0;border-radius:50%;border:1px solid #99E7CF;background:#E6F9F3;color:#475569;display:flex;align-items:center;justify-content:center;overflow:hidden;font-weight:700;line-height:1;white-space:nowrap}
.orv-sc-i1{font-size:${scaled(40 * 0.46)}}
.orv-sc-i2{font-size:${scaled(40 * 0.38)}}
.orv-sc-main{flex:1;min-width:0}
.orv-sc-top{display:flex;align-items:center;gap:8px}
.orv-sc-name{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-size:${scaled(15)};font-weight:600;color:#0F172A}
.orv-sc-chip{flex-shrink:0;padding:2px 10px;border-radius:999px;font-size:${scaled(12)};font-weight:500;white-space:nowrap}
.orv-sc-line{margin:0;font-size:${scaled(12)};color:#64748B;line-height:1.4}
.orv-sc-arrow{display:inline-block;width:24px;height:24px;flex-shrink:0;background-color:#64748B;mask:url("${assetUrl('assets/icons/home/arrow_right.svg')}") center/contain no-repeat;-webkit-mask:url("${assetUrl('assets/icons/home/arrow_right.svg')}") center/contain no-repeat}
.orv-sc-rule{height:1px;background:#F1F5F9;margin:10px 0 8px}
.orv-sc-attention{display:flex;align-items:center;gap:6px;background:#FEF2F2;border-radius:8px;padding:6px 8px;font-size:${scaled(12)};color:#0F172A}
`;

/** The cards' style sheet; React puts it in the document head once, however many lists draw it. */
export function StudentOverviewCardStyles() {
  return (
    <style href="orv-student-card" precedence="orv-widgets">
      {cardCss}
    </style>
  );
}

/**
 * The avatar of a card: the student's initials (at most two) on the card's circle, a person outline when the
 * name gives none. Drawn by the card's style sheet; only a new name redraws it.
 */
const CardAvatar = memo(function CardAvatar({ name }: { name: string }) {
  const initials = initialsOf(name, 2);
  const count = [...initials].length;
  return (
    <div
      className={`orv-sc-avatar ${count <= 1 ? 'orv-sc-i1' : 'orv-sc-i2'}`}
      data-testid="app-avatar"
      aria-label={name.trim() || undefined}
    >
      {count > 0 ? initials : <PersonOutlineIcon size={20} color="#475569" />}
    </div>
  );
});

/** One student card: avatar, name, level chip, section and roll, baseline and task figures. */
export const StudentOverviewCard = memo(function StudentOverviewCard({
  item,
  onTap,
  t,
}: {
  item: StudentOverviewItemData;
  onTap: (item: StudentOverviewItemData) => void;
  /** The screen's text set, handed down so that cards do not each watch the language. */
  t: StudentsTexts;
}) {
  return (
    <button
      type="button"
      className="orv-sc"
      data-testid="student-card"
      data-student-id={item.studentId}
      onClick={() => onTap(item)}
    >
      <div className="orv-sc-row">
        <CardAvatar name={item.name} />
        <div className="orv-sc-main">
          <div className="orv-sc-top">
            <span data-testid="student-card-name" className="orv-sc-name">
              {item.name}
            </span>
            {item.level !== null && <CompetencyChip level={item.level} t={t} />}
          </div>
          {/* One text per line: fewer nodes to update and lay out when a search refills the card. */}
          <p className="orv-sc-line">{`${t.section}: ${item.sectionName} • ${t.rollNo}: ${item.rollNumber}`}</p>
          <p className="orv-sc-line">
            {`${t.baseline}: ${item.baselineScored}/${item.baselineTotal} • ${t.task}: ${item.tasksCompleted}/${item.tasksTotal}`}
          </p>
        </div>
        <span className="orv-sc-arrow" aria-hidden="true" />
      </div>
      {item.needsAttention && (
        <>
          <div className="orv-sc-rule" />
          <div data-testid="needs-attention" className="orv-sc-attention">
            <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#F87171" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-6h2zm0-8h-2V7h2z" />
            </svg>
            {t.needsAttention}
          </div>
        </>
      )}
    </button>
  );
});

import { memo } from 'react';
import { AppAvatarWidget } from '@/core/presentation/widgets/AppAvatarWidget';
import { TintedAssetIcon } from '@/core/presentation/widgets/AppIcons';
import { scaledPx } from '@/core/theme/appTheme';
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

export function CompetencyChip({ level, t }: { level: StudentCompetencyLevel; t: StudentsTexts }) {
  const colors = levelChipColors[level];
  return (
    <span
      data-testid="competency-chip"
      style={{
        flexShrink: 0,
        padding: '2px 10px',
        borderRadius: 999,
        background: colors.background,
        color: colors.text,
        fontSize: scaledPx(12),
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {levelLabel(t, level)}
    </span>
  );
}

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
  const line = { margin: 0, fontSize: scaledPx(12), color: '#64748B', lineHeight: 1.4 } as const;
  return (
    <button
      type="button"
      data-testid="student-card"
      data-student-id={item.studentId}
      onClick={() => onTap(item)}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        background: '#FFFFFF',
        border: '1px solid #F1F5F9',
        borderRadius: 12,
        padding: 12,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <AppAvatarWidget
          name={item.name}
          size={40}
          backgroundColor="#E6F9F3"
          foregroundColor="#475569"
          border="1px solid #99E7CF"
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              data-testid="student-card-name"
              style={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: scaledPx(15),
                fontWeight: 600,
                color: '#0F172A',
              }}
            >
              {item.name}
            </span>
            {item.level !== null && <CompetencyChip level={item.level} t={t} />}
          </div>
          <p style={line}>
            {t.section}: {item.sectionName} • {t.rollNo}: {item.rollNumber}
          </p>
          <p style={line}>
            {t.baseline}: {item.baselineScored}/{item.baselineTotal} • {t.task}: {item.tasksCompleted}/
            {item.tasksTotal}
          </p>
        </div>
        <TintedAssetIcon asset="assets/icons/home/arrow_right.svg" size={24} color="#64748B" />
      </div>
      {item.needsAttention && (
        <>
          <div style={{ height: 1, background: '#F1F5F9', margin: '10px 0 8px' }} />
          <div
            data-testid="needs-attention"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              background: '#FEF2F2',
              borderRadius: 8,
              padding: '6px 8px',
              fontSize: scaledPx(12),
              color: '#0F172A',
            }}
          >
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

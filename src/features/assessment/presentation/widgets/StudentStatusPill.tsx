/*
 * Shows how far a student's marks have got as a small rounded label. One status picks both the
 * localised wording and the colour pair, and text too long for the pill ends in an ellipsis.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { scaledPx } from '@/core/theme/appTheme';
import type { StudentListStatus } from '../screens/assessmentStudentListLogic';

const colours: Record<StudentListStatus, { text: string; background: string }> = {
  completed: { text: '#00925F', background: '#E6F9F3' },
  in_progress: { text: '#CC7700', background: '#FFF4E5' },
  no_entry: { text: '#64748B', background: '#F1F5F9' },
};

/**
 * Same object as the table's entry, so importers follow a change made there.
 */
export const completedPillColours = colours.completed;

/** A student's completion as a small coloured pill. */
export function StudentStatusPill({ status }: { status: StudentListStatus }) {
  const { t } = useAppLocalizations();
  // The last branch takes every remaining status, so a status added to the type would read as no
  // entry until given its own branch.
  const label =
    status === 'completed'
      ? t.assessmentStatusCompleted
      : status === 'in_progress'
        ? t.assessmentStatusInProgress
        : t.assessmentStatusNoEntry;
  const c = colours[status];
  return (
    <span
      data-status={status}
      style={{
        display: 'inline-block',
        maxWidth: 110,
        padding: '4px 10px',
        borderRadius: 999,
        background: c.background,
        color: c.text,
        fontSize: scaledPx(12),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        flexShrink: 0,
      }}
    >
      {label}
    </span>
  );
}

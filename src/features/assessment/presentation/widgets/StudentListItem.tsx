import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { AppAvatarWidget } from '@/core/presentation/widgets/AppAvatarWidget';
import { scaledPx } from '@/core/theme/appTheme';
import type { StudentListStatus } from '../screens/assessmentStudentListLogic';
import { StudentStatusPill } from './StudentStatusPill';

export interface StudentListItemProps {
  name: string;
  rollNumber: string;
  status: StudentListStatus;
  /** "Section" and the student's section name; absent shows "Section" alone. */
  sectionLabel?: string;
  /** Shown in red when one of the student's marks was not accepted by the upload. */
  refusedLabel?: string;
  onTap: () => void;
}

/** One student row: initials, name, section and roll line, status pill and a forward arrow. */
export function StudentListItem({ name, rollNumber, status, sectionLabel, refusedLabel, onTap }: StudentListItemProps) {
  const { t } = useAppLocalizations();
  return (
    <button
      type="button"
      data-testid="student-row"
      data-roll={rollNumber}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 12px',
        background: '#FFFFFF',
        border: '1px solid #E5E7EB',
        borderRadius: 12,
        textAlign: 'start',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <AppAvatarWidget name={name} maxInitials={2} shape="circle" size={40} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          data-testid="student-name"
          style={{
            fontSize: scaledPx(15),
            fontWeight: 600,
            color: '#0F172A',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
        {/* Wraps rather than cutting off: beside a wide status pill the roll number must stay readable. */}
        <span
          data-testid="student-roll-line"
          style={{ fontSize: scaledPx(13), color: '#64748B', overflowWrap: 'anywhere' }}
        >
          {`${sectionLabel ?? t.assessmentSection} • ${t.assessmentRollNo}: ${rollNumber}`}
        </span>
        {refusedLabel !== undefined && (
          <span data-testid="student-refused" style={{ fontSize: scaledPx(12), fontWeight: 600, color: '#DC2626' }}>
            {refusedLabel}
          </span>
        )}
      </span>
      <StudentStatusPill status={status} />
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
        <path fill="#94A3B8" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
      </svg>
    </button>
  );
}

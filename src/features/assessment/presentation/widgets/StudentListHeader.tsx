import { scaledPx } from '@/core/theme/appTheme';

/** The list's title at the start and its total, as a plain number, at the end. */
export function StudentListHeader({ total, title }: { total: number; title: string }) {
  return (
    <div
      data-testid="student-list-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '16px 0 10px',
      }}
    >
      <span style={{ fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>{title}</span>
      <span
        data-testid="student-list-total"
        style={{ fontSize: scaledPx(14), fontWeight: 600, color: '#64748B' }}
      >
        {String(total)}
      </span>
    </div>
  );
}

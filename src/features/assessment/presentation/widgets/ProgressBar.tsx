import type { CSSProperties } from 'react';

/** A 6-pixel track across the full width, filled to `value` (held within 0..1). */
export function ProgressBar({
  value,
  colour,
  label,
  style,
}: {
  value: number;
  /** What the bar measures, for those who hear the page. */
  label: string;
  colour: string;
  style?: CSSProperties;
}) {
  const fill = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
      style={{ height: 6, borderRadius: 3, background: '#E5E7EB', overflow: 'hidden', ...style }}
    >
      <div style={{ width: `${fill * 100}%`, height: '100%', borderRadius: 3, background: colour }} />
    </div>
  );
}

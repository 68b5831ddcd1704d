/*
 * Lets the user pick one section by its position. The bar holds no selection of its own: a tap
 * reports the index, and the highlight moves once the parent renders with a new `selectedIndex`.
 * Sections are told apart by index and not by label, so two equal labels still work as separate
 * buttons.
 */
import { scaledPx } from '@/core/theme/appTheme';

export interface SectionFilterBarProps {
  /** Button labels, one per section. */
  sections: readonly string[];
  /**
   * Zero-based place in `sections`; a value outside the list, such as -1, leaves the whole row
   * unselected.
   */
  selectedIndex: number;
  /** Called with a button's position on every tap, also on the selected one. */
  onSelected: (index: number) => void;
  /**
   * Serves both as the visible heading and as the accessible name of the button group.
   */
  title: string;
}

/** A title and one row of equally wide section buttons that does not scroll. */
export function SectionFilterBar({ sections, selectedIndex, onSelected, title }: SectionFilterBarProps) {
  return (
    <div data-testid="section-filter-bar" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ fontSize: scaledPx(13), fontWeight: 500, color: '#64748B' }}>{title}</span>
      <div role="group" aria-label={title} style={{ display: 'flex', gap: 8 }}>
        {sections.map((label, i) => (
          <SectionButton key={i} label={label} selected={i === selectedIndex} onTap={() => onSelected(i)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The equal shares do not grow with the text, so a long label ends in an ellipsis.
 */
function SectionButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 40,
        borderRadius: 10,
        border: `1px solid ${selected ? '#00925F' : '#E5E7EB'}`,
        background: selected ? '#E6F9F3' : '#F8FAFC',
        color: selected ? '#00925F' : '#0F172A',
        fontSize: scaledPx(14),
        fontWeight: 600,
        fontFamily: 'inherit',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        transition: 'background-color 180ms, border-color 180ms, color 180ms',
      }}
    >
      {label}
    </button>
  );
}

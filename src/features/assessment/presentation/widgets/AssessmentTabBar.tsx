/*
 * Draws a controlled two-way switch: the selected tab comes in through props, and a tap only
 * reports the wanted tab back through `onTabChanged`. No state is kept here, so the highlight
 * moves when the parent renders again with a new `selectedTab`. Both items are the same private
 * component, which knows nothing of tab ids and gets a ready label, a boolean and a callback.
 */
import { scaledPx } from '@/core/theme/appTheme';

export type AssessmentTab = 'yearlyEvaluation' | 'monthlyAssessment';

export interface AssessmentTabBarProps {
  selectedTab: AssessmentTab;
  /** Called with the tapped item's tab, also when it is already selected. */
  onTabChanged: (tab: AssessmentTab) => void;
  yearlyLabel: string;
  monthlyLabel: string;
}

/** One pill-shaped bar with two equally wide items, yearly first. */
export function AssessmentTabBar({
  selectedTab,
  onTabChanged,
  yearlyLabel,
  monthlyLabel,
}: AssessmentTabBarProps) {
  return (
    <div role="tablist" style={{ display: 'flex', padding: 4, borderRadius: 999, background: '#F1F5F9' }}>
      <AssessmentTabItem
        label={yearlyLabel}
        isSelected={selectedTab === 'yearlyEvaluation'}
        onTap={() => onTabChanged('yearlyEvaluation')}
      />
      <AssessmentTabItem
        label={monthlyLabel}
        isSelected={selectedTab === 'monthlyAssessment'}
        onTap={() => onTabChanged('monthlyAssessment')}
      />
    </div>
  );
}

/**
 * A zero flex basis with equal growth, together with `minWidth: 0`, gives both items half of the
 * bar whatever the lengths of their labels.
 */
function AssessmentTabItem({
  label,
  isSelected,
  onTap,
}: {
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 40,
        border: 'none',
        borderRadius: 999,
        background: isSelected ? '#00BC7D' : 'transparent',
        color: isSelected ? '#FFFFFF' : '#64748B',
        fontSize: scaledPx(14),
        fontWeight: 600,
        fontFamily: 'inherit',
        cursor: 'pointer',
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {label}
    </button>
  );
}

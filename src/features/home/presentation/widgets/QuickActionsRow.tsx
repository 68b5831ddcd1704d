/*
 * Shows two shortcut buttons side by side, one to the students and one to creating an assessment.
 * The row fetches the texts and the navigator and hands each card finished strings, colours and a
 * callback, so the card holds no state and knows nothing of navigation. The students card calls
 * `go`, the other calls `push`.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { assetUrl } from '@/core/presentation/widgets/assetUrl';
import { scaledPx } from '@/core/theme/appTheme';
import { homeTexts } from '../homeTexts';

export interface QuickActionCardProps {
  /**
   * Asset path, passed through `assetUrl` before it reaches the image.
   */
  icon: string;
  title: string;
  fillColor: string;
  borderColor: string;
  /**
   * Background of the 36 px square behind the icon, separate from the card's own fill.
   */
  iconBoxColor: string;
  onTap: () => void;
  testId?: string;
}

export function QuickActionCard({
  icon,
  title,
  fillColor,
  borderColor,
  iconBoxColor,
  onTap,
  testId,
}: QuickActionCardProps) {
  // `flex: 1` with `minWidth: 0` gives the cards equal shares of the row, and lets a long title
  // wrap instead of widening its card. The image has an empty `alt` because the title already
  // names the button.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 10,
        padding: 12,
        borderRadius: 16,
        background: fillColor,
        border: `1px solid ${borderColor}`,
        cursor: 'pointer',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          background: iconBoxColor,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <img src={assetUrl(icon)} alt="" width={20} height={20} />
      </span>
      <span style={{ fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}>{title}</span>
    </button>
  );
}

/** "View Students" and "Create Assessment". */
export function QuickActionsRow() {
  const t = useFeatureTexts(homeTexts);
  const navigator = useAppNavigator();
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <QuickActionCard
        testId="quick-view-students"
        icon="assets/icons/home/students.png"
        title={t.viewStudents}
        fillColor="#CCF3E7"
        borderColor="#99E7CF"
        iconBoxColor="#66DBB7"
        onTap={() => navigator.go('students')}
      />
      <QuickActionCard
        testId="quick-create-assessment"
        icon="assets/icons/home/assessment.png"
        title={t.createAssessment}
        fillColor="#DBEAFE"
        borderColor="#BFDBFE"
        iconBoxColor="#93C5FD"
        onTap={() => navigator.push('create-assessment')}
      />
    </div>
  );
}

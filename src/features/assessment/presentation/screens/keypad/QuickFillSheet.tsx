/*
 * Asks for one value in a bottom sheet and reports the answer through a single callback: a number
 * from a button, or null when the sheet is dismissed. It keeps no state and does not close itself,
 * so the owner has to remove it once an answer arrives.
 */
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import { assessmentMarkTexts } from '@/features/assessment/presentation/assessmentMarkTexts';
import { DragHandle, ModalBottomSheet } from '@/features/assessment/presentation/widgets/MarkEntryModals';

/**
 * The order here is the order of the buttons. Values must stay distinct, since each one is also
 * its button's React key and part of its test id.
 */
const quickFillValues = [1, 2, 3, 9] as const;

/** The quick-fill choice: one button per value; dismissing it answers null. */
export function QuickFillSheet({ onAnswer }: { onAnswer: (value: number | null) => void }) {
  const t = useFeatureTexts(assessmentMarkTexts);
  return (
    <ModalBottomSheet onDismiss={() => onAnswer(null)} testId="quick-fill-sheet">
      <DragHandle />
      <div style={{ padding: '16px 16px 20px' }}>
        <h2 style={{ margin: '0 0 16px', fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>
          {t.markEntryQuickFillTitle}
        </h2>
        <div style={{ display: 'flex', gap: 10 }}>
          {quickFillValues.map((v) => (
            <SmartFillChoiceButton key={v} label={String(v)} value={v} onTap={onAnswer} />
          ))}
        </div>
      </div>
    </ModalBottomSheet>
  );
}

function SmartFillChoiceButton({
  label,
  value,
  onTap,
}: {
  label: string;
  value: number;
  onTap: (value: number) => void;
}) {
  // The tap passes the number and not the label, so the label's text could change without
  // affecting the answer.
  return (
    <button
      type="button"
      data-testid={`quick-fill-value-${value}`}
      onClick={() => onTap(value)}
      style={{
        flex: 1,
        height: 48,
        borderRadius: 12,
        border: '1px solid #CCF3E7',
        background: '#E6F9F3',
        color: '#00925F',
        fontSize: scaledPx(18),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

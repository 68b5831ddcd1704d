/*
 * Draws a small toggle button whose look depends on `selected`. It keeps no state: a tap calls
 * `onTap`, and the chip changes only when the parent passes a new `selected`.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { scaledPx } from '@/core/theme/appTheme';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { choiceColors } from './settingsChoiceColors';

export interface SettingsCompactChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A small choice of a row of choices, coloured like the option tiles. */
export function SettingsCompactChip({ label, selected, onTap }: SettingsCompactChipProps) {
  const l10n = useAppLocalizations();
  const { background, border, fontWeight } = choiceColors(selected);
  // Font size, colour and weight come after the spread text style so that they win over its
  // values; `aria-pressed` tells screen readers whether the chip is chosen.
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid="settings-compact-chip"
      onClick={onTap}
      style={{
        padding: '12px 8px',
        borderRadius: 10,
        background,
        border,
        textAlign: 'center',
        cursor: 'pointer',
        ...SettingsTextStyles.menuTitle(l10n),
        fontSize: scaledPx(14),
        color: '#0F172A',
        fontWeight,
      }}
    >
      {label}
    </button>
  );
}

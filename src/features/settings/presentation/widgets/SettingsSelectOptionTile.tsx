/*
 * Draws one choice of a single-choice list as a full-width button with radio semantics, and the
 * check icon it shows while chosen. The tile holds no state: `selected` comes from the parent,
 * picks the colours and weight through `choiceColors` and sets `aria-checked`, while a tap only
 * calls `onTap`. The look changes once the parent passes a new `selected`.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { choiceColors } from './settingsChoiceColors';

export interface SettingsSelectOptionTileProps {
  label: string;
  selected: boolean;
  /** Runs on every tap, also on the option already chosen. */
  onTap: () => void;
}

/** One option of a single choice, a check at its end while chosen. */
export function SettingsSelectOptionTile({ label, selected, onTap }: SettingsSelectOptionTileProps) {
  const l10n = useAppLocalizations();
  // `fontWeight` is applied after the spread `menuTitle` style, so its 600 or 500 wins over a
  // weight set there.
  const { background, border, fontWeight } = choiceColors(selected);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid="settings-option-tile"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        minHeight: 48,
        padding: '12px 14px',
        borderRadius: 12,
        background,
        border,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, ...SettingsTextStyles.menuTitle(l10n), color: '#0F172A', fontWeight }}
      >
        {label}
      </span>
      {selected && <CheckCircleIcon size={22} color="#00BC7D" />}
    </button>
  );
}

/** A filled circle with a check mark. */
export function CheckCircleIcon({ size, color }: { size: number; color: string }) {
  // `flexShrink: 0` keeps the icon at full size when a long label takes up the row.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        fill={color}
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z"
      />
    </svg>
  );
}

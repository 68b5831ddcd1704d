/*
 * Draws a labelled on/off row whose switch is painted by two spans while an invisible checkbox
 * does the work. The `label` wraps everything, so a click on the text or the painted track toggles
 * the checkbox, and its change event hands the wanted value to `onChanged`. Nothing is stored
 * here: the switch moves only once the parent passes the new `value` back.
 */
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';

export interface SettingsSwitchTileProps {
  title: string;
  /**
   * Undefined and the empty string both leave the second line out.
   */
  subtitle?: string;
  value: boolean;
  /**
   * Receives the state asked for, not the current one: with `value` false, a click calls it with
   * true.
   */
  onChanged: (value: boolean) => void;
}

/** A preference that is on or off: title, optional subtitle and a switch. */
export function SettingsSwitchTile({ title, subtitle, value, onChanged }: SettingsSwitchTileProps) {
  const l10n = useAppLocalizations();
  // The checkbox is hidden by opacity and a 1px size because `display: none` would take it out of
  // keyboard focus and the accessibility tree. The knob's right-hand position of 23 is the track's
  // 46 less the knob's 20 and a gap of 3, the same gap as on the left.
  return (
    <label
      data-testid="settings-switch-tile"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        background: '#F7F8FB',
        border: '1px solid #F1F5F9',
        borderRadius: 12,
        padding: '10px 14px',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={SettingsTextStyles.menuTitle(l10n)}>{title}</span>
        {subtitle !== undefined && subtitle !== '' && (
          <span style={{ marginTop: 4, ...SettingsTextStyles.menuSubtitle(l10n) }}>{subtitle}</span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0 }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          flexShrink: 0,
          width: 46,
          height: 26,
          borderRadius: 13,
          background: value ? 'rgba(0, 188, 125, 0.45)' : '#E2E8F0',
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: value ? 23 : 3,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: value ? '#00BC7D' : '#FFFFFF',
            boxShadow: '0 1px 2px rgba(15, 23, 42, 0.3)',
            transition: 'left 150ms, background 150ms',
          }}
        />
      </span>
    </label>
  );
}

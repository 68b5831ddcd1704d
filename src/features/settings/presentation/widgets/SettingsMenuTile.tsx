/*
 * Draws one row of the settings menu from plain props. The caller spreads `compactTile` or
 * `plainTile` to supply the five size and border props and adds the icon, texts and tap handler.
 * The row keeps no state, and `enabled` decides whether it is faded, reacts to taps and shows a
 * chevron.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '@/core/presentation/widgets/assetUrl';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';

export interface SettingsMenuTileProps {
  /** Path of an SVG icon, used when no `icon` is given. */
  iconAsset?: string;
  /** Wins over `iconAsset`; drawn at `iconSize` in slate. */
  icon?: (props: { size: number; color: string }) => ReactNode;
  title: string;
  /**
   * Required, but an empty string leaves the second line out.
   */
  subtitle: string;
  onTap?: () => void;
  /**
   * Defaults to true. When false, the button is disabled, its handler is dropped and it is drawn
   * at half opacity.
   */
  enabled?: boolean;
  iconSize: number;
  iconBoxSize: number;
  /**
   * False still draws a transparent 1 px border, so the border takes the same room either way.
   */
  bordered: boolean;
  verticalInset: number;
  horizontalInset: number;
  testId?: string;
}

/** The two looks of the menu's tiles. */
export const compactTile = {
  iconSize: 20,
  iconBoxSize: 36,
  bordered: true,
  verticalInset: 9,
  horizontalInset: 13,
};
/**
 * At least 40 + 2 * 8 + 2 = 58 px tall with its transparent border, against 36 + 2 * 9 + 2 = 56 px
 * for `compactTile`.
 */
export const plainTile = {
  iconSize: 24,
  iconBoxSize: 40,
  bordered: false,
  verticalInset: 8,
  horizontalInset: 12,
};

/** One row of the settings menu: icon box, title and subtitle, and a chevron while it can be tapped. */
export function SettingsMenuTile({
  iconAsset,
  icon,
  title,
  subtitle,
  onTap,
  enabled = true,
  iconSize,
  iconBoxSize,
  bordered,
  verticalInset,
  horizontalInset,
  testId,
}: SettingsMenuTileProps) {
  const l10n = useAppLocalizations();
  // With no `icon` and no `iconAsset` the box stays empty but keeps its size, so the title does
  // not shift. Items align to the top, and the chevron is moved down 6 px, which centres its 24 px
  // on the compact 36 px box: (36 - 24) / 2 = 6.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${verticalInset}px ${horizontalInset}px`,
        background: '#FFFFFF',
        border: bordered ? '1px solid #F1F5F9' : '1px solid transparent',
        borderRadius: 12,
        textAlign: 'start',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <span
        style={{
          width: iconBoxSize,
          height: iconBoxSize,
          flexShrink: 0,
          background: '#F7F8FB',
          borderRadius: 8,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon ? (
          icon({ size: iconSize, color: '#0F172A' })
        ) : iconAsset ? (
          <img src={assetUrl(iconAsset)} alt="" width={iconSize} height={iconSize} />
        ) : null}
      </span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: 16, display: 'flex', flexDirection: 'column' }}>
        <span style={SettingsTextStyles.menuTitle(l10n)}>{title}</span>
        {subtitle !== '' && (
          <span
            data-testid={testId ? `${testId}-subtitle` : undefined}
            style={{ marginTop: 4, ...SettingsTextStyles.menuSubtitle(l10n) }}
          >
            {subtitle}
          </span>
        )}
      </span>
      {enabled && (
        <img
          src={assetUrl('assets/icons/settings/arrow_right.svg')}
          alt=""
          width={24}
          height={24}
          style={{ marginLeft: 8, flexShrink: 0, position: 'relative', top: 6 }}
        />
      )}
    </button>
  );
}

/*
 * Draws the common frame of the settings sheets as a modal dialog and links it to the helpers that
 * open and close it. A caller opens a sheet through the static `show`, the sheet renders its
 * content inside this frame, and the close button calls the function from `useCloseSettingsSheet`.
 * The frame holds no state of its own: title, body, actions and footer come in as props. Focus
 * moves to the frame when it appears.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { settingsKitTexts } from './settingsKitTexts';
import { useCloseSettingsSheet } from './settingsSheetClose';
import { showSettingsSheet } from './showSettingsSheet';

/**
 * Passed on so that sheets can import the frame and the close hook from one module.
 */
export { useCloseSettingsSheet };

export interface SettingsBottomSheetProps {
  /**
   * Also names the dialog for screen readers, through `aria-labelledby`.
   */
  title: string;
  /** A second line under the title; left out when empty. */
  subtitle?: string;
  children: ReactNode;
  /** Controls between the title and the close button. */
  actions?: ReactNode[];
  /** Pinned under the scrolling body, above a rule. */
  footer?: ReactNode;
  /** The share of the available height the sheet takes. */
  heightFactor?: number;
  testId?: string;
}

/**
 * The frame of every settings sheet: handle, title row with a close button, a body that scrolls on its own,
 * and an optional footer that stays in place. `SettingsBottomSheet.show(store, <TheSheet />)` opens a sheet.
 */
export function SettingsBottomSheet({
  title,
  subtitle,
  children,
  actions = [],
  footer,
  heightFactor = 0.78,
  testId = 'settings-sheet',
}: SettingsBottomSheetProps) {
  const l10n = useAppLocalizations();
  const t = useFeatureTexts(settingsKitTexts);
  const close = useCloseSettingsSheet();
  // Generated per instance, so two sheets in the page at once do not share a heading id.
  const titleId = useId();
  const frame = useRef<HTMLDivElement>(null);
  // Runs once after mounting. The frame can take focus because it has `tabIndex` -1, which also
  // keeps it out of the Tab order.
  useEffect(() => frame.current?.focus(), []);

  // With a `heightFactor` of 0.78, a viewport of 834 px and a bottom inset of 34 px, the height is
  // (834 - 34) * 0.78 = 624 px. Clicks are stopped here so that they do not reach a click handler
  // around the sheet. The body's `minHeight: 0` lets it shrink below its content and scroll, which
  // keeps the header and footer in view. The footer bar is left out only for `undefined`; a `null`
  // footer still draws its rule and padding.
  return (
    <div
      ref={frame}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      style={{
        width: '100%',
        maxWidth: 720,
        height: `calc((100dvh - env(safe-area-inset-bottom)) * ${heightFactor})`,
        marginBottom: 'env(safe-area-inset-bottom)',
        background: '#FFFFFF',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
        animation: 'orv-sheet-in 180ms ease-out',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          flexShrink: 0,
          width: 44,
          height: 4,
          borderRadius: 2,
          background: '#E5E7EB',
          margin: '12px auto 16px',
        }}
      />
      <div style={{ flexShrink: 0, display: 'flex', alignItems: 'flex-start', gap: 8, padding: '0 20px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 id={titleId} style={{ margin: 0, ...SettingsTextStyles.titleLarge(l10n) }}>
            {title}
          </h2>
          {subtitle !== undefined && subtitle !== '' && (
            <p
              data-testid="settings-sheet-subtitle"
              style={{ margin: '4px 0 0', ...SettingsTextStyles.menuSubtitle(l10n) }}
            >
              {subtitle}
            </p>
          )}
        </div>
        {actions}
        <button
          type="button"
          aria-label={t.close}
          data-testid="settings-sheet-close"
          onClick={close}
          style={{
            flexShrink: 0,
            minWidth: 40,
            minHeight: 40,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#6B7280"
              d="M18.3 5.71a1 1 0 0 0-1.41 0L12 10.59 7.11 5.7A1 1 0 0 0 5.7 7.11L10.59 12 5.7 16.89a1 1 0 1 0 1.41 1.41L12 13.41l4.89 4.89a1 1 0 0 0 1.41-1.41L13.41 12l4.89-4.89a1 1 0 0 0 0-1.4"
            />
          </svg>
        </button>
      </div>
      <div
        data-testid="settings-sheet-body"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          marginTop: 8,
          padding: '0 20px 24px',
        }}
      >
        {children}
      </div>
      {footer !== undefined && (
        <div
          data-testid="settings-sheet-footer"
          style={{ flexShrink: 0, borderTop: '1px solid #E5E7EB', padding: '12px 20px 16px' }}
        >
          {footer}
        </div>
      )}
    </div>
  );
}

/** Opens a sheet over the current screen; settles when it closes. */
SettingsBottomSheet.show = showSettingsSheet;

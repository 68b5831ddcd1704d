/*
 * Draws the controls laid over the camera picture, without keeping any state: what is shown
 * follows from the props, and each tap goes straight to a callback of the caller. A control is
 * switched off by withholding its handler or through a flag such as the one for processing. The
 * top bar, the spinner and the error view place themselves absolutely, so they need a positioned
 * ancestor that spans the page. The bottom panel swaps the shutter for the two picture buttons
 * once there is a still.
 */
import type { ReactNode } from 'react';
import { BackArrowIcon } from '@/core/presentation/widgets/AppIcons';
import { fontFamilies } from '@/core/theme/appTheme';
import type { scannerCameraTexts } from './scannerCameraTexts';
import type { useFeatureTexts } from '@/core/localization/featureTexts';
import { ScannerSpinner } from './ScannerSpinner';
import {
  CameraIcon,
  FlashOffIcon,
  FlashOnIcon,
  GridIcon,
  InkDropIcon,
  PenIcon,
  RefreshIcon,
  SquareIcon,
  TextIcon,
} from './scannerIcons';

/** The camera page's controls: top bar, bottom panel with tips and shutter or "Retake" / "Read digits", error view. */

export const SHUTTER_GREEN = '#00BC7D';

/**
 * Derived from the English table's type, so a text key that does not exist there fails to compile.
 * Both names are type-only imports and add nothing to the running code.
 */
export type ScannerCameraTexts = ReturnType<typeof useFeatureTexts<typeof scannerCameraTexts.en>>;

/**
 * Fills its positioned ancestor and centres the spinner in it, in white because the default green
 * is meant for lighter surfaces such as the panel.
 */
export function CenteredSpinner() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <ScannerSpinner size={36} color="#fff" />
    </div>
  );
}

/**
 * Without a handler the button is marked aria-disabled instead of disabled: it can still take the
 * focus and show its tooltip, while a tap does nothing. The tooltip doubles as the accessible
 * name, and an empty one leaves both attributes out rather than setting them to an empty string.
 */
function CircleButton({ icon, tooltip, onTap }: { icon: ReactNode; tooltip: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      title={tooltip || undefined}
      aria-label={tooltip || undefined}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        border: 'none',
        background: 'rgba(0,0,0,0.55)',
        display: 'grid',
        placeItems: 'center',
        cursor: onTap ? 'pointer' : 'default',
        padding: 0,
      }}
    >
      {icon}
    </button>
  );
}

/**
 * The title sits in the middle because space-between has a circle of the same 44 px on either
 * side. The flash button is therefore drawn even when it has no handler; dropping it would push
 * the title to the right edge.
 */
export function ScannerTopBar(props: {
  title: string;
  /**
   * Selects the icon for what a tap will do, not for the present state: while the flash is on, the
   * "off" icon shows.
   */
  isFlashOn: boolean;
  /**
   * Also the flash button's only accessible name, so it has to change together with isFlashOn.
   */
  flashTooltip: string;
  backLabel: string;
  onBack: () => void;
  /**
   * Left out where the flash cannot be switched; the button then stays visible but inert.
   */
  onFlash?: () => void;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '12px 16px',
      }}
    >
      <CircleButton
        icon={<BackArrowIcon size={20} color="#fff" />}
        tooltip={props.backLabel}
        onTap={props.onBack}
      />
      <h1 style={{ margin: 0, color: '#fff', fontFamily: fontFamilies.inter, fontSize: 16, fontWeight: 600 }}>
        {props.title}
      </h1>
      <CircleButton
        icon={
          props.isFlashOn ? <FlashOffIcon size={20} color="#fff" /> : <FlashOnIcon size={20} color="#fff" />
        }
        tooltip={props.flashTooltip}
        onTap={props.onFlash}
      />
    </div>
  );
}

/**
 * hasPicture decides which flags count: canCapture matters only while the shutter shows,
 * isProcessing only while the two picture buttons do. During processing both of those are
 * disabled, so the still cannot be retaken or read a second time from here. They share the row
 * about 1 to 2: of 310 px, the 10 px gap leaves 300, roughly 100 for retaking and 200 for reading.
 */
export function ScannerBottomPanel(props: {
  texts: ScannerCameraTexts;
  canCapture: boolean;
  isProcessing: boolean;
  hasPicture: boolean;
  /**
   * Reaches the shutter only while canCapture is true; otherwise the shutter gets no handler and
   * disables itself.
   */
  onCapture: () => void;
  onRetake: () => void;
  onRead: () => void;
}) {
  const { texts } = props;
  return (
    <div
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 24,
        background: '#fff',
        borderRadius: 20,
        boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
        padding: '10px 14px 16px',
        fontFamily: fontFamilies.inter,
      }}
    >
      <div style={{ width: 36, height: 4, borderRadius: 2, background: '#CBD5E1', margin: '0 auto 10px' }} />
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 12, scrollbarWidth: 'none' }}>
        <TipChip icon={<PenIcon size={14} color="#64748B" />} text={texts.scannerTipWriteClearly} />
        <TipChip icon={<InkDropIcon size={14} color="#64748B" />} text={texts.scannerTipDarkInk} />
        <TipChip icon={<GridIcon size={14} color="#64748B" />} text={texts.scannerTipPairs} />
        <TipChip icon={<SquareIcon size={14} color="#64748B" />} text={texts.scannerTipStayInside} />
      </div>
      {props.hasPicture ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <button
            type="button"
            disabled={props.isProcessing}
            onClick={props.onRetake}
            style={{
              ...panelButton,
              flex: 1,
              background: '#fff',
              color: '#0F172A',
              border: '1px solid #CBD5E1',
            }}
          >
            <RefreshIcon size={18} color="#0F172A" />
            {texts.scannerRetake}
          </button>
          <button
            type="button"
            disabled={props.isProcessing}
            onClick={props.onRead}
            style={{ ...panelButton, flex: 2, background: SHUTTER_GREEN, color: '#fff', border: 'none' }}
          >
            {props.isProcessing ? (
              <ScannerSpinner size={16} stroke={2} color="#fff" />
            ) : (
              <TextIcon size={18} color="#fff" />
            )}
            {texts.scannerReadDigits}
          </button>
        </div>
      ) : (
        <ShutterButton label={texts.scannerCapture} onTap={props.canCapture ? props.onCapture : undefined} />
      )}
    </div>
  );
}

/**
 * Shared by the panel's two buttons and the error view's button. Each spreads it first and then
 * sets its own background, colour and border, so later keys win. It may stand below the panel that
 * uses it, since it is read at render time, after the module has run.
 */
const panelButton = {
  height: 48,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  fontFamily: fontFamilies.inter,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

/**
 * Neither shrinks nor wraps, so chips that are too wide together make the tip row scroll sideways
 * instead of growing the panel in height.
 */
function TipChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        flex: 'none',
        padding: '4px 10px',
        borderRadius: 999,
        border: '1px solid #E2E8F0',
        background: '#fff',
        color: '#64748B',
        fontSize: 11,
        whiteSpace: 'pre',
      }}
    >
      {icon}
      {text}
    </span>
  );
}

/**
 * A missing handler really disables this button, unlike the round ones in the top bar. The visible
 * caption is hidden from screen readers because the button already carries the same label and
 * would otherwise be announced twice.
 */
function ShutterButton({ label, onTap }: { label: string; onTap?: () => void }) {
  // The ring below repeats this green by hand at 30 % opacity (00, BC, 7D are 0, 188, 125), so a
  // new SHUTTER_GREEN needs the ring changed too. The ring is a shadow: it widens the 68 px button
  // to 80 px on screen without taking up layout space.
  const color = onTap ? SHUTTER_GREEN : '#E2E8F0';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <button
        type="button"
        aria-label={label}
        disabled={!onTap}
        onClick={onTap}
        style={{
          width: 68,
          height: 68,
          borderRadius: 34,
          border: 'none',
          background: color,
          boxShadow: onTap ? `0 0 0 6px rgba(0, 188, 125, 0.3)` : 'none',
          display: 'grid',
          placeItems: 'center',
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        <CameraIcon size={28} color="#fff" />
      </button>
      <span aria-hidden="true" style={{ fontSize: 13, fontWeight: 600, color: '#334155' }}>
        {label}
      </span>
    </div>
  );
}

/**
 * One message with one way on. The caller words the button and decides what it does, so the same
 * view can serve different failures.
 */
export function ScannerErrorView({
  message,
  label,
  onTap,
}: {
  message: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <div
      data-scanner-error=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <CameraIcon size={36} color="#fff" />
      <p
        style={{
          margin: 0,
          color: '#fff',
          fontFamily: fontFamilies.inter,
          fontSize: 14,
          textAlign: 'center',
        }}
      >
        {message}
      </p>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...panelButton,
          padding: '0 24px',
          background: SHUTTER_GREEN,
          color: '#fff',
          border: 'none',
        }}
      >
        {label}
      </button>
    </div>
  );
}

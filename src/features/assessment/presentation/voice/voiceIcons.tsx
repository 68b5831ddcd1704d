/*
 * Builds the single-path SVG icons of voice entry and holds its colours; the icons differ only in
 * their path data.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/**
 * Call this at module level, once for each icon. Called during a render, it would create a new
 * component type each time and React would remount the SVG. The path data must fit the 24 by 24
 * view box, which is then scaled to the requested size.
 */
function pathIcon(d: string) {
  // The SVG is hidden from assistive technology, so a button that shows only an icon needs its own
  // label.
  return function VoiceIcon({ size, color, style }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
        <path fill={color} d={d} />
      </svg>
    );
  };
}

export const EqualizerIcon = pathIcon('M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z');
export const EditNoteIcon = pathIcon(
  'M3 10h11v2H3v-2zm0-2h11V6H3v2zm0 8h7v-2H3v2zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71-2.12-2.12zm-.71.71-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z',
);
export const InfoIcon = pathIcon(
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
);
export const CloseIcon = pathIcon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
export const ArrowDownIcon = pathIcon('M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z');
export const ArrowUpIcon = pathIcon('M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z');
export const DeleteIcon = pathIcon(
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z',
);
export const ChevronRightIcon = pathIcon('M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');
export const ChevronLeftIcon = pathIcon('M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');

/** The accent of voice entry, its second colour and its destructive colour. */
export const voiceAccent = '#00BC7D';
export const voiceIndigo = '#6366F1';
export const voiceRed = '#C62828';

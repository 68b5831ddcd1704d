/*
 * Builds the settings icons from one factory: `pathIcon` takes path data and returns a React
 * component that paints it in a single colour at the size asked for. The icons are made once, when
 * the module loads, so their component identity stays the same between renders. They are hidden
 * from assistive technology, so whoever shows one has to supply the words for it.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  /**
   * Width and height alike; the 24-unit view box scales to it, so 48 draws the path at double
   * size.
   */
  size: number;
  color: string;
  /**
   * Spread after the built-in `flexShrink: 0`, so a caller can override that too.
   */
  style?: CSSProperties;
}

/**
 * Call it at module level only: a call during render would give a new component type each time,
 * and React would remount the svg. `d` has to describe areas within 0 to 24, since only `fill` is
 * set and the view box clips the rest.
 */
function pathIcon(d: string) {
  // The inner name is shared, so React's developer tools list the icons alike as `SettingsIcon`.
  return function SettingsIcon({ size, color, style }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ flexShrink: 0, ...style }}
      >
        <path fill={color} d={d} />
      </svg>
    );
  };
}

/** The icons of the settings menu and its sheets (24×24 outlines). */
export const SchoolIcon = pathIcon(
  'M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9zm6.82 6L12 12.72 5.18 9 12 5.28z',
);
export const EditNoteIcon = pathIcon(
  'M3 10h11v2H3zm0-4h11v2H3zm0 8h7v2H3zm17.59-2.07.71-.71a1 1 0 0 0 0-1.41l-.71-.71a1 1 0 0 0-1.41 0l-.71.71zm-.71.71-5.3 5.3V20h2.06l5.3-5.3z',
);
export const GroupsIcon = pathIcon(
  'M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6m-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6m0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13m8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5',
);
export const CloudSyncIcon = pathIcon(
  'M12 4V1L8 5l4 4V6a6 6 0 0 1 6 6c0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12a8 8 0 0 0-8-8m0 14a6 6 0 0 1-6-6c0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12a8 8 0 0 0 8 8v3l4-4-4-4z',
);
export const StorageIcon = pathIcon(
  'M2 20h20v-4H2zm2-3h2v2H4zM2 4v4h20V4zm4 3H4V5h2zm-4 7h20v-4H2zm2-3h2v2H4z',
);
export const FormatSizeIcon = pathIcon('M9 4v3h5v12h3V7h5V4zm-6 8h3v7h3v-7h3V9H3z');
export const InfoOutlineIcon = pathIcon(
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20m0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16',
);
export const LightbulbIcon = pathIcon(
  'M9 21a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-1H9zm3-19a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2m2.85 11.1-.85.6V16h-4v-2.3l-.85-.6A5 5 0 0 1 7 9a5 5 0 0 1 10 0 5 5 0 0 1-2.15 4.1',
);
export const CloudOffIcon = pathIcon(
  'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.5 5.5 0 0 1 17.5 11.5v.5H19a3 3 0 0 1 1.44 5.62l1.45 1.45A5 5 0 0 0 19.35 10.04M3 5.27l2.75 2.74A6 6 0 0 0 6 20h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6a4 4 0 0 1 0-8z',
);
export const CloudDoneIcon = pathIcon(
  'M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96M10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41z',
);
/**
 * Starts with the same cloud contour as `CloudDoneIcon`; a change to that outline has to go into
 * both to keep them matching.
 */
export const CloudUploadIcon = pathIcon(
  'M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96M14 13v4h-4v-4H7l5-5 5 5z',
);
export const WifiIcon = pathIcon(
  'm1 9 2 2a12.73 12.73 0 0 1 18 0l2-2A15.56 15.56 0 0 0 1 9m8 8 3 3 3-3a4.24 4.24 0 0 0-6 0m-4-4 2 2a7.07 7.07 0 0 1 10 0l2-2a9.9 9.9 0 0 0-14 0',
);
/**
 * The mark is a hole in the disc, so it shows the background behind the icon, not a second colour.
 */
export const ErrorIcon = pathIcon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z');
export const RefreshIcon = pathIcon(
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
);
export const ArticleIcon = pathIcon(
  'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m-5 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z',
);
export const ClassIcon = pathIcon(
  'M18 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2M6 4h5v8l-2.5-1.5L6 12z',
);
export const BackRoundedIcon = pathIcon(
  'M19 11H7.83l4.88-4.88a1 1 0 0 0-1.41-1.41l-6.59 6.58a1 1 0 0 0 0 1.41l6.59 6.59a1 1 0 1 0 1.41-1.41L7.83 13H19a1 1 0 1 0 0-2',
);

import type { CSSProperties } from 'react';

/**
 * The one light theme. Text sizes go through `scaledPx`, which multiplies by the teacher's text size
 * (`--orv-text-scale`, set by the root view); a subtree that must keep its size (the bottom bar) sets the
 * variable back to 1.
 */
export function scaledPx(px: number): string {
  return `calc(${px}px * var(--orv-text-scale, 1))`;
}

export const fontFamilies = {
  /** Body and widget text. Bengali glyphs fall through to the bundled Bengali face. */
  poppins: "'Poppins', 'Noto Sans Bengali', sans-serif",
  /** Text roles of the theme. */
  inder: "'Inder', 'Noto Sans Bengali', sans-serif",
  inter: "'Inter', 'Noto Sans Bengali', sans-serif",
  /** "No family of its own": the platform's default, which renders Bengali script. */
  platform: "'Noto Sans Bengali', system-ui, sans-serif",
} as const;

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelSmall';

const roles: Record<TextRole, [size: number, weight: number, lineHeight: number, letterSpacing?: number]> = {
  displayLarge: [56, 600, 66],
  displayMedium: [48, 600, 56],
  displaySmall: [44, 600, 52],
  headlineLarge: [36, 600, 40],
  headlineMedium: [32, 600, 38],
  headlineSmall: [28, 600, 34],
  titleLarge: [24, 600, 29],
  titleMedium: [20, 600, 24],
  titleSmall: [18, 600, 22],
  bodyLarge: [18, 400, 22],
  bodyMedium: [16, 400, 20],
  bodySmall: [14, 400, 18],
  labelSmall: [12, 500, 14, 0.2],
};

/** A theme text role as inline style; the line height is kept as a ratio so it scales with the text. */
export function textStyle(role: TextRole): CSSProperties {
  const [size, weight, lineHeight, letterSpacing] = roles[role];
  return {
    fontFamily: fontFamilies.inder,
    fontSize: scaledPx(size),
    fontWeight: weight,
    lineHeight: lineHeight / size,
    color: '#1F2937',
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
  };
}

export const AppTheme = {
  appBar: {
    background: '#FFFFFF',
    foreground: '#000000',
    title: { fontFamily: fontFamilies.poppins, fontSize: scaledPx(18), fontWeight: 600, color: '#000000' },
  },
  card: { background: '#FFFFFF', borderRadius: 12, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)' },
  filledButton: {
    background: '#00BC7D',
    color: '#FFFFFF',
    minHeight: 48,
    borderRadius: 10,
    fontFamily: fontFamilies.poppins,
    fontSize: scaledPx(16),
    fontWeight: 600,
  },
  outlinedButton: { color: '#00BC7D', border: '1px solid #00BC7D', minHeight: 48, borderRadius: 10 },
  /** A borderless green button in a line of text, such as "Retry" under a failed load. */
  textButton: {
    border: 'none',
    background: 'transparent',
    color: '#00BC7D',
    fontSize: scaledPx(15),
    fontWeight: 600,
    fontFamily: 'inherit',
    padding: '8px 16px',
    cursor: 'pointer',
  },
  input: { background: '#FFFFFF', borderRadius: 10, padding: '14px 16px' },
  divider: '#E5E7EB',
  chip: { borderRadius: 8, fontFamily: fontFamilies.poppins, fontSize: scaledPx(13) },
} as const;

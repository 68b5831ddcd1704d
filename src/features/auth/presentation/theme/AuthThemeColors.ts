/** The sign-in screens' colours (CSS colour texts), a set of its own beside the app theme. */
export interface AuthThemeColors {
  pageBackground: string;
  glowCenter: string;
  glowEdge: string;
  badgeBorder: string;
  badgeGradientTop: string;
  badgeGradientBottom: string;
  badgeShadow: string;
  logoCircle: string;
  /** Button fill, highlighted number. */
  primary: string;
  /** Phone-step title, focused borders, fallback logo icon. */
  accent: string;
  /** Code-step title, back arrow, countdown, field label. */
  headingText: string;
  /** Subtitles, hints, lead texts. */
  mutedText: string;
  fieldFill: string;
  fieldBorder: string;
  linkText: string;
  buttonShadow: string;
  idleDigitBorder: string;
  digitText: string;
  focusGlow: string;
}

/** "#AARRGGBB" (alpha first) or "#RRGGBB" as a CSS colour. */
export function argb(hex: string): string {
  const h = hex.replace('#', '');
  if (h.length === 6) return `#${h}`;
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => parseInt(h.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
    number,
  ];
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The light theme's set. */
export const authThemeColors: AuthThemeColors = Object.freeze({
  pageBackground: '#FFFFFF',
  glowCenter: '#E6F9F3',
  glowEdge: '#F9FAFB',
  badgeBorder: '#99E7CF',
  badgeGradientTop: argb('#26FFFFFF'),
  badgeGradientBottom: '#E0F7EF',
  badgeShadow: argb('#143C8C73'),
  logoCircle: '#FFFFFF',
  primary: '#FC6A47',
  accent: '#B13B0F',
  headingText: '#1F2937',
  mutedText: '#6B7280',
  fieldFill: '#F3F4F6',
  fieldBorder: '#D1D5DB',
  linkText: '#3B82F6',
  buttonShadow: argb('#B36177F7'),
  idleDigitBorder: '#9CA3AF',
  digitText: '#1F2937',
  focusGlow: argb('#6693C5FD'),
});

/** The foreground on the primary fill (label, progress circle). */
export const authOnPrimary = '#FFFFFF';

/** A colour with its alpha multiplied by `opacity` (0–1), for "the same colour at 90%". */
export function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** The teacher's text size, in the order the settings list it. */
export const fontScaleOptions = ['normal', 'large', 'extraLarge'] as const;
export type FontScaleOption = (typeof fontScaleOptions)[number];

export const fontScaleOptionPreferenceKey = 'font_scale_option';
export const fontScalePreferenceKey = 'font_scale';

const storedForms: Record<FontScaleOption, string> = {
  normal: 'normal',
  large: 'large',
  extraLarge: 'extra_large',
};

const factors: Record<FontScaleOption, number> = { normal: 1.0, large: 1.1, extraLarge: 1.16 };

export function storedFontScaleOption(option: FontScaleOption): string {
  return storedForms[option];
}

/** Exact, case-sensitive: "large" and "extra_large" are the only texts that change the size. */
export function parseFontScaleOption(stored: string | null): FontScaleOption {
  if (stored === 'large') return 'large';
  if (stored === 'extra_large') return 'extraLarge';
  return 'normal';
}

/** The text scale factor, held within 1.0 to 1.16. */
export function fontScaleFactor(option: FontScaleOption): number {
  return Math.min(1.16, Math.max(1.0, factors[option]));
}

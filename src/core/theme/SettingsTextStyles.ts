import type { CSSProperties } from 'react';
import type { AppLocalizations } from '@/core/localization/AppLocalizations';
import { fontFamilies, scaledPx } from '@/core/theme/appTheme';

function style(l10n: AppLocalizations, size: number, weight: number, lineHeight: number, color: string) {
  return {
    fontFamily: SettingsTextStyles.fontFamilyFor(l10n),
    fontSize: scaledPx(size),
    fontWeight: weight,
    lineHeight,
    color,
  } satisfies CSSProperties;
}

/** Text styles shared by the settings screens, the placeholder screens and the coming-soon card. */
export const SettingsTextStyles = {
  /** Bengali text uses the platform face (which has Bengali glyphs); everything else "Inter". */
  fontFamilyFor: (l10n: AppLocalizations): string =>
    l10n.localeName === 'bn' ? fontFamilies.platform : fontFamilies.inter,
  titleLarge: (l10n: AppLocalizations) => style(l10n, 16, 600, 1.25, '#0F172A'),
  subtitle: (l10n: AppLocalizations) => style(l10n, 14, 400, 1.35, '#64748B'),
  menuTitle: (l10n: AppLocalizations) => style(l10n, 14, 500, 1.35, '#0F172A'),
  menuSubtitle: (l10n: AppLocalizations) => style(l10n, 12, 400, 1.4, '#64748B'),
  profileName: (l10n: AppLocalizations) => style(l10n, 18, 600, 1.3, '#0F172A'),
  logoutLabel: (l10n: AppLocalizations) => style(l10n, 16, 500, 1.25, '#EF4444'),
  buttonLabel: (l10n: AppLocalizations) => style(l10n, 16, 500, 1.25, '#0F172A'),
};

import { textsBn } from './textsBn';
import { textsEn, type AppTextKey, type AppTexts } from './textsEn';

export type { AppTextKey, AppTexts };

/** Language codes the app has a text set for, in the order the app lists them. */
export const supportedLocales = ['bn', 'en'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/**
 * One text set: the locale name ("en" or "bn") and every text a teacher reads. A screen takes the set from
 * `useAppLocalizations()` and reads `l10n.t.someKey`.
 */
export interface AppLocalizations {
  readonly localeName: SupportedLocale;
  readonly t: AppTexts;
}

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;
  readonly t: AppTexts = textsEn;
}

export class AppLocalizationsBn implements AppLocalizations {
  readonly localeName = 'bn' as const;
  readonly t: AppTexts = textsBn;
}

/** The language code of a locale tag ("bn-BD" → "bn"), lower-cased. */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0]!.toLowerCase();
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageCodeOf(locale));
}

/** The text set of a locale; only the language code counts. Any other language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'bn':
      return new AppLocalizationsBn();
    case 'en':
      return new AppLocalizationsEn();
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". The app supports: bn, en.`,
      );
  }
}

const english = new AppLocalizationsEn();
const bengali = new AppLocalizationsBn();

/**
 * The text set the app shows for a stored locale. A language without a text set shows English, the
 * language the app starts in.
 */
export function resolveAppLocalizations(locale: string): AppLocalizations {
  return languageCodeOf(locale) === 'bn' ? bengali : english;
}

/** Fills `{name}` marks of a text with values; unknown marks stay as they are. */
export function fillText(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (mark, name: string) => (name in values ? String(values[name]) : mark));
}

/**
 * The plural form of `count` in the set's language (`Intl.PluralRules`), with `{count}` filled in. `one`
 * is used where the language's rule says "one" (English: 1; Bengali: 0 and 1), `other` elsewhere.
 */
export function pluralText(
  l10n: AppLocalizations,
  count: number,
  forms: { one: string; other: string; zero?: string },
): string {
  if (count === 0 && forms.zero !== undefined) return fillText(forms.zero, { count });
  const category = new Intl.PluralRules(l10n.localeName).select(count);
  return fillText(category === 'one' ? forms.one : forms.other, { count });
}

/** A date in the set's language (Bengali month names and digits for "bn"). */
export function formatLocalizedDate(
  l10n: AppLocalizations,
  date: Date,
  options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' },
): string {
  return new Intl.DateTimeFormat(l10n.localeName, options).format(date);
}

/** A number in the set's language (Bengali digits for "bn"). */
export function formatLocalizedNumber(
  l10n: AppLocalizations,
  value: number,
  options?: Intl.NumberFormatOptions,
): string {
  return new Intl.NumberFormat(l10n.localeName, options).format(value);
}

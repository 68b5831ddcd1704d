import { useAtomValue, type AppStore } from '@/core/providers/store';
import { appLocalizationsProvider } from './LocaleNotifier';
import type { SupportedLocale } from './AppLocalizations';

/**
 * A feature's own texts, in English and Bengali. Each feature keeps its set beside its screens so that it
 * loads with them, never with the first screen: the app-wide sets in `textsEn.ts` / `textsBn.ts` are part of
 * the start bundle. The Bengali set must have exactly the English keys (the type check enforces it).
 */
export interface FeatureTexts<T extends Record<string, string>> {
  readonly en: T;
  readonly bn: { readonly [K in keyof T]: string };
}

export function defineFeatureTexts<const T extends Record<string, string>>(
  en: T,
  bn: { readonly [K in keyof T]: string },
): FeatureTexts<{ readonly [K in keyof T]: string }> {
  return { en, bn };
}

/** The set of a locale; a language without a set shows English, as the app-wide texts do. */
export function featureTextsFor<T extends Record<string, string>>(
  texts: FeatureTexts<T>,
  locale: SupportedLocale | string,
): { readonly [K in keyof T]: string } {
  return locale === 'bn' ? texts.bn : texts.en;
}

/** A component's view of a feature set; it re-renders when the teacher switches the language. */
export function useFeatureTexts<T extends Record<string, string>>(texts: FeatureTexts<T>) {
  return featureTextsFor(texts, useAtomValue(appLocalizationsProvider).localeName);
}

/** The same, outside a component. */
export function readFeatureTexts<T extends Record<string, string>>(store: AppStore, texts: FeatureTexts<T>) {
  return featureTextsFor(texts, store.get(appLocalizationsProvider).localeName);
}

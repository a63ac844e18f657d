import { locales, type LocaleEntry, type PluralForm } from '@/localization/locales';

/** The locales the catalogues cover (`locales.ts`); "en" is the default. */
export type Locale = keyof typeof locales;

export const defaultLocale: Locale = 'en';

/** Every locale, the default first. */
export const allLocales = Object.keys(locales) as Locale[];

export function localeEntry(locale: Locale): LocaleEntry {
  return locales[locale];
}

/**
 * The locale for a device language, given as a bare language code ("zh") or a full language tag
 * ("zh-Hant-TW", "zh_CN"): the one whose languages hold its code (so Chinese in any script or
 * region reads the Simplified catalogue); any other language, and no language at all, reads
 * English.
 */
export function chooseLocale(language: string | null | undefined): Locale {
  const languageCode = language?.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (
    allLocales.find((locale) => localeEntry(locale).languages.includes(languageCode)) ??
    defaultLocale
  );
}

const pluralRules = new Map<Locale, Intl.PluralRules>();

/**
 * The plural form a count takes in `locale`: the engine's plural rules where it has them (any
 * category but "one" reads the `other` text), else the locale's own fallback rule. The engine is
 * asked at each call, so a test can take its rules away.
 */
export function pluralFormOf(locale: Locale, count: number): PluralForm {
  if (typeof Intl !== 'object' || typeof Intl.PluralRules !== 'function') {
    return localeEntry(locale).pluralFallback(count);
  }
  let rules = pluralRules.get(locale);
  if (rules === undefined) {
    rules = new Intl.PluralRules(locale);
    pluralRules.set(locale, rules);
  }
  return rules.select(count) === 'one' ? 'one' : 'other';
}

import type { Catalogue } from '@/localization/catalogueTypes';
import { en } from '@/localization/catalogues/en';
import { zhHans } from '@/localization/catalogues/zhHans';

/** The script whose faces a locale's text is drawn in first, on the web. */
export type FontScript = 'latin' | 'chinese';

/** The plural forms a catalogue holds: `one`, and `other` for every other count. */
export type PluralForm = 'one' | 'other';

/**
 * One language the app speaks. Adding a language is one entry here and its catalogue: the type
 * check then asks for everything else (the catalogue's every key, its fonts, how its lines break),
 * and the locale tests run over every entry.
 */
export interface LocaleEntry {
  /** The device languages, as bare lower-case codes ("zh"), that read this locale. */
  readonly languages: readonly string[];
  readonly catalogue: Catalogue;
  readonly fontScript: FontScript;
  /**
   * Where a line of its text may break: only at spaces, or between any two characters, so that a
   * phrase held on one line (`keepTogether`) must glue its characters too.
   */
  readonly lineBreaks: 'atSpaces' | 'anywhere';
  /** The plural form of a count where the engine has no `Intl.PluralRules`. */
  readonly pluralFallback: (count: number) => PluralForm;
}

/** Every locale, keyed by the language tag the app writes (the document's `lang`); "en" first. */
export const locales = {
  en: {
    languages: ['en'],
    catalogue: en,
    fontScript: 'latin',
    lineBreaks: 'atSpaces',
    // As the engine's rules read English: one for 1 and -1, other for every other count.
    pluralFallback: (count) => (Math.abs(count) === 1 ? 'one' : 'other'),
  },
  'zh-Hans': {
    languages: ['zh'],
    catalogue: zhHans,
    fontScript: 'chinese',
    lineBreaks: 'anywhere',
    // Chinese has one form; its pairs hold the same text twice.
    pluralFallback: () => 'other',
  },
} satisfies Record<string, LocaleEntry>;

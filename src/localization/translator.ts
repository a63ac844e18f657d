import type { Translate, TranslationKey } from '@/localization/catalogueTypes';
import { defaultLocale, localeEntry, pluralFormOf, type Locale } from '@/localization/locale';

/*
 * The catalogues' own small lookup: a dotted key, the locale's catalogue then the default one,
 * the plural form the catalogue's locale gives the count (`pluralFormOf`), and "%{name}"
 * placeholders. (A general translation library would bring its number formatting and plural
 * data into the app's first script, for what these few rules cover.)
 */

const placeholder = /%\{(\w+)\}/g;

const hasOwn = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

/** The entry at the dotted `key` of `catalogue`: a text, a plural pair, a namespace or nothing. */
function entryAt(catalogue: object, key: string): unknown {
  let entry: unknown = catalogue;
  for (const segment of key.split('.')) {
    if (typeof entry !== 'object' || entry === null || !hasOwn(entry, segment)) {
      return undefined;
    }
    entry = (entry as Record<string, unknown>)[segment];
  }
  return entry;
}

/** The text of `entry` for `values`: itself, or the plural form `count` takes in `locale`. */
function textOf(
  entry: unknown,
  values: Record<string, unknown>,
  locale: Locale,
): string | undefined {
  if (typeof entry === 'string') return entry;
  if (typeof entry !== 'object' || entry === null || values.count === undefined) return undefined;
  const { count } = values;
  const plural = typeof count === 'number' ? pluralFormOf(locale, count) : 'other';
  const form = (entry as Record<string, unknown>)[plural];
  return typeof form === 'string' ? form : undefined;
}

/** Fills each placeholder that has a value, written as `String(value)` and never read again. */
function fill(text: string, values: Record<string, unknown>): string {
  return text.replace(placeholder, (written, name: string) => {
    const value = hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? written : String(value);
  });
}

/**
 * The translate function for `locale`: looks the key up in that locale's catalogue, then in
 * English; picks a plural form by `count`; fills "%{name}" placeholders. A key that neither
 * catalogue holds comes back as the key itself, and a placeholder without a value stays as written,
 * so a slip shows up on screen as the name of what is missing.
 */
export function createTranslator(locale: Locale): Translate {
  const own = localeEntry(locale).catalogue;
  const fallback = localeEntry(defaultLocale).catalogue;
  return (key: TranslationKey, ...rest: readonly object[]): string => {
    const values = { ...rest[0] } as Record<string, unknown>;
    let entry = entryAt(own, key);
    let from = locale;
    if (entry === undefined && own !== fallback) {
      entry = entryAt(fallback, key);
      from = defaultLocale;
    }
    const text = textOf(entry, values, from);
    // A namespace, a missing key or a plural pair asked for without a count is not a text.
    return text === undefined ? key : fill(text, values);
  };
}

import type { en } from '@/localization/catalogues/en';

/** A text that depends on a `count`: `one` when the count is exactly 1, `other` for any other. */
export interface PluralPair {
  readonly one: string;
  readonly other: string;
}

type EnglishCatalogue = typeof en;

/** The shape of `T` with its texts widened, so that another locale can hold its own wording. */
type ShapeOf<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends PluralPair
      ? PluralPair
      : ShapeOf<T[K]>;
};

/** The shape every catalogue has: the namespaces and keys of the English one. */
export type Catalogue = ShapeOf<EnglishCatalogue>;

/** Dotted paths to the leaves (texts and plural pairs) of `T`, each mapped to its leaf. */
type LeafEntries<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string | PluralPair
    ? { readonly key: `${Prefix}${K}`; readonly leaf: T[K] }
    : LeafEntries<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type Entry = LeafEntries<EnglishCatalogue>;

/** The full dotted name of an entry of the catalogues, such as "details.coverUpdated". */
export type TranslationKey = Entry['key'];

/** The keys whose entry is a plural pair, which take a numeric `count`. */
export type PluralKey = Extract<Entry, { readonly leaf: PluralPair }>['key'];

type LeafOf<K extends TranslationKey> = Extract<Entry, { readonly key: K }>['leaf'];

/** The names of the "%{name}" placeholders in a text. */
type PlaceholdersIn<S extends string> = S extends `${string}%{${infer Name}}${infer Rest}`
  ? Name | PlaceholdersIn<Rest>
  : never;

/** The values a key needs: its placeholders, and `count` for a plural pair. */
type PlaceholdersOf<K extends TranslationKey> =
  LeafOf<K> extends PluralPair
    ? 'count' | PlaceholdersIn<LeafOf<K>['one']> | PlaceholdersIn<LeafOf<K>['other']>
    : PlaceholdersIn<LeafOf<K> & string>;

/** A value put in for a placeholder; numbers are written in plain decimal digits. */
export type TranslationValue = string | number;

/**
 * The values a key's text names: exactly its placeholders, and for a plural pair a numeric
 * `count` as well.
 */
export type TranslationValues<K extends TranslationKey> = {
  readonly [P in PlaceholdersOf<K>]: P extends 'count'
    ? K extends PluralKey
      ? number
      : TranslationValue
    : TranslationValue;
};

/** The arguments after the key: none for a text without placeholders, else its values. */
export type TranslationArguments<K extends TranslationKey> = K extends TranslationKey
  ? [PlaceholdersOf<K>] extends [never]
    ? []
    : [values: TranslationValues<K>]
  : never;

/**
 * The translate function: the text of `key` in the current locale (English where the current
 * locale lacks it), with its placeholders filled from `values`.
 */
export type Translate = <K extends TranslationKey>(
  key: K,
  ...values: TranslationArguments<K>
) => string;

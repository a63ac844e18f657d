/*
 * Compares the translation catalogues with each other and with rules for their wording. `leaves`
 * flattens a nested catalogue into dotted keys, and the resulting maps feed both the general
 * check, run for every locale, and the closer checks of English against Chinese. The last part
 * goes through the translator instead, and compares finished plural sentences with texts written
 * out by hand. The maps are built once as the module loads, because the test names themselves come
 * from their keys.
 */
import type { PluralKey, PluralPair } from '@/localization/catalogueTypes';
import { en } from '@/localization/catalogues/en';
import { zhHans } from '@/localization/catalogues/zhHans';
import { allLocales, chooseLocale, localeEntry } from '@/localization/locale';
import { locales, type LocaleEntry } from '@/localization/locales';
import { createTranslator } from '@/localization/translator';

type Leaf = string | PluralPair;

/**
 * The keys are sorted, so their order in the catalogue does not matter. A namespace holding
 * exactly `one` and `other` would be taken for a pair, so those two names cannot make up a
 * namespace of their own.
 */
function isPluralPair(value: unknown): value is PluralPair {
  if (typeof value !== 'object' || value === null) return false;
  const keys = Object.keys(value).sort();
  return keys.length === 2 && keys[0] === 'one' && keys[1] === 'other';
}

/** Every entry of a catalogue as [dotted key, text or plural pair], in catalogue order. */
function leaves(node: object, prefix = ''): [string, Leaf][] {
  // A namespace is walked with its name as prefix, so `name` inside `brand` comes out as
  // `brand.name`. Any other kind of value, such as a number or null, stops the run with its key.
  return Object.entries(node).flatMap(([name, value]): [string, Leaf][] => {
    const key = `${prefix}${name}`;
    if (typeof value === 'string' || isPluralPair(value)) return [[key, value]];
    if (typeof value === 'object' && value !== null) return leaves(value, `${key}.`);
    throw new Error(`${key} is neither a text, a plural pair nor a namespace`);
  });
}

/**
 * The order, `one` before `other`, lets two leaves be compared form by form.
 */
function texts(leaf: Leaf): string[] {
  return typeof leaf === 'string' ? [leaf] : [leaf.one, leaf.other];
}

function placeholders(text: string): string[] {
  // Sorted, because a translation may name its placeholders in another order. Repeats are kept, so
  // naming one twice differs from naming it once.
  return [...text.matchAll(/%\{(\w+)\}/g)].map((match) => match[1]).sort();
}

const english = new Map(leaves(en));
const chinese = new Map(leaves(zhHans));

/**
 * What keeps a locale's catalogue from standing beside the English one: a key it lacks or adds,
 * an empty text, or a text whose placeholders differ from the English text's.
 */
function catalogueProblems(catalogue: object): string[] {
  const own = new Map(leaves(catalogue));
  const problems = [...english.keys()].filter((key) => !own.has(key)).map((key) => `lacks ${key}`);
  for (const [key, leaf] of own) {
    const englishLeaf = english.get(key);
    if (englishLeaf === undefined) {
      problems.push(`adds ${key}`);
      // With no English text to compare against, the remaining checks cannot run for this key.
      continue;
    }
    if (texts(leaf).some((text) => text.trim() === '')) problems.push(`empty ${key}`);
    // Compares one list of names per form, so a plain text where English has a pair is also
    // caught: `[["count"]]` is not `[["count"],["count"]]`.
    const same =
      JSON.stringify(texts(leaf).map(placeholders)) ===
      JSON.stringify(texts(englishLeaf).map(placeholders));
    if (!same) problems.push(`placeholders of ${key}`);
  }
  return problems;
}

describe.each(allLocales)('the %s locale', (locale) => {
  it('has a catalogue of the English keys, texts and placeholders', () => {
    expect(catalogueProblems(localeEntry(locale).catalogue)).toEqual([]);
  });

  it('is chosen for each of its device languages', () => {
    for (const language of localeEntry(locale).languages) {
      expect(chooseLocale(language)).toBe(locale);
      // A region that no locale lists must not change the choice.
      expect(chooseLocale(`${language}-XX`)).toBe(locale);
    }
  });
});

describe('a new locale', () => {
  it('is held by the type check to every field and every key, and by the checks above', () => {
    const { brand, ...withoutBrand } = en;
    // @ts-expect-error: a catalogue without the brand's name is no catalogue
    const lacking: LocaleEntry = { ...locales.en, languages: ['fr'], catalogue: withoutBrand };
    // @ts-expect-error: a locale must say which faces draw it
    const noFonts: LocaleEntry = { ...locales.en, fontScript: undefined };
    expect(noFonts.languages).toEqual(['en']);
    expect(catalogueProblems(lacking.catalogue)).toEqual(['lacks brand.name']);
    const french: LocaleEntry = {
      ...locales.en,
      languages: ['fr'],
      catalogue: { ...en, brand: { ...brand, name: '' } },
    };
    // The key is present and its placeholders agree, so the empty text is the single problem
    // reported.
    expect(catalogueProblems(french.catalogue)).toEqual(['empty brand.name']);
  });
});

describe('the catalogues', () => {
  it('join the parts of Chinese texts with full-width marks, never ", " or ": "', () => {
    // The pattern needs a space after the mark, so a comma or colon between digits, as in 12:30,
    // is not caught.
    const offending = [...chinese].filter(([, leaf]) =>
      texts(leaf).some((text) => /[,:] /.test(text)),
    );
    expect(offending).toEqual([]);
  });

  it('call the journal by one name in Chinese, and the app by its Chinese name', () => {
    const offending = [...chinese].filter(([, leaf]) =>
      texts(leaf).some((text) => /日记|Sprigline/.test(text)),
    );
    expect(offending).toEqual([]);
  });

  it('hold the same keys in the same namespaces', () => {
    // Arrays are compared in order, and a map keeps the order of insertion, so the keys must also
    // stand in the same sequence in both catalogues.
    expect([...chinese.keys()]).toEqual([...english.keys()]);
  });

  it("have the same plural pairs in both, the screens' four among them", () => {
    const pluralKeys = (catalogue: Map<string, Leaf>) =>
      [...catalogue].filter(([, leaf]) => typeof leaf !== 'string').map(([key]) => key);
    const expected = [
      'today.companionDay',
      'today.revisitLastPhoto',
      'garden.plantCount',
      'details.companionDay',
    ];
    // The English list may hold more pairs than the four named; the Chinese list must then equal
    // it exactly, order included.
    expect(pluralKeys(english)).toEqual(expect.arrayContaining(expected));
    expect(pluralKeys(chinese)).toEqual(pluralKeys(english));
  });

  describe.each([...english.keys()])('%s', (key) => {
    // The `!` only quiets the type check. For a key that Chinese lacks, `chineseLeaf` is
    // undefined, and this key's tests fail when they read its forms.
    const englishLeaf = english.get(key)!;
    const chineseLeaf = chinese.get(key)!;

    it('has no empty text and only well-formed placeholders', () => {
      for (const text of [...texts(englishLeaf), ...texts(chineseLeaf)]) {
        expect(text.trim()).not.toBe('');
        // A "%" that does not open a "%{word}" placeholder is a typo.
        expect(text.replace(/%\{\w+\}/g, '')).not.toMatch(/%|\{|\}/);
      }
    });

    it('names the same placeholders in Chinese as in English', () => {
      const englishTexts = texts(englishLeaf);
      const chineseTexts = texts(chineseLeaf);
      expect(chineseTexts.map(placeholders)).toEqual(englishTexts.map(placeholders));
    });

    // Decided while the tests are being collected, so a plain text gets no plural test at all.
    // Chinese nouns do not change with number, hence one text for both forms.
    if (typeof chineseLeaf !== 'string') {
      it('has one Chinese text for both plural forms', () => {
        expect(chineseLeaf.one).toBe(chineseLeaf.other);
      });
    }
  });
});

/**
 * Every plural text as a reader sees it with 1 and with 2, read and written out by hand; the type
 * makes a new plural key fail to compile until it is added here.
 */
const englishWithOneAndTwo: Record<PluralKey, readonly [string, string]> = {
  'today.companionDay': ['1 day together', '2 days together'],
  'today.revisitLastPhoto': ['Its last photo was 1 day ago', 'Its last photo was 2 days ago'],
  'garden.plantCount': ['1 plant', '2 plants'],
  'details.companionDay': ['1 day together', '2 days together'],
  'compare.daysApart': ['1 day apart', '2 days apart'],
  'backup.plants': ['1 plant', '2 plants'],
  'backup.missingBody': [
    "1 photo of your journal can't be found on this device. You can back up everything else.",
    "2 photos of your journal can't be found on this device. You can back up everything else.",
  ],
  'backup.errors.photosMismatch': [
    "The backup is damaged: 1 photo doesn't match.",
    "The backup is damaged: 2 photos don't match.",
  ],
  'folderBackup.overdueDays': ['Last backup 1 day ago', 'Last backup 2 days ago'],
  'folderBackup.overdueWeeks': ['Last backup 1 week ago', 'Last backup 2 weeks ago'],
  'folderBackup.overdueMonths': ['Last backup 1 month ago', 'Last backup 2 months ago'],
  'folderBackup.records': ['1 record', '2 records'],
  'folderBackup.photoFiles': ['1 photo or cover', '2 photos and covers'],
  'careMoments.daysAgo': ['1 day ago', '2 days ago'],
  'careMoments.monthsAgo': ['1 month ago', '2 months ago'],
  'careMoments.yearsAgo': ['1 year ago', '2 years ago'],
  'rhythm.lastPhoto': ['Last photo 1 day ago', 'Last photo 2 days ago'],
};

// `Object.entries` widens the keys to `string`; the cast brings back `PluralKey`, which `t` needs
// to accept a `count`.
describe.each(Object.entries(englishWithOneAndTwo) as [PluralKey, readonly [string, string]][])(
  'the plural %s',
  (key, [withOne, withTwo]) => {
    it('reads in English as written out, with 1 and with 2', () => {
      const t = createTranslator('en');
      expect(t(key, { count: 1 })).toBe(withOne);
      expect(t(key, { count: 2 })).toBe(withTwo);
    });

    it('counts a singular noun in English and its plural in the other form', () => {
      const pair = english.get(key) as PluralPair;
      // Takes the word right after the count, so `%{count} day together` gives `day`, and the
      // other form must give `days`. If neither form has a word there, undefined is compared with
      // `undefineds` and the test fails. Later nouns in the text are not looked at.
      const counted = (text: string) => /%\{count\} (\w+)/.exec(text)?.[1];
      expect(counted(pair.other)).toBe(`${counted(pair.one)}s`);
    });

    it('carries no English in Chinese, with 1 or with 2', () => {
      const t = createTranslator('zh-Hans');
      // Forbidding Latin letters also catches a `%{count}` left unfilled.
      for (const count of [1, 2]) expect(t(key, { count })).not.toMatch(/[A-Za-z]/);
      // `replace` with a plain string changes only the first match, so the two sentences may
      // differ in nothing but the count.
      expect(t(key, { count: 2 })).toBe(t(key, { count: 1 }).replace('1', '2'));
    });
  },
);

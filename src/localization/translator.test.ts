/*
 * Checks the translator of each locale against real catalogue texts: key lookup, plural forms,
 * filling of placeholders, and what comes back for a wrong call. The translators are created once
 * and shared by the tests, including those that run after `Intl.PluralRules` is taken away, so the
 * plural choice has to look for the engine's rules at each count. Expected texts are copied from
 * the catalogues, and rewording one there means changing it here.
 */
import type { TranslationKey } from '@/localization/catalogueTypes';
import type { Locale } from '@/localization/locale';
import { createTranslator } from '@/localization/translator';

const english = createTranslator('en');
const chinese = createTranslator('zh-Hans');
/**
 * Keyed by `Locale`, so the type check asks for a translator here when a locale is added.
 */
const translators: Record<Locale, typeof english> = { en: english, 'zh-Hans': chinese };

describe('createTranslator', () => {
  it.each<[Locale, string, string]>([
    ['en', 'Sprigline', 'Add your first plant'],
    ['zh-Hans', '青笺', '添加第一株植物'],
  ])('looks texts up in the %s catalogue', (locale, brand, addFirstPlant) => {
    const t = translators[locale];
    expect(t('brand.name')).toBe(brand);
    expect(t('today.addFirstPlant')).toBe(addFirstPlant);
  });

  it('reads a nested namespace', () => {
    expect(english('eventShare.templates.photoNote')).toBe('Photo note');
    expect(chinese('eventShare.templates.photoNote')).toBe('相纸记录');
  });

  describe.each(['with Intl.PluralRules', 'without Intl.PluralRules (an engine that lacks it)'])(
    '%s',
    (mode) => {
      // Read while the tests are being collected, before either `beforeAll` runs, so both modes
      // hold the real constructor to put back.
      const own = Intl.PluralRules;
      beforeAll(() => {
        // Only the test removes it; the translator looks for it at each count.
        if (mode.startsWith('without')) Reflect.deleteProperty(Intl, 'PluralRules');
      });
      // Without this the later tests in the file would run on the fallback rules.
      afterAll(() => {
        Object.defineProperty(Intl, 'PluralRules', {
          value: own,
          writable: true,
          configurable: true,
        });
      });

      // Guards the two modes: if the removal had no effect, the cases below would pass on the
      // engine's rules and never reach the fallback.
      it('runs where it says', () => {
        expect(typeof Intl.PluralRules).toBe(mode.startsWith('without') ? 'undefined' : 'function');
      });

      // Both modes must give the same texts, which holds each locale's fallback to the engine's
      // rules. In English only 1 and -1 take the singular, so 0 and 1.5 read as plural.
      it.each<[Locale, number, string]>([
        ['en', 0, '0 plants'],
        ['en', 1, '1 plant'],
        ['en', 2, '2 plants'],
        // English reads minus one as one, as the engine's plural rules do.
        ['en', -1, '-1 plant'],
        ['en', 1.5, '1.5 plants'],
        ['zh-Hans', 0, '0 株植物'],
        ['zh-Hans', 1, '1 株植物'],
        ['zh-Hans', 2, '2 株植物'],
      ])('chooses the plural form in %s: %d gives %s', (locale, count, expected) => {
        expect(translators[locale]('garden.plantCount', { count })).toBe(expected);
      });
    },
  );

  // A count of 1 and one of 7 reach both forms of each English pair; in Chinese the two differ
  // only in the number.
  it.each<[Locale, number, string, string]>([
    ['en', 1, '1 day together', 'Its last photo was 1 day ago'],
    ['en', 7, '7 days together', 'Its last photo was 7 days ago'],
    ['zh-Hans', 1, '陪伴第 1 天', '上一次照片，是 1 天前'],
    ['zh-Hans', 7, '陪伴第 7 天', '上一次照片，是 7 天前'],
  ])('fills the count of every plural pair in %s (%d)', (locale, count, together, lastPhoto) => {
    const t = translators[locale];
    expect(t('today.companionDay', { count })).toBe(together);
    expect(t('details.companionDay', { count })).toBe(together);
    expect(t('today.revisitLastPhoto', { count })).toBe(lastPhoto);
  });

  it.each<[Locale, string]>([
    ['en', 'Delete “Fern”?'],
    ['zh-Hans', '删除「Fern」？'],
  ])('puts a name inside the quotation marks of %s', (locale, expected) => {
    expect(translators[locale]('details.deleteTitle', { name: 'Fern' })).toBe(expected);
  });

  it('writes whole numbers in plain digits, without grouping', () => {
    expect(english('garden.plantCount', { count: 1000 })).toBe('1000 plants');
    expect(english('eventShare.companionLabel', { count: 12345 })).toBe('Day 12345 together');
    expect(chinese('eventShare.companionLabel', { count: 1000 })).toBe('相伴第 1000 天');
  });

  // `$&` and `$1` have a special meaning in a replacement string, and `%{date}` looks like a
  // placeholder. Both must come out unchanged, so a value may be neither expanded nor scanned
  // again.
  it('puts a value in literally, whatever it contains', () => {
    expect(english('today.viewPlant', { name: '$& $1 %{date} {{count}}' })).toBe(
      'View $& $1 %{date} {{count}}',
    );
    expect(english('details.deleteRecordBody', { name: '%{name}' })).toBe(
      "This photo and note will be permanently removed from %{name}'s timeline.",
    );
  });

  it('gives back the key itself for a key that neither catalogue holds', () => {
    // The cast gets an unknown key past the type check, to show what happens at run time.
    const unknown = 'garden.noSuchKey' as TranslationKey;
    expect(english(unknown)).toBe('garden.noSuchKey');
    expect(chinese(unknown)).toBe('garden.noSuchKey');
  });

  it('leaves a placeholder without a value as written', () => {
    // @ts-expect-error: the type asks for the name.
    expect(english('details.deleteTitle')).toBe('Delete “%{name}”?');
    // @ts-expect-error: the type asks for the name.
    expect(chinese('today.recordForPlant', {})).toBe('为%{name}添加记录');
  });

  it('rejects misspelt keys and wrong values in the type check', () => {
    // @ts-expect-error: no such key.
    expect(english('garden.plantCountt', { count: 2 })).toBe('garden.plantCountt');
    // @ts-expect-error: a namespace is not a text.
    expect(english('garden')).toBe('garden');
    // @ts-expect-error: a plural pair needs its count, and gets no text without it.
    expect(english('garden.plantCount')).toBe('garden.plantCount');
    // @ts-expect-error: a plural count is a number.
    expect(english('garden.plantCount', { count: '2' })).toBe('2 plants');
    // @ts-expect-error: the placeholder is called name.
    expect(english('today.viewPlant', { nmae: 'Fern' })).toBe('View %{name}');
  });
});

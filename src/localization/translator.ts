import { I18n, type Pluralizer } from 'i18n-js';

import type { Translate, TranslationKey } from '@/localization/catalogueTypes';
import { en } from '@/localization/catalogues/en';
import { zhHans } from '@/localization/catalogues/zhHans';
import { defaultLocale, type Locale } from '@/localization/locale';

/** `one` for a count of exactly 1, `other` for every other number, in both locales. */
const oneOrOther: Pluralizer = (_i18n, count) => [count === 1 ? 'one' : 'other'];

const returnKey = 'returnKey';

/**
 * The translate function for `locale`: looks the key up in that locale's catalogue, then in
 * English; picks a plural form by `count`; fills "%{name}" placeholders. A key that neither
 * catalogue holds comes back as the key itself, and a placeholder without a value stays as written,
 * so a slip shows up on screen as the name of what is missing.
 */
export function createTranslator(locale: Locale): Translate {
  const i18n = new I18n(
    { en, 'zh-Hans': zhHans },
    {
      defaultLocale,
      locale,
      enableFallback: true,
      missingPlaceholder: (_i18n, placeholder) => placeholder,
    },
  );
  i18n.pluralization.register('en', oneOrOther);
  i18n.pluralization.register('zh-Hans', oneOrOther);
  i18n.missingTranslation.register(returnKey, (_i18n, scope) =>
    typeof scope === 'string' ? scope : scope.join('.'),
  );
  i18n.missingBehavior = returnKey;

  return (key: TranslationKey, ...values: readonly object[]): string => {
    // Values are handed over as they are: i18n-js writes them with toString(), so whole numbers
    // come out in plain digits without grouping.
    const text: unknown = i18n.t(key, { ...values[0] });
    // A namespace or a plural pair asked for without a count is not a text.
    return typeof text === 'string' ? text : key;
  };
}

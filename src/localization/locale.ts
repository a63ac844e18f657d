/** The two locales the catalogues cover; "en" is the default. */
export type Locale = 'en' | 'zh-Hans';

export const defaultLocale: Locale = 'en';

/**
 * The locale for a device language, given as a bare language code ("zh") or a full language tag
 * ("zh-Hant-TW", "zh_CN"). Chinese in any script or region reads the Simplified catalogue;
 * everything else, and no language at all, reads English.
 */
export function chooseLocale(language: string | null | undefined): Locale {
  const languageCode = language?.split(/[-_]/)[0]?.toLowerCase();
  return languageCode === 'zh' ? 'zh-Hans' : defaultLocale;
}

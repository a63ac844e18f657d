import { isMostlyChinese } from '@/localization/writtenLanguage';

/**
 * The props that mark a text the person wrote with its own language: `lang="zh-Hans"` for a
 * mostly Chinese text, which draws it in the Chinese font stack also on an English page.
 */
export function writtenTextLanguage(text: string): { readonly lang?: 'zh-Hans' } {
  return isMostlyChinese(text) ? { lang: 'zh-Hans' } : {};
}

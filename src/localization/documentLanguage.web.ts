import type { Locale } from '@/localization/locale';

/**
 * Tells the page which language it shows: with the document's `lang` the browser picks the
 * language's line breaking, punctuation and quote glyphs (and screen readers their voice), and the
 * tab's title reads in that language too.
 */
export function applyDocumentLanguage(locale: Locale, title: string): void {
  document.documentElement.lang = locale;
  document.title = title;
}

import { allLocales, defaultLocale, localeEntry } from '@/localization/locale';

/*
 * The web page's own language switch, before any script of the app has run: it sets the
 * document's language from the reader's and shows the app's name in it. `public/index.html` holds
 * what these give for the locales (`npx tsx scripts/writeFirstPaintLanguages.ts` writes it), and
 * its test holds the page to them.
 */

/** The class of a locale's name on the start-up view: its first device language ("zh"). */
function nameClass(locale: (typeof allLocales)[number]): string {
  return localeEntry(locale).languages[0];
}

/** The expression the page's first script gives `document.documentElement.lang`. */
export function languageExpression(): string {
  const others = allLocales.filter((locale) => locale !== defaultLocale);
  return others.reduceRight((otherwise, locale) => {
    const { languages } = localeEntry(locale);
    const codes = languages.length === 1 ? languages[0] : `(?:${languages.join('|')})`;
    return `/^${codes}(?:[-_]|$)/i.test(language) ? '${locale}' : ${otherwise}`;
  }, `'${defaultLocale}'`);
}

/** The selectors that hide each name but the one of the document's language. */
export function hiddenNameSelectors(): string[] {
  const others = allLocales.filter((locale) => locale !== defaultLocale);
  return [
    ...others.map((locale) => `html[lang='${locale}'] #start-up .${nameClass(defaultLocale)}`),
    ...others.map((locale) => `html:not([lang='${locale}']) #start-up .${nameClass(locale)}`),
  ];
}

/** The app's name in every language, each marked with its own. */
export function nameSpans(): string {
  return allLocales
    .map(
      (locale) =>
        `<span class="${nameClass(locale)}" lang="${locale}">${localeEntry(locale).catalogue.brand.name}</span>`,
    )
    .join('');
}

/** `page` with its language switch rewritten for the locales; the rest is left as it is. */
export function withFirstPaintLanguages(page: string): string {
  return page
    .replace(
      /(document\.documentElement\.lang = )[^;\n]+;/,
      (_match, start: string) => `${start}${languageExpression()};`,
    )
    .replace(
      /(\n(\s*))html[^{}]*#start-up \.[\w-]+\s*\{/,
      (_match, start: string, indent: string) =>
        `${start}${hiddenNameSelectors().join(`,\n${indent}`)} {`,
    )
    .replace(/(<span class="[\w-]+" lang="[\w-]+">[^<]*<\/span>)+/, () => nameSpans());
}

import { allLocales, chooseLocale, localeEntry } from '@/localization/locale';
import type { FontScript } from '@/localization/locales';

/**
 * The web's font lists for the two font roles, by script. Phones keep their system fonts; the
 * browser is told which faces to try first, since its generic families (`system-ui` above all)
 * often supply Latin glyphs for Chinese punctuation and digits: narrow quotes, an ellipsis on the
 * baseline, a dash and the digits of a date from another font than the characters beside them.
 * So a page in Chinese lists the Chinese system faces and Noto CJK first, which draw Latin letters
 * too, and a page in English lists the Latin faces first with the Chinese ones as a fallback.
 */
export type FontRole = 'title' | 'body';

export const webFontStacks: Readonly<Record<FontScript, Readonly<Record<FontRole, string>>>> = {
  latin: {
    title: 'ui-serif, Georgia, "Noto Serif CJK SC", "Songti SC", serif',
    body: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans CJK SC", "PingFang SC", sans-serif',
  },
  chinese: {
    title: '"Songti SC", "Noto Serif CJK SC", "Source Han Serif SC", STSong, "SimSun", serif',
    body: '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", system-ui, sans-serif',
  },
};

/** The script whose faces a language's text is drawn in first: its locale's. */
export function fontScriptOf(language: string): FontScript {
  return localeEntry(chooseLocale(language)).fontScript;
}

/**
 * How a script's lines are wrapped on the web, beyond the fonts: Chinese body text keeps its
 * last line from holding one character alone (`text-wrap` is inherited; titles set `balance`).
 */
const wrapping: Readonly<Record<FontScript, string>> = {
  latin: '',
  chinese: ' text-wrap: pretty;',
};

/** The CSS custom property that holds a role's font list on the web. */
export function fontVariable(role: FontRole): string {
  return `--sprig-font-${role}`;
}

/**
 * The style sheet that sets each role's font list from the document's language: the Latin lists
 * by default, and each other script's under the `:lang()` of the languages whose locale is drawn
 * in it (`:lang(zh)`, which `zh-Hans` matches), on the root and on any element that names its
 * language.
 */
export function webFontStyleSheet(): string {
  const declarations = (script: FontScript) =>
    (Object.keys(webFontStacks[script]) as FontRole[])
      .map((role) => `${fontVariable(role)}: ${webFontStacks[script][role]};`)
      .join(' ');
  const rules = [`:root { ${declarations('latin')} }`];
  for (const locale of allLocales) {
    const { fontScript, languages } = localeEntry(locale);
    if (fontScript === 'latin') continue;
    for (const language of languages) {
      // Also on an element marked with its own language, such as a Chinese note on an English page.
      rules.push(
        `:root:lang(${language}), [lang]:lang(${language}) { ${declarations(fontScript)}${wrapping[fontScript]} }`,
      );
    }
  }
  return rules.join('\n');
}

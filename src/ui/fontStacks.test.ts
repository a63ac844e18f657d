/*
 * Checks which script a language tag leads to and the exact style sheet built from the font lists.
 */
import { fontScriptOf, fontVariable, webFontStacks, webFontStyleSheet } from '@/ui/fontStacks';

describe('the web font lists', () => {
  // `ja` expects the Latin list: the chosen locale decides, not the characters a language is
  // written in.
  it.each([
    ['zh-Hans', 'chinese'],
    ['zh-Hant-TW', 'chinese'],
    ['en-GB', 'latin'],
    ['ja', 'latin'],
  ] as const)('draw %s in the %s faces first', (language, script) => {
    expect(fontScriptOf(language)).toBe(script);
  });

  it("set the Latin lists by default and each other script's under its languages", () => {
    const declarations = (script: keyof typeof webFontStacks) =>
      `${fontVariable('title')}: ${webFontStacks[script].title}; ${fontVariable('body')}: ${webFontStacks[script].body};`;
    // An exact match, so rule order and spacing count.
    expect(webFontStyleSheet()).toBe(
      `:root { ${declarations('latin')} }\n:root:lang(zh), [lang]:lang(zh) { ${declarations('chinese')} text-wrap: pretty; }`,
    );
  });
});
